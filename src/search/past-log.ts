import type { ChatEntry } from '../contract/host-bridge.js';
import { setStatus } from '../controls/status-line.js';
import { addLoggedEntries, knownMessages } from '../entries/chat-entries.js';
import { getStreamerName } from '../feed/connection-state.js';
import { host } from '../page/host-bridge-client.js';
import { hideLoading, showLoading } from '../view/loading-overlay.js';

export const LOADING_PAST_LOG_TEXT = '過去ログを読み込み中...';
export const STATUS_PAST_LOG_FAILED = '⚠ 過去ログを読み込めませんでした';
export const STATUS_PAST_LOG_NO_CHANNEL = '⚠ 過去ログはチャンネルに接続してから読み込めます';

/** Channels whose whole log has been merged in this run. */
const loadedChannels = new Set<string>();
/** Loads under way, so that a second request for the same channel waits for the first. */
const pendingLoads = new Map<string, Promise<boolean>>();

/** The merge key of an entry without an id: its time, sender and comment. */
export function mergeKey(entry: Pick<ChatEntry, 'ts' | 'user' | 'content'>): string {
  return `${entry.ts}_${entry.user}_${entry.content}`;
}

/**
 * The log records that are not yet known, in file order. Records are the same entry when their ids
 * are equal; only records without an id fall back to the merge key, so that identical comments sent
 * in the same second (the service's times have whole seconds) stay apart.
 */
export function unknownLogEntries(known: readonly ChatEntry[], records: readonly ChatEntry[]): ChatEntry[] {
  const ids = new Set<string>();
  const keys = new Set<string>();
  for (const entry of known) {
    if (entry.id) ids.add(entry.id);
    else keys.add(mergeKey(entry));
  }
  const unknown: ChatEntry[] = [];
  for (const record of records) {
    if (record.id) {
      if (ids.has(record.id)) continue;
      ids.add(record.id);
    } else {
      const key = mergeKey(record);
      if (keys.has(key)) continue;
      keys.add(key);
    }
    unknown.push(record);
  }
  return unknown;
}

async function loadChannelLog(channel: string): Promise<boolean> {
  showLoading(LOADING_PAST_LOG_TEXT);
  try {
    const answer = await host().loadChat(channel);
    if (!Array.isArray(answer?.allMessages)) throw new Error('the answer holds no list of entries');
    // Keys are taken now, so comments that arrived during the load are recognised in the file.
    addLoggedEntries(unknownLogEntries(knownMessages, answer.allMessages));
    loadedChannels.add(channel);
    return true;
  } catch (error) {
    console.warn('load-chat request failed:', error);
    setStatus(STATUS_PAST_LOG_FAILED);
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
  const channel = getStreamerName();
  if (channel === '') {
    setStatus(STATUS_PAST_LOG_NO_CHANNEL);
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
