import type { FeedState } from '../../contract/host-events.js';
import { closeClass, retryDelayMs } from '../../shared/close-codes.js';
import { subscriptionChannels } from '../../shared/event-names.js';
import type { ProtocolMessage } from '../../shared/protocol-messages.js';
import type { ChatCredentialsSource } from '../chat-credentials.js';
import { logRequestError } from '../host-log.js';
import { every, type Clock } from '../../shared/clock.js';
import { chatSocketAddress, KEY_REFUSED_CODE, type ChatSocketAddress } from './socket-address.js';
import { watchSocket, type SocketWatch } from './socket-health.js';

const KEEP_ALIVE_MS = 20_000;
/** A socket that stayed subscribed this long was healthy: its drop starts the retries afresh. */
export const STABLE_MS = 30_000;
/** Our own close of a socket found silent ("timeout" among the registered close codes). */
export const SILENT_SOCKET_CODE = 3008;
const ABNORMAL_CLOSE = 1006;
const OPEN = 1;
const CONNECTING = 0;

/** The part of a WebSocket the connection uses: the `ws` package's and the browser's both fit. */
export interface ChatSocketLike {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type OpenSocket = (url: string) => ChatSocketLike;

/** Where a socket connects and the chat room (and channel) it listens to. */
export interface SocketTarget {
  address: ChatSocketAddress;
  chatRoomId: string | number;
  channelId: string | number | null;
}

export interface ChatConnectionDeps {
  clock: Clock;
  openSocket: OpenSocket;
  credentials: ChatCredentialsSource;
  random(): number;
  /** Each change of the connection's state. */
  report(state: FeedState): void;
  /** One text frame; answers the protocol message it carried, for the connection to act on. */
  frame(text: string): ProtocolMessage | undefined;
  /** The chat room is subscribed again after a cut that began at `lostAt` (the last sign of life before it). */
  resumed(lostAt: number): void;
  /** Sockets in a row that ended before the service's handshake; told after each such end. */
  handshakesFailed?(inARow: number): void;
  /** The chat room's subscription was acknowledged: from now on nothing of it is missed. */
  subscribed?(): void;
}

export interface ChatConnection {
  /** Ends the connection quietly: the socket closed with 1000, nothing retried, nothing reported. */
  stop(): void;
  /** The user ended it: as `stop`, then reported as disconnected. */
  disconnect(): void;
  /** A retry waiting for its back-off goes now. */
  retryNow(): void;
  /** A socket is open and delivering (not opening, no retry waiting for its time). */
  isOpen(): boolean;
}

/** One chat room's socket, reopened by itself after a drop by the close code's rule, until stopped. */
export function createChatConnection(first: SocketTarget, deps: ChatConnectionDeps): ChatConnection {
  const { clock } = deps;
  let target = first;
  let stopped = false;
  /** Retries since the connection was last healthy. */
  let attempt = 0;
  let retryTimer: unknown = null;
  let retryPending = false;
  /** When the current socket's chat room subscription was acknowledged. */
  let subscribedAt: number | null = null;
  /** The last sign of life before the cut that the retries are mending; null while nothing is missing. */
  let lostAt: number | null = null;
  let socket: ChatSocketLike | null = null;
  let watch: SocketWatch | null = null;
  let stopKeepAlive: (() => void) | null = null;
  let shown: FeedState['kind'] | null = null;
  let established = false;
  let failedHandshakes = 0;

  const report = (state: FeedState): void => {
    if (stopped) return;
    shown = state.kind;
    deps.report(state);
  };

  function cancelRetry(): void {
    clock.clearTimeout(retryTimer);
    retryTimer = null;
    retryPending = false;
  }

  /** Forgets the current socket whole: it neither delivers, subscribes nor starts timers any more. */
  function abandon(code: number, reason: string): void {
    const current = socket;
    socket = null;
    watch?.stop();
    watch = null;
    stopKeepAlive?.();
    stopKeepAlive = null;
    if (!current) return;
    current.onopen = null;
    current.onmessage = null;
    // Kept as a listener: a socket closed while it opens still reports an error, unheard or not.
    current.onerror = () => {};
    current.onclose = null;
    try {
      if (current.readyState === OPEN || current.readyState === CONNECTING) current.close(code, reason);
    } catch {
      // closing is best effort
    }
  }

  function send(to: ChatSocketLike, event: string, data: Record<string, unknown>): void {
    to.send(JSON.stringify({ event, data }));
  }

  function onFrame(from: ChatSocketLike, text: string): void {
    watch?.noteFrame();
    const protocol = deps.frame(text);
    if (protocol?.kind === 'established') {
      established = true;
      failedHandshakes = 0;
      watch?.noteHandshake(protocol.activityTimeoutSeconds);
    } else if (protocol?.kind === 'ping') send(from, 'pusher:pong', {});
    else if (protocol?.kind === 'subscribed' && protocol.channel === subscriptionChannels(target.chatRoomId)[0]) {
      onSubscribed();
    }
  }

  function onSubscribed(): void {
    subscribedAt = clock.now();
    deps.subscribed?.();
    if (shown !== 'connected') report({ kind: 'connected', transport: 'pusher' });
    if (lostAt === null) return;
    const since = lostAt;
    lostAt = null;
    deps.resumed(since);
  }

  function onEnded(closeCode: number, lastFrameAt: number): void {
    if (stopped) return;
    if (!established) {
      failedHandshakes += 1;
      deps.handshakesFailed?.(failedHandshakes);
      if (stopped) return;
    }
    const now = clock.now();
    if (subscribedAt !== null && now - subscribedAt >= STABLE_MS) attempt = 0;
    subscribedAt = null;
    lostAt ??= lastFrameAt;
    if (closeCode === KEY_REFUSED_CODE) return void renewKey();
    const kind = closeClass(closeCode);
    if (kind === 'fatal') {
      stopped = true;
      shown = 'refused';
      return deps.report({ kind: 'refused', code: closeCode });
    }
    attempt += 1;
    const delay = retryDelayMs(kind, attempt, deps.random());
    cancelRetry();
    if (delay === 0) return retry();
    report({ kind: 'retrying', attempt, nextAt: now + delay });
    retryPending = true;
    retryTimer = clock.setTimeout(retry, delay);
  }

  function retry(): void {
    retryTimer = null;
    retryPending = false;
    report({ kind: 'retrying', attempt, nextAt: null });
    open();
  }

  /** The key was refused: the credentials name the current one, or the refusal stands. */
  async function renewKey(): Promise<void> {
    report({ kind: 'renewing-key' });
    let next: ChatSocketAddress | null = null;
    try {
      next = await chatSocketAddress(deps.credentials, target.channelId, target.address);
    } catch (error) {
      logRequestError('chat key renewal', error);
    }
    if (stopped) return;
    if (!next) {
      stopped = true;
      shown = 'key-refused';
      return deps.report({ kind: 'key-refused' });
    }
    target = { ...target, address: next };
    open();
  }

  function open(): void {
    abandon(1000, 'replaced by a new connection');
    subscribedAt = null;
    established = false;
    let made: ChatSocketLike;
    try {
      made = deps.openSocket(target.address.url);
    } catch (error) {
      // A socket that cannot even be made (a malformed address) counts as a lost network.
      logRequestError('chat socket', error);
      return onEnded(ABNORMAL_CLOSE, clock.now());
    }
    socket = made;
    const ended = (code: number, lastFrameAt: number): void => {
      abandon(code, 'ended');
      onEnded(code, lastFrameAt);
    };
    watch = watchSocket(clock, (lastFrameAt) => ended(SILENT_SOCKET_CODE, lastFrameAt));
    made.onopen = () => {
      for (const channel of subscriptionChannels(target.chatRoomId, target.channelId)) {
        send(made, 'pusher:subscribe', { auth: '', channel });
      }
      // A user's connection says so at once, as it always has; a retry waits for its subscriptions.
      if (attempt === 0) report({ kind: 'connected', transport: 'pusher' });
      stopKeepAlive = every(clock, KEEP_ALIVE_MS, () => {
        if (socket !== made || made.readyState !== OPEN) return;
        send(made, 'pusher:ping', {});
        watch?.notePingSent();
      });
    };
    made.onmessage = (event) => {
      try {
        if (typeof event.data === 'string') onFrame(made, event.data);
      } catch (error) {
        logRequestError('chat socket frame', error);
      }
    };
    made.onerror = () => report({ kind: 'socket-error' });
    made.onclose = (event) => ended(event.code, watch?.lastSignOfLife() ?? clock.now());
  }

  function stop(): void {
    stopped = true;
    cancelRetry();
    abandon(1000, 'replaced by a new connection');
  }

  open();
  return {
    stop,
    disconnect() {
      // A refusal already ended it and stays what the user sees.
      const live = !stopped;
      stop();
      if (live) deps.report({ kind: 'disconnected' });
    },
    isOpen: () => !stopped && socket !== null && socket.readyState === OPEN,
    retryNow() {
      if (!retryPending || stopped) return;
      cancelRetry();
      retry();
    },
  };
}
