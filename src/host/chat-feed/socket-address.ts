import type { ChatSocketCredentials } from '../../contract/host-bridge.js';
import type { ChatCredentialsSource } from '../chat-credentials.js';

/** The chat socket's close code for an application key it does not know. */
export const KEY_REFUSED_CODE = 4001;

const CLIENT_NAME = 'zelvio';
const CLIENT_VERSION = '8.4.0';

/** A chat socket address, with the key in it (the credentials want the key back when it is refused). */
export interface ChatSocketAddress {
  url: string;
  appKey: string;
}

function addressOf({ socketBase, appKey }: ChatSocketCredentials): ChatSocketAddress {
  const query = `protocol=7&client=${CLIENT_NAME}&version=${CLIENT_VERSION}&flash=false`;
  return { url: `${socketBase}/app/${encodeURIComponent(appKey)}?${query}`, appKey };
}

/** The credentials take digits only; any other id is left out and they are asked without one. */
function channelIdArg(channelId: string | number | null): string | null {
  const text = channelId === null ? '' : String(channelId);
  return /^\d{1,20}$/.test(text) ? text : null;
}

/**
 * The chat socket's address for a channel, with the current key; after `refused`, with a key other
 * than that one. Null when every key known has been refused.
 */
export async function chatSocketAddress(
  credentials: ChatCredentialsSource,
  channelId: string | number | null,
  refused?: ChatSocketAddress,
): Promise<ChatSocketAddress | null> {
  const answer = await credentials.credentialsFor(channelIdArg(channelId), refused?.appKey);
  return answer && addressOf(answer);
}
