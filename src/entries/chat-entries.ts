import { createTopic } from '../common/topic.js';
import type { ChatEntry } from '../contract/host-bridge.js';
import { getStreamerName } from '../feed/connection-state.js';
import { host } from '../page/host-bridge-client.js';

/** The sender of subscription and gift notices in the chat list; never read aloud. */
export const NOTICE_SENDER_NAME = '📢 お知らせ';

const LIVE_LIMIT = 500;
const KNOWN_LIMIT = 10_000_000;
const KNOWN_DROP = 5_000;

/** The newest entries of this run, oldest first. */
export const liveMessages: ChatEntry[] = [];
/** Every entry of this run plus the merged log, in time order. */
export const knownMessages: ChatEntry[] = [];
/** Identifiers of every accepted event of this run. */
export const seenMessageIds = new Set<string>();

/** A new entry of this run; `speak` is false for entries that must never be read aloud. */
export interface NewChatEntry {
  entry: ChatEntry;
  speak: boolean;
  /** The channel whose log the entry belongs to. */
  logName: string;
}

const newEntries = createTopic<NewChatEntry>('chat entry');
/** Hears every accepted entry, after it joined the lists. */
export const onChatEntry = newEntries.subscribe;

const reorders = createTopic<void>('known entries reordered');
/** Hears every change of the known entries other than an entry added at their end. */
export const onKnownEntriesReordered = reorders.subscribe;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Month/day hours:minutes:seconds in local time, e.g. 03/05 07:08:09. */
export function formatTimestamp(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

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
  } catch (error) {
    console.warn('chat entry: nested payload is not JSON:', error);
    return '';
  }
}

export interface AddMessageOptions {
  speak?: boolean;
  /** The channel whose log gets the entry; a socket that is being replaced passes its own. */
  logName?: string;
}

// An entry whose time could not be read counts as the oldest rather than breaking the order.
const timeOf = (entry: ChatEntry): number => entry.ts || 0;

/** Orders entries by time; a stable sort keeps the order of entries of equal time. */
export function byTime(a: ChatEntry, b: ChatEntry): number {
  return timeOf(a) - timeOf(b);
}

function isInTimeOrder(entries: readonly ChatEntry[], end = entries.length): boolean {
  for (let n = 1; n < end; n++) {
    if (timeOf(entries[n - 1] as ChatEntry) > timeOf(entries[n] as ChatEntry)) return false;
  }
  return true;
}

/**
 * Entries read back from the log join the known entries, which are then in time order, entries of
 * equal time in the order they joined. With both in order already, as they usually are, the two are
 * merged from the end in one pass instead of sorting a million entries again.
 */
export function addLoggedEntries(entries: readonly ChatEntry[]): void {
  const knownCount = knownMessages.length;
  for (const entry of entries) knownMessages.push(entry);
  if (!isInTimeOrder(entries) || !isInTimeOrder(knownMessages, knownCount)) {
    knownMessages.sort(byTime);
  } else {
    let known = knownCount - 1;
    let added = entries.length - 1;
    for (let at = knownMessages.length - 1; added >= 0; at--) {
      const fromKnown = known >= 0 && timeOf(knownMessages[known] as ChatEntry) > timeOf(entries[added] as ChatEntry);
      knownMessages[at] = (fromKnown ? knownMessages[known--] : entries[added--]) as ChatEntry;
    }
  }
  reorders.publish();
}

/** The one road of every comment: de-duplicated, kept in both lists, then announced (log, speech, drawing). */
export function addMessage(user: string, content: string, record: unknown, options: AddMessageOptions = {}): void {
  const speak = options.speak ?? true;
  const id = computeEntryId(record);
  if (id !== '' && seenMessageIds.has(id)) return;
  const createdAt = (record as { created_at?: unknown } | null)?.created_at;
  const time = typeof createdAt === 'string' && createdAt !== '' ? new Date(createdAt) : new Date();
  const entry: ChatEntry = { id: id || null, user, content, ts: time.getTime(), tsString: formatTimestamp(time) };
  // Remembered only once the entry exists, so a record that cannot become one leaves no trace.
  if (id !== '') seenMessageIds.add(id);
  liveMessages.push(entry);
  if (liveMessages.length > LIVE_LIMIT) liveMessages.shift();
  knownMessages.push(entry);
  if (knownMessages.length > KNOWN_LIMIT) {
    knownMessages.splice(0, KNOWN_DROP);
    reorders.publish();
  }
  newEntries.publish({ entry, speak, logName: options.logName ?? getStreamerName() });
}

/** Every new entry goes to its channel's log file, without waiting; the chat-only page never wires this. */
export function wireChatLog(): void {
  onChatEntry(({ entry, logName }) => {
    host()
      .appendChatLine(logName, entry)
      .catch((error: unknown) => console.warn('append-chat-line request failed:', error));
  });
}
