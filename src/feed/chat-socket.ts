import { getStreamerName, setSocketOpen } from './connection-state.js';
import { subscriptionChannels } from './event-names.js';
import { KEY_REFUSED_CODE } from './socket-address.js';
import { handleSocketMessage } from './socket-messages.js';
import { setStatus } from '../controls/status-line.js';
import { connectedStatus, STATUS_DISCONNECTED, STATUS_SOCKET_ERROR } from './status-texts.js';

const KEEP_ALIVE_MS = 20_000;
const CLOSE_REASON = 'replaced by a new connection';

let chatSocket: WebSocket | null = null;
let keepAliveTimer: ReturnType<typeof setInterval> | null = null;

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

/**
 * Opens the chat socket of a chat room (and channel) at an address, replacing any current one.
 * Never reconnects by itself; a refused key ends in `onKeyRefused` instead of the disconnected status.
 */
export function openChatSocket(
  url: string,
  chatRoomId: string | number,
  channelId: string | number | null,
  onKeyRefused: () => void,
): void {
  closeChatSocket();
  const socket = new WebSocket(url);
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
  socket.onclose = (event: CloseEvent) => {
    setSocketOpen(false);
    stopKeepAlive();
    if (event.code === KEY_REFUSED_CODE) onKeyRefused();
    else setStatus(STATUS_DISCONNECTED);
  };
}
