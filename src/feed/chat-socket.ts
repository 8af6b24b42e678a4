import { setSocketOpen } from './connection-state.js';
import { subscriptionChannels } from './event-names.js';
import type { ChatSocketAddress } from './socket-address.js';
import { handleSocketMessage } from './socket-messages.js';
import {
  lastSignOfLife,
  noteFrame,
  noteHandshake,
  notePingSent,
  stopWatchingSocket,
  watchSocket,
} from './socket-health.js';

const KEEP_ALIVE_MS = 20_000;
const CLOSE_REASON = 'replaced by a new connection';
/** Our own close of a socket found silent ("timeout" among the registered close codes). */
export const SILENT_SOCKET_CODE = 3008;

/** Where a socket connects, the chat room it listens to, and the channel whose log its comments go to. */
export interface SocketTarget {
  address: ChatSocketAddress;
  chatRoomId: string | number;
  channelId: string | number | null;
  logName: string;
}

/** What the connection hears of one socket; nothing more after `closeChatSocket` abandoned it. */
export interface SocketEvents {
  /** The socket is open; its subscriptions have gone out. */
  opened(): void;
  /** The chat room's subscription was acknowledged. */
  subscribed(): void;
  /** The socket reported an error; its end follows. */
  failed(): void;
  /** The service or the network ended the socket, or it was found silent; with its last sign of life. */
  ended(closeCode: number, lastFrameAt: number): void;
}

let chatSocket: WebSocket | null = null;
let keepAliveTimer: ReturnType<typeof setInterval> | null = null;

export function stopKeepAlive(): void {
  if (keepAliveTimer !== null) clearInterval(keepAliveTimer);
  keepAliveTimer = null;
}

function send(socket: WebSocket, event: string, data: Record<string, unknown>): void {
  socket.send(JSON.stringify({ event, data }));
}

/** Stops the socket's timers and forgets it; its handlers are left to whoever still needs them. */
function forget(socket: WebSocket): void {
  if (chatSocket !== socket) return;
  chatSocket = null;
  stopKeepAlive();
  stopWatchingSocket();
  setSocketOpen(false);
}

/** Abandoned whole: a socket still opening must neither subscribe, deliver nor start timers. */
function abandon(socket: WebSocket, code: number, reason: string): void {
  forget(socket);
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
  try {
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.close(code, reason);
  } catch {
    // closing is best effort
  }
}

/** Ends the current socket quietly: no status for it, no timers left, nothing heard of it again. */
export function closeChatSocket(): void {
  if (chatSocket) abandon(chatSocket, 1000, CLOSE_REASON);
  setSocketOpen(false);
}

function onFrame(socket: WebSocket, text: unknown, target: SocketTarget, events: SocketEvents): void {
  noteFrame();
  const protocol = handleSocketMessage(text, target.logName);
  if (protocol?.kind === 'established') noteHandshake(protocol.activityTimeoutSeconds);
  else if (protocol?.kind === 'ping') send(socket, 'pusher:pong', {});
  else if (protocol?.kind === 'subscribed' && protocol.channel === subscriptionChannels(target.chatRoomId)[0]) {
    events.subscribed();
  }
}

/** Opens the chat socket of a chat room (and channel), replacing any current one. */
export function openChatSocket(target: SocketTarget, events: SocketEvents): void {
  closeChatSocket();
  const socket = new WebSocket(target.address.url);
  chatSocket = socket;
  watchSocket((lastFrameAt) => {
    abandon(socket, SILENT_SOCKET_CODE, 'no answer from the chat service');
    events.ended(SILENT_SOCKET_CODE, lastFrameAt);
  });

  socket.onopen = () => {
    setSocketOpen(true);
    for (const channel of subscriptionChannels(target.chatRoomId, target.channelId)) {
      send(socket, 'pusher:subscribe', { auth: '', channel });
    }
    events.opened();
    stopKeepAlive();
    keepAliveTimer = setInterval(() => {
      if (chatSocket !== socket || socket.readyState !== WebSocket.OPEN) return;
      send(socket, 'pusher:ping', {});
      notePingSent();
    }, KEEP_ALIVE_MS);
  };
  socket.onmessage = (event: MessageEvent) => {
    try {
      onFrame(socket, event.data, target, events);
    } catch (error) {
      console.warn('chat socket frame could not be handled:', error);
    }
  };
  socket.onerror = () => {
    setSocketOpen(false);
    events.failed();
  };
  socket.onclose = (event: CloseEvent) => {
    const lastFrameAt = lastSignOfLife() ?? Date.now();
    forget(socket);
    setSocketOpen(false);
    events.ended(event.code, lastFrameAt);
  };
}
