import type { ChannelStore } from './channel-store.js';
import type { TokenBook } from './centrifugo-server.js';
import { jsonReply, notFound, type Reply } from './http-util.js';

// The transport negotiation of the service's web client: per channel, or without one; and the guest token.
const CHANNEL_FORM = /^\/api\/v1\/realtime\/channels\/(\d+)\/chat\/connection$/;
const GENERAL_FORM = '/api/v1/realtime/connection';
const TOKEN_FORM = '/api/v1/realtime/auth/connection';

export const REALTIME_CLUSTER = 'us2';

/** What the endpoints answer with besides the key: whether Pusher is gone, the newer socket and its tokens. */
export interface RealtimeContext {
  pusherRetired(): boolean;
  centrifugoUrl(): string;
  tokens: TokenBook;
}

export function isRealtimePath(path: string): boolean {
  return path.startsWith('/api/v1/realtime/');
}

function parsed(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// The providers the request offers, as the web client's body lists them.
function offered(body: string): string[] {
  const providers = (parsed(body)?.capabilities as { accepted_providers?: unknown } | undefined)?.accepted_providers;
  if (!Array.isArray(providers)) return [];
  return providers
    .map((p: unknown) => (p as { provider?: unknown })?.provider)
    .filter((p): p is string => typeof p === 'string');
}

function tokenReply(ctx: RealtimeContext, method: string, body: string): Reply {
  if (method !== 'POST') return jsonReply(405, { message: 'Method Not Allowed' });
  const clientId = parsed(body)?.client_id;
  if (typeof clientId !== 'string' || clientId === '') return jsonReply(422, { message: 'client_id is required' });
  return jsonReply(200, { data: { token: ctx.tokens.issue(clientId) }, message: 'success' });
}

export function realtimeReply(
  store: ChannelStore,
  appKey: string,
  ctx: RealtimeContext,
  method: string,
  path: string,
  body: string,
): Reply {
  if (path === TOKEN_FORM) return tokenReply(ctx, method, body);
  const channelId = CHANNEL_FORM.exec(path)?.[1];
  if (channelId === undefined && path !== GENERAL_FORM) return notFound();
  if (method !== 'POST') return jsonReply(405, { message: 'Method Not Allowed' });
  if (channelId !== undefined && !store.byChannelId(Number(channelId))) return jsonReply(404, { message: 'Not Found' });
  const providers = offered(body);
  // Offered both, the service prefers the newer socket; Pusher alone is served only while it lasts.
  const connections = providers.includes('centrifugo')
    ? [{ provider: 'centrifugo', credentials: { url: ctx.centrifugoUrl() } }]
    : providers.includes('pusher') && !ctx.pusherRetired()
      ? [{ provider: 'pusher', credentials: { app_key: appKey, cluster: REALTIME_CLUSTER } }]
      : null;
  if (providers.length === 0) return jsonReply(400, { message: 'No supported provider offered.' });
  return jsonReply(200, { data: { mode: 'websocket', connections: connections ?? [] }, message: 'success' });
}
