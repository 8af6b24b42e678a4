import { asRecord, field } from '../../shared/payload-fields.js';

/** A broadcast id as the service gives it (a number today); compared by its text. */
export type BroadcastId = string | number;

export interface LiveBroadcast {
  id: BroadcastId;
  viewers: number;
}

/** What a viewer answer says about one broadcast. */
export type ViewerReading = { kind: 'reading'; viewers: number } | { kind: 'ended' } | { kind: 'unexpected' };

const TIME_KEY = 't';

/** The channel record path that the live status asks with ordinary caching. */
export function channelRecordPath(slug: string): string {
  return `api/v2/channels/${slug}`;
}

/** The same record asked fresh: the time value defeats caches that ignore the request's headers. */
export function channelRecordUrl(slug: string, nowMs = Date.now()): string {
  return `${channelRecordPath(slug)}?${TIME_KEY}=${nowMs}`;
}

export function viewerCountUrl(id: BroadcastId, nowMs = Date.now()): string {
  return `current-viewers?ids[]=${encodeURIComponent(String(id))}&${TIME_KEY}=${nowMs}`;
}

export function sameBroadcast(a: BroadcastId | null, b: BroadcastId | null): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

function broadcastIdOf(value: unknown): BroadcastId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A count the service may send as a number or as numeric text; anything else is none. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

/** The channel record's current broadcast, or null when it has none (offline). */
export function liveBroadcastOf(record: unknown): LiveBroadcast | null {
  const livestream = asRecord(field(record, 'livestream'));
  const id = broadcastIdOf(livestream?.id);
  if (!livestream || id === null) return null;
  return { id, viewers: countOf(livestream.viewer_count) ?? 0 };
}

/** A record with a top-level id is a channel, live or not. */
export function isChannelRecord(record: unknown): boolean {
  return broadcastIdOf(field(record, 'id')) !== null;
}

/**
 * Reads the element of one broadcast out of a viewer answer. The service leaves an ended broadcast
 * out; a live one may have 0 viewers, which is a reading like any other.
 */
export function readViewerAnswer(answer: unknown, id: BroadcastId): ViewerReading {
  if (!Array.isArray(answer)) return { kind: 'unexpected' };
  const ids = answer.map((item) => broadcastIdOf(field(item, 'livestream_id')));
  if (ids.length > 0 && ids.every((each) => each === null)) return { kind: 'unexpected' };
  const element = answer[ids.findIndex((each) => sameBroadcast(each, id))];
  if (element === undefined) return { kind: 'ended' };
  const viewers = countOf(field(element, 'viewers'));
  return viewers === null ? { kind: 'unexpected' } : { kind: 'reading', viewers };
}
