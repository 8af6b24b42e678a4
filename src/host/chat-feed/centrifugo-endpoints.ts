import { boundedRequest, jsonOf, type FetchLike } from '../bounded-request.js';
import { CREDENTIALS_LIMITS } from '../chat-credentials-request.js';
import { SERVICE_USER_AGENT } from '../service-forwarder.js';

/** The service's own page, whose Origin the newer socket admits. */
export const SERVICE_ORIGIN = 'https://kick.com';

export interface CentrifugoEndpointOptions {
  realtimeBase: string;
  fetch: FetchLike;
  clientId: string;
  /** Set: the socket's address whatever the service names (the simulated service). */
  socketBase: string;
}

/** An answer of an error status. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** The token endpoint refused to give us a token (an error status that asking again will not change). */
export class TokenRefusedError extends Error {
  override name = 'TokenRefusedError';
}

async function postJson(url: string, body: unknown, fetch: FetchLike): Promise<unknown> {
  const answer = await boundedRequest(
    fetch,
    url,
    {
      method: 'POST',
      headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
    CREDENTIALS_LIMITS,
  );
  if (answer.status < 200 || answer.status >= 300) throw new StatusError(answer.status);
  return jsonOf(answer);
}

/** Only a socket of the service's own platform is used: the answer cannot send the host elsewhere. */
export function isServiceSocketUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'wss:' &&
      (parsed.hostname === 'platform.kick.com' || parsed.hostname.endsWith('.platform.kick.com'))
    );
  } catch {
    return false;
  }
}

/** The newer socket's address from a connection answer; throws, without echoing it, when there is none. */
export function centrifugoUrlFromAnswer(answer: unknown): string {
  const connections = (answer as { data?: { connections?: unknown } } | null)?.data?.connections;
  if (!Array.isArray(connections)) throw new Error('answer without connections');
  const offered = connections.find((c: unknown) => (c as { provider?: unknown } | null)?.provider === 'centrifugo') as
    { credentials?: { url?: unknown } } | undefined;
  const url = offered?.credentials?.url;
  if (typeof url !== 'string') throw new Error('answer offers no centrifugo connection');
  if (!isServiceSocketUrl(url)) throw new Error('answer names a socket outside the service');
  return url;
}

/**
 * Asks the connection endpoint offering both providers (the channel's, else the general one) and
 * answers the newer socket's address; a configured socket base stands in for the region it names.
 */
export async function requestCentrifugoUrl(
  channelId: string | null,
  options: CentrifugoEndpointOptions,
): Promise<string> {
  const body = {
    client: { id: options.clientId, type: 'web' },
    capabilities: { accepted_providers: [{ provider: 'pusher' }, { provider: 'centrifugo' }] },
  };
  const base = `${options.realtimeBase}/api/v1/realtime`;
  const urls = [
    ...(channelId === null ? [] : [`${base}/channels/${encodeURIComponent(channelId)}/chat/connection`]),
    `${base}/connection`,
  ];
  const failures: string[] = [];
  for (const url of urls) {
    try {
      const answer = await postJson(url, body, options.fetch);
      if (options.socketBase) return `${options.socketBase}/connection/websocket`;
      return centrifugoUrlFromAnswer(answer);
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  throw new Error(`no centrifugo socket: ${failures.join('; ')}`);
}

const TOKEN_PATTERN = /^[A-Za-z0-9_.-]{1,16384}$/;

/** A guest token for the newer socket, for the given client id; throws when the answer holds none. */
export async function requestGuestToken(options: Omit<CentrifugoEndpointOptions, 'socketBase'>): Promise<string> {
  let answer: unknown;
  try {
    answer = await postJson(
      `${options.realtimeBase}/api/v1/realtime/auth/connection`,
      { client_id: options.clientId },
      options.fetch,
    );
  } catch (error) {
    if (error instanceof StatusError && error.status >= 400 && error.status < 500) {
      throw new TokenRefusedError(`token endpoint refused: ${error.message}`);
    }
    throw error;
  }
  const token = (answer as { data?: { token?: unknown } } | null)?.data?.token;
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) throw new Error('token answer holds no token');
  return token;
}
