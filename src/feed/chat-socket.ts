import { serviceAddresses } from '../page/page-config-client.js';
import { getStreamerName, setSocketOpen } from './connection-state.js';
import { subscriptionChannels } from './event-names.js';
import { handleSocketMessage } from './socket-messages.js';
import { setStatus } from '../controls/status-line.js';
import { connectedStatus, STATUS_DISCONNECTED, STATUS_SOCKET_ERROR } from './status-texts.js';

const KEEP_ALIVE_MS = 20_000;
const CLIENT_NAME = 'zelvio';
const CLIENT_VERSION = '8.4.0';
const CLOSE_REASON = 'replaced by a new connection';

let chatSocket: WebSocket | null = null;
let keepAliveTimer: ReturnType<typeof setInterval> | null = null;

/** The chat socket's address; the host and key come from the shell and are never shown. */
export function chatSocketAddress(): string {
  const { chatSocketBase, chatAppKey } = serviceAddresses();
  const query = `protocol=7&client=${CLIENT_NAME}&version=${CLIENT_VERSION}&flash=false`;
  return `${chatSocketBase}/app/${encodeURIComponent(chatAppKey)}?${query}`;
}

export function stopKeepAlive(): void {
  if (keepAliveTimer !== null) clearInterval(keepAliveTimer);
  keepAliveTimer = null;
}

function send(socket: WebSocket, event: string, data: Record<string, unknown>): void {
  socket.send(JSON.stringify({ event, data }));
}

/** Ends the current socket quietly: no status for it, no timers left. */
export function closeChatSocket(): void {
  stopKeepAlive();
  const socket = chatSocket;
  chatSocket = null;
  if (socket) {
    // Abandoned whole: a socket still opening must neither subscribe, deliver nor start timers.
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) {
        socket.close(1000, CLOSE_REASON);
      }
    } catch {
      // closing is best effort
    }
  }
  setSocketOpen(false);
}

/** Opens the chat socket of a chat room (and channel), replacing any current one. Never reconnects by itself. */
export function openChatSocket(chatRoomId: string | number, channelId?: string | number | null): void {
  const address = chatSocketAddress();
  closeChatSocket();
  const socket = new WebSocket(address);
  chatSocket = socket;
  // Comments on this socket belong to the channel it was opened for, even after a new attempt began.
  const logName = getStreamerName();

  socket.onopen = () => {
    setSocketOpen(true);
    setStatus(connectedStatus(logName));
    for (const channel of subscriptionChannels(chatRoomId, channelId)) {
      send(socket, 'pusher:subscribe', { auth: '', channel });
    }
    stopKeepAlive();
    keepAliveTimer = setInterval(() => {
      if (chatSocket === socket && socket.readyState === WebSocket.OPEN) send(socket, 'pusher:ping', {});
    }, KEEP_ALIVE_MS);
  };
  socket.onmessage = (event: MessageEvent) => handleSocketMessage(event.data, logName);
  socket.onerror = () => {
    setStatus(STATUS_SOCKET_ERROR);
    setSocketOpen(false);
  };
  socket.onclose = () => {
    setSocketOpen(false);
    stopKeepAlive();
    setStatus(STATUS_DISCONNECTED);
  };
}
