import type { ChannelStore } from './channel-store.js';
import { jsonReply, notFound, type Reply } from './http-util.js';

// The transport negotiation of the service's web client: per channel, or without one.
const CHANNEL_FORM = /^\/api\/v1\/realtime\/channels\/(\d+)\/chat\/connection$/;
const GENERAL_FORM = '/api/v1/realtime/chat/connection';

export const REALTIME_CLUSTER = 'us2';

export function isRealtimePath(path: string): boolean {
  return path.startsWith('/api/v1/realtime/');
}

// Whether the request offers the pusher provider, as the web client's body does.
function offersPusher(body: string): boolean {
  try {
    const providers = (JSON.parse(body) as { capabilities?: { accepted_providers?: unknown } })?.capabilities
      ?.accepted_providers;
    return (
      Array.isArray(providers) && providers.some((p: unknown) => (p as { provider?: unknown })?.provider === 'pusher')
    );
  } catch {
    return false;
  }
}

export function realtimeReply(store: ChannelStore, appKey: string, method: string, path: string, body: string): Reply {
  const channelId = CHANNEL_FORM.exec(path)?.[1];
  if (channelId === undefined && path !== GENERAL_FORM) return notFound();
  if (method !== 'POST') return jsonReply(405, { message: 'Method Not Allowed' });
  if (channelId !== undefined && !store.byChannelId(Number(channelId))) return jsonReply(404, { message: 'Not Found' });
  if (!offersPusher(body)) return jsonReply(400, { message: 'No supported provider offered.' });
  return jsonReply(200, {
    data: {
      mode: 'websocket',
      connections: [{ provider: 'pusher', credentials: { app_key: appKey, cluster: REALTIME_CLUSTER } }],
    },
    message: 'success',
  });
}
