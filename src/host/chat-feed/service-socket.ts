import { WebSocket } from 'ws';
import { SERVICE_USER_AGENT } from '../service-forwarder.js';
import type { ChatSocketLike } from './chat-connection.js';

/** The service's chat socket, opened from the host with the program's own user agent. */
export function openServiceSocket(url: string): ChatSocketLike {
  // The `ws` socket has the browser's event-handler properties; only its event types are richer.
  return new WebSocket(url, { headers: { 'User-Agent': SERVICE_USER_AGENT } }) as unknown as ChatSocketLike;
}
