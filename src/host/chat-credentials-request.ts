import { SERVICE_USER_AGENT, type FetchLike } from './service-forwarder.js';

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
}

const REQUEST_TIMEOUT_MS = 10_000;
/** The answer is a few hundred bytes; anything much larger is not it. */
const MAX_ANSWER_BYTES = 64 * 1024;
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

/** The Pusher credentials of an answer; throws, without echoing the answer, when they are unusable. */
export function credentialsFromAnswer(answer: unknown): ChatCredentials {
  const data = (answer as { data?: unknown } | null)?.data;
  const connections = (data as { connections?: unknown } | null | undefined)?.connections;
  if (!Array.isArray(connections)) throw new Error('answer without connections');
  const pusher = connections.find((c: unknown) => (c as { provider?: unknown } | null)?.provider === 'pusher') as
    { credentials?: { app_key?: unknown; cluster?: unknown } } | undefined;
  if (!pusher) throw new Error('answer offers no pusher connection');
  const credentials = { appKey: pusher.credentials?.app_key, cluster: pusher.credentials?.cluster };
  if (typeof credentials.appKey !== 'string' || !APP_KEY_PATTERN.test(credentials.appKey)) {
    throw new Error('answer holds no usable app key');
  }
  if (!isChatCredentials(credentials)) throw new Error('answer holds no usable cluster');
  return credentials;
}

async function readAnswer(response: Response): Promise<unknown> {
  if (Number(response.headers.get('content-length')) > MAX_ANSWER_BYTES) {
    await response.body?.cancel();
    throw new Error('answer too large');
  }
  const text = await response.text();
  if (text.length > MAX_ANSWER_BYTES) throw new Error('answer too large');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('answer is not JSON');
  }
}

async function post(url: string, options: CredentialsRequestOptions): Promise<ChatCredentials> {
  // Only the Pusher provider: offered the other one, the service answers with a socket that needs its own origin.
  const body = {
    client: { id: options.clientId, type: 'web' },
    capabilities: { accepted_providers: [{ provider: 'pusher' }] },
  };
  let response: Response;
  try {
    response = await options.fetch(url, {
      method: 'POST',
      headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      redirect: 'error',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    // Node's fetch says only "fetch failed"; the cause says why.
    const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    throw new Error(`${message(error)}${cause}`, { cause: error });
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`HTTP ${response.status}`);
  }
  return credentialsFromAnswer(await readAnswer(response));
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the service for the chat credentials: the channel's connection endpoint first, the general
 * one when that fails or there is no channel id. Throws with both failures.
 */
export async function requestChatCredentials(
  channelId: string | null,
  options: CredentialsRequestOptions,
): Promise<ChatCredentials> {
  const general = `${options.realtimeBase}/api/v1/realtime/chat/connection`;
  if (channelId === null) return post(general, options);
  try {
    return await post(`${options.realtimeBase}/api/v1/realtime/channels/${channelId}/chat/connection`, options);
  } catch (channelError) {
    try {
      return await post(general, options);
    } catch (generalError) {
      throw new Error(`channel endpoint: ${message(channelError)}; general endpoint: ${message(generalError)}`, {
        cause: generalError,
      });
    }
  }
}
