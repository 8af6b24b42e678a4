import { boundedRequest, jsonOf, type FetchLike, type RequestLimits } from './bounded-request.js';
import { SERVICE_USER_AGENT } from './service-forwarder.js';

/** The chat application's key and the socket cluster that serves it, as the service names them. */
export interface ChatCredentials {
  appKey: string;
  cluster: string;
}

export interface CredentialsRequestOptions {
  realtimeBase: string;
  fetch: FetchLike;
  /** This run's client id; the service's web client sends a fresh one per run too. */
  clientId: string;
  /** For the whole lookup, both endpoints together. */
  limits?: RequestLimits;
}

/** The answer is a few hundred bytes; anything much larger is not it. No redirects. */
export const CREDENTIALS_LIMITS: RequestLimits = { deadlineMs: 10_000, maxBytes: 64 * 1024 };
const APP_KEY_PATTERN = /^[A-Za-z0-9]{1,64}$/;
// The cluster becomes part of a host name: one DNS label of lower-case letters, digits and hyphens.
const CLUSTER_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function isChatCredentials(value: unknown): value is ChatCredentials {
  const { appKey, cluster } = (value ?? {}) as Record<string, unknown>;
  return (
    typeof appKey === 'string' &&
    APP_KEY_PATTERN.test(appKey) &&
    typeof cluster === 'string' &&
    CLUSTER_PATTERN.test(cluster)
  );
}

/** The service answered, and offered no Pusher connection: it has moved its chat to the newer socket. */
export class NoPusherOfferedError extends Error {
  override name = 'NoPusherOfferedError';
}

/** The Pusher credentials of an answer; throws, without echoing the answer, when they are unusable. */
export function credentialsFromAnswer(answer: unknown): ChatCredentials {
  const data = (answer as { data?: unknown } | null)?.data;
  const connections = (data as { connections?: unknown } | null | undefined)?.connections;
  if (!Array.isArray(connections)) throw new Error('answer without connections');
  const pusher = connections.find((c: unknown) => (c as { provider?: unknown } | null)?.provider === 'pusher') as
    { credentials?: { app_key?: unknown; cluster?: unknown } } | undefined;
  if (!pusher) throw new NoPusherOfferedError('answer offers no pusher connection');
  const credentials = { appKey: pusher.credentials?.app_key, cluster: pusher.credentials?.cluster };
  if (typeof credentials.appKey !== 'string' || !APP_KEY_PATTERN.test(credentials.appKey)) {
    throw new Error('answer holds no usable app key');
  }
  if (!isChatCredentials(credentials)) throw new Error('answer holds no usable cluster');
  return credentials;
}

async function post(url: string, options: CredentialsRequestOptions, deadlineMs: number): Promise<ChatCredentials> {
  // Only the Pusher provider: offered the other one, the service answers with a socket that needs its own origin.
  const body = {
    client: { id: options.clientId, type: 'web' },
    capabilities: { accepted_providers: [{ provider: 'pusher' }] },
  };
  const answer = await boundedRequest(
    options.fetch,
    url,
    {
      method: 'POST',
      headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
    { ...(options.limits ?? CREDENTIALS_LIMITS), deadlineMs, sameOriginRedirects: 0 },
  );
  if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
  return credentialsFromAnswer(jsonOf(answer));
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the service for the chat credentials: the channel's connection endpoint first, the general
 * one when that fails or there is no channel id. Throws with both failures, within one deadline.
 */
export async function requestChatCredentials(
  channelId: string | null,
  options: CredentialsRequestOptions,
): Promise<ChatCredentials> {
  const general = `${options.realtimeBase}/api/v1/realtime/connection`;
  const { deadlineMs } = options.limits ?? CREDENTIALS_LIMITS;
  if (channelId === null) return post(general, options, deadlineMs);
  // One deadline for the lookup: the channel endpoint has half of it, the general one what is left.
  const endsAt = Date.now() + deadlineMs;
  try {
    const channelUrl = `${options.realtimeBase}/api/v1/realtime/channels/${channelId}/chat/connection`;
    return await post(channelUrl, options, Math.ceil(deadlineMs / 2));
  } catch (channelError) {
    try {
      return await post(general, options, Math.max(1, endsAt - Date.now()));
    } catch (generalError) {
      throw new Error(`channel endpoint: ${message(channelError)}; general endpoint: ${message(generalError)}`, {
        cause: generalError,
      });
    }
  }
}
