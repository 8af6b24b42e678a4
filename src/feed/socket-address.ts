import type { ChatSocketCredentials } from '../contract/host-bridge.js';
import { setStatus } from '../controls/status-line.js';
import { host } from '../page/host-bridge-client.js';
import { STATUS_KEY_REFUSED, STATUS_RENEWING_KEY } from './status-texts.js';

/** The chat socket's close code for an application key it does not know. */
export const KEY_REFUSED_CODE = 4001;

const CLIENT_NAME = 'zelvio';
const CLIENT_VERSION = '8.4.0';

/** A chat socket address, with the key in it (the host wants the key back when it is refused). */
export interface ChatSocketAddress {
  url: string;
  appKey: string;
}

function addressOf({ socketBase, appKey }: ChatSocketCredentials): ChatSocketAddress {
  const query = `protocol=7&client=${CLIENT_NAME}&version=${CLIENT_VERSION}&flash=false`;
  return { url: `${socketBase}/app/${encodeURIComponent(appKey)}?${query}`, appKey };
}

/** The host takes digits only; any other id is left out and the host asks without one. */
function channelIdArg(channelId: string | number | null): string | null {
  const text = channelId === null ? '' : String(channelId);
  return /^\d{1,20}$/.test(text) ? text : null;
}

/**
 * The chat socket's address for a channel: the host names the socket and the current key, which
 * are never shown. Null when every key the host knows has been refused.
 */
export async function chatSocketAddress(
  channelId: string | number | null,
  refused?: ChatSocketAddress,
): Promise<ChatSocketAddress | null> {
  const credentials = await host().getChatCredentials(
    channelIdArg(channelId),
    refused ? { refusedKey: refused.appKey } : {},
  );
  return credentials && addressOf(credentials);
}

/**
 * The socket refused its key (4001): the address to reconnect to, with the key the host names now.
 * Null when there is none (the refusal is then in the status line) or the attempt is no longer current.
 */
export async function addressAfterRefusal(
  refused: ChatSocketAddress,
  channelId: string | number | null,
  isCurrent: () => boolean,
): Promise<ChatSocketAddress | null> {
  if (!isCurrent()) return null;
  setStatus(STATUS_RENEWING_KEY);
  let next: ChatSocketAddress | null = null;
  try {
    next = await chatSocketAddress(channelId, refused);
  } catch (error) {
    console.warn('chat key could not be renewed:', error);
  }
  if (!isCurrent()) return null;
  if (!next) setStatus(STATUS_KEY_REFUSED);
  return next;
}
