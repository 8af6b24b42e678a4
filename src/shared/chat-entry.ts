import { formatTimestamp } from './time-formats.js';

/** One chat line, in memory and as one line of a channel's log file (key order matters). */
export interface ChatEntry {
  id: string | null;
  user: string;
  content: string;
  ts: number;
  tsString: string;
}

/** The sender of subscription and gift notices in the chat list; never read aloud. */
export const NOTICE_SENDER_NAME = '📢 お知らせ';

/** The sender of the main list's lines about bans and clears; never read aloud, never logged. */
export const MODERATION_SENDER_NAME = '🛡 モデレーション';

/** An identifier only when it has an id's type: non-empty text or a finite number other than 0. */
function idOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '';
}

/**
 * The identifier of the event that carried a comment; empty text when it has none. A value of another
 * type counts as absent and is never turned into text (a deeply nested list would overflow the stack).
 */
export function computeEntryId(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const r = record as Record<string, unknown>;
  const id = idOf(r.id) || idOf(r.message_id);
  if (id !== '' || r.data === undefined) return id;
  try {
    const nested: unknown = typeof r.data === 'string' ? JSON.parse(r.data) : r.data;
    return typeof nested === 'object' && nested !== null ? idOf((nested as Record<string, unknown>).id) : '';
  } catch {
    return '';
  }
}

/** The entry of a comment: its record's id and time, else no id and the time it arrived. */
export function makeChatEntry(user: string, content: string, record: unknown, arrivedAt: number): ChatEntry {
  const id = computeEntryId(record);
  const createdAt = (record as { created_at?: unknown } | null)?.created_at;
  const stated = typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
  // A missing or unreadable time is the time the comment arrived.
  const ts = Number.isNaN(stated) ? arrivedAt : stated;
  return { id: id || null, user, content, ts, tsString: formatTimestamp(ts) };
}
