import type { ChannelStore } from './channel-store.js';
import { jsonReply, notFound, type Reply } from './http-util.js';
import { isRealtimePath, realtimeReply, type RealtimeContext } from './realtime.js';
import { channelRecord, emoteGroups, messagesPage } from './records.js';
import type { Query } from './types.js';

// The key is read per request: it can be rotated.
export type ApiContext = { store: ChannelStore; filesBase: string; appKey: () => string; realtime: RealtimeContext };

const asList = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

// Accepts ids[]=1&ids[]=2, ids=1,2 and ids[0]=1; other parameters (the time stamp) are ignored.
function requestedIds(query: Query): number[] {
  const raw = Object.entries(query)
    .filter(([key]) => /^ids(\[\d*\])?$/.test(key))
    .flatMap(([, value]) => asList(value))
    .flatMap((v) => v.split(','));
  return [...new Set(raw.map(Number).filter(Number.isInteger))];
}

function currentViewers(ctx: ApiContext, query: Query): Reply {
  const answer = requestedIds(query).flatMap((id) => {
    const ls = ctx.store.byLivestreamId(id)?.livestream;
    return ls ? [{ livestream_id: ls.id, viewers: ls.viewers }] : [];
  });
  return jsonReply(200, answer);
}

export function apiReply(ctx: ApiContext, method: string, path: string, query: Query, body = ''): Reply {
  if (isRealtimePath(path)) return realtimeReply(ctx.store, ctx.appKey(), ctx.realtime, method, path, body);
  const segments = path.split('/').slice(1).map(decodeURIComponent);
  const [a, b, c, d, e] = segments;
  if (method !== 'GET' && method !== 'HEAD') return jsonReply(405, { message: 'Method Not Allowed' });

  if (a === 'api' && b === 'v2' && c === 'channels' && d !== undefined) {
    if (segments.length === 4) {
      const state = ctx.store.find(d);
      return state
        ? jsonReply(200, channelRecord(state, ctx.filesBase))
        : jsonReply(404, { message: 'No query results for model [App\\Models\\Channel].' });
    }
    // Keyed by the channel id, never the chat-room id; an unknown id is a 404 like a missing model.
    if (segments.length === 5 && e === 'messages' && /^\d+$/.test(d)) {
      const state = ctx.store.byChannelId(Number(d));
      return state
        ? jsonReply(200, messagesPage(state))
        : jsonReply(404, { status: { error: true, code: 404, message: 'Channel not found' }, data: null });
    }
  }
  if (a === 'emotes' && b !== undefined && segments.length === 2) {
    const state = ctx.store.find(b);
    return state ? jsonReply(200, emoteGroups(state)) : jsonReply(404, { message: 'Channel not found' });
  }
  if (a === 'current-viewers' && segments.length === 1) return currentViewers(ctx, query);
  return notFound();
}
