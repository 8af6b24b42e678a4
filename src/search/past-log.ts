import { nextTask } from '../shared/next-task.js';
import type { ChatEntry } from '../contract/host-bridge.js';
import { showStatusNotice } from '../controls/status-line.js';
import { addLoggedEntries, byTime, currentLogName, knownMessages } from '../entries/chat-entries.js';
import { host } from '../page/host-bridge-client.js';
import { hideLoading, showLoading } from '../view/loading-overlay.js';

export const LOADING_PAST_LOG_TEXT = '過去ログを読み込み中...';
export const STATUS_PAST_LOG_FAILED = '⚠ 過去ログを読み込めませんでした';
export const STATUS_PAST_LOG_NO_CHANNEL = '⚠ 過去ログはチャンネルに接続してから読み込めます';

/** Channels whose whole log has been merged in this run. */
const loadedChannels = new Set<string>();
/** Loads under way, so that a second request for the same channel waits for the first. */
const pendingLoads = new Map<string, Promise<boolean>>();

// Past this many entries of one time, a group is compared through sets instead of pair by pair.
const SMALL_GROUP = 32;
const SLICE_RECORDS = 100_000;

/** The merge key of an entry without an id: its time, sender and comment. */
export function mergeKey(entry: Pick<ChatEntry, 'ts' | 'user' | 'content'>): string {
  return `${entry.ts}_${entry.user}_${entry.content}`;
}

/** Entries are the same when their ids are equal; entries without an id, when their merge keys are. */
function sameEntry(a: ChatEntry, b: ChatEntry): boolean {
  return a.id || b.id ? a.id === b.id : mergeKey(a) === mergeKey(b);
}

const timeOf = (entry: ChatEntry): number => entry.ts || 0;

function inTimeOrder(entries: readonly ChatEntry[]): readonly ChatEntry[] {
  for (let n = 1; n < entries.length; n++) {
    if (timeOf(entries[n - 1] as ChatEntry) > timeOf(entries[n] as ChatEntry)) return [...entries].sort(byTime);
  }
  return entries;
}

/** The end of the run of entries with the time of `entries[from]`. */
function groupEnd(entries: readonly ChatEntry[], from: number, time: number): number {
  let end = from;
  while (end < entries.length && timeOf(entries[end] as ChatEntry) === time) end++;
  return end;
}

/** The records of one time that none of `present` (known, or taken before them) already is. */
function newInGroup(present: ChatEntry[], records: readonly ChatEntry[], unknown: ChatEntry[]): void {
  if (present.length + records.length <= SMALL_GROUP) {
    for (const record of records) {
      if (present.some((entry) => sameEntry(entry, record))) continue;
      present.push(record);
      unknown.push(record);
    }
    return;
  }
  const keyOf = (entry: ChatEntry): string => (entry.id ? `id ${entry.id}` : `key ${mergeKey(entry)}`);
  const seen = new Set(present.map(keyOf));
  for (const record of records) {
    const key = keyOf(record);
    if (seen.has(key)) continue;
    seen.add(key);
    unknown.push(record);
  }
}

/**
 * The log records that are not yet known, in time order. Records are the same entry when their ids
 * are equal; only records without an id fall back to the merge key, so that identical comments sent
 * in the same second (the service's times have whole seconds) stay apart. A repeated entry carries
 * the time of its first copy, so only entries of the same time are compared: no set of a million
 * keys is built for a year of logs. Every `SLICE_RECORDS` records it waits for `pause`, so that a
 * long log does not hold the page up in one piece; entries added meanwhile are newer than the log.
 */
export async function unknownLogEntries(
  known: readonly ChatEntry[],
  records: readonly ChatEntry[],
  pause: () => Promise<void>,
): Promise<ChatEntry[]> {
  const knownInOrder = inTimeOrder(known);
  const recordsInOrder = inTimeOrder(records);
  const unknown: ChatEntry[] = [];
  let knownAt = 0;
  let sliceEnd = SLICE_RECORDS;
  for (let at = 0; at < recordsInOrder.length;) {
    if (at >= sliceEnd) {
      await pause();
      sliceEnd = at + SLICE_RECORDS;
    }
    const time = timeOf(recordsInOrder[at] as ChatEntry);
    const end = groupEnd(recordsInOrder, at, time);
    while (knownAt < knownInOrder.length && timeOf(knownInOrder[knownAt] as ChatEntry) < time) knownAt++;
    const knownEnd = groupEnd(knownInOrder, knownAt, time);
    if (end - at === 1 && knownEnd === knownAt) unknown.push(recordsInOrder[at] as ChatEntry);
    else newInGroup(knownInOrder.slice(knownAt, knownEnd), recordsInOrder.slice(at, end), unknown);
    at = end;
    knownAt = knownEnd;
  }
  return unknown;
}

async function loadChannelLog(channel: string): Promise<boolean> {
  showLoading(LOADING_PAST_LOG_TEXT);
  try {
    const answer = await host().loadChat(channel);
    if (!Array.isArray(answer?.allMessages)) throw new Error('the answer holds no list of entries');
    // Compared with the entries known now, so comments that arrived during the load are recognised.
    addLoggedEntries(await unknownLogEntries(knownMessages, answer.allMessages, nextTask));
    loadedChannels.add(channel);
    return true;
  } catch (error) {
    console.warn('load-chat request failed:', error);
    showStatusNotice(STATUS_PAST_LOG_FAILED);
    return false;
  } finally {
    hideLoading();
  }
}

/**
 * Merges the connected channel's whole log into the known entries, once per channel and run.
 * Answers whether it is merged; a failure, or no channel yet, is told in the status line.
 */
export function loadPastLog(): Promise<boolean> {
  const channel = currentLogName();
  if (channel === '') {
    showStatusNotice(STATUS_PAST_LOG_NO_CHANNEL);
    return Promise.resolve(false);
  }
  if (loadedChannels.has(channel)) return Promise.resolve(true);
  let pending = pendingLoads.get(channel);
  if (!pending) {
    pending = loadChannelLog(channel).finally(() => pendingLoads.delete(channel));
    pendingLoads.set(channel, pending);
  }
  return pending;
}
