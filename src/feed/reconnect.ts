import { currentStatus, setStatus } from '../controls/status-line.js';
import { openChatSocket, type SocketTarget } from './chat-socket.js';
import { closeClass, retryDelayMs } from './close-codes.js';
import { refillGap } from './gap-fill.js';
import { addressAfterRefusal, KEY_REFUSED_CODE, type ChatSocketAddress } from './socket-address.js';
import {
  connectedStatus,
  isConnectingStatus,
  reconnectingStatus,
  refusedStatus,
  STATUS_DISCONNECTED,
  STATUS_SOCKET_ERROR,
} from './status-texts.js';

/** A socket that stayed subscribed this long was healthy: its drop starts the retries afresh. */
const STABLE_MS = 30_000;
const ABNORMAL_CLOSE = 1006;

/** The connection that drops are retried for; null once the user ended it or the service refused it. */
let target: SocketTarget | null = null;
/** Retries since the connection was last healthy. */
let attempt = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** When the current socket's chat room subscription was acknowledged. */
let subscribedAt: number | null = null;
/** The last sign of life before the cut that the retries are mending; null while nothing is missing. */
let lostAt: number | null = null;

function cancelRetryTimer(): boolean {
  const pending = retryTimer !== null;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  return pending;
}

function onSubscribed(current: SocketTarget): void {
  subscribedAt = Date.now();
  // Only over a status that still says "connecting": the live status may already be showing.
  if (isConnectingStatus(currentStatus())) setStatus(connectedStatus(current.logName));
  if (lostAt === null) return;
  void refillGap(current, lostAt);
  lostAt = null;
}

function retry(current: SocketTarget): void {
  retryTimer = null;
  setStatus(reconnectingStatus(attempt, null));
  open(current);
}

function onEnded(current: SocketTarget, closeCode: number, lastFrameAt: number): void {
  if (target !== current) return setStatus(STATUS_DISCONNECTED);
  const now = Date.now();
  if (subscribedAt !== null && now - subscribedAt >= STABLE_MS) attempt = 0;
  subscribedAt = null;
  lostAt ??= lastFrameAt;
  if (closeCode === KEY_REFUSED_CODE) return renewKey(current);
  const kind = closeClass(closeCode);
  if (kind === 'fatal') {
    target = null;
    return setStatus(refusedStatus(closeCode));
  }
  attempt += 1;
  const delay = retryDelayMs(kind, attempt, Math.random());
  cancelRetryTimer();
  if (delay === 0) return retry(current);
  setStatus(reconnectingStatus(attempt, new Date(now + delay)));
  retryTimer = setTimeout(() => retry(current), delay);
}

/** The key was refused: the host names the current one, or the refusal stands (its status is shown). */
function renewKey(current: SocketTarget): void {
  void addressAfterRefusal(current.address, current.channelId, () => target === current).then((next) => {
    if (target !== current) return;
    if (!next) {
      target = null;
      return;
    }
    target = { ...current, address: next };
    open(target);
  });
}

function open(current: SocketTarget): void {
  subscribedAt = null;
  try {
    openChatSocket(current, {
      // A user's connection says so at once, as it always has; a retry waits for its subscriptions.
      opened: () => {
        if (attempt === 0) setStatus(connectedStatus(current.logName));
      },
      subscribed: () => onSubscribed(current),
      failed: () => setStatus(STATUS_SOCKET_ERROR),
      ended: (closeCode, lastFrameAt) => onEnded(current, closeCode, lastFrameAt),
    });
  } catch (error) {
    // A socket that cannot even be made (a malformed address) counts as a lost network.
    console.warn('chat socket could not be opened:', error);
    onEnded(current, ABNORMAL_CLOSE, Date.now());
  }
}

/** Opens the chat socket of a user's connection attempt; from now on a drop is retried by itself. */
export function connectChatSocket(
  address: ChatSocketAddress,
  chatRoomId: string | number,
  channelId: string | number | null,
  logName: string,
): void {
  cancelRetryTimer();
  target = { address, chatRoomId, channelId, logName };
  attempt = 0;
  lostAt = null;
  open(target);
}

/** A user's connection attempt begins: a retry still waiting is not made. */
export function cancelPendingRetry(): void {
  cancelRetryTimer();
}

/** The user ends the program: nothing is retried any more. */
export function stopReconnecting(): void {
  if (cancelRetryTimer()) setStatus(STATUS_DISCONNECTED);
  target = null;
}

/** The network is back: a retry that waits for its back-off goes now. */
export function retryNowIfWaiting(): void {
  if (retryTimer === null || target === null) return;
  cancelRetryTimer();
  retry(target);
}
