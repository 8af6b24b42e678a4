import { createRecentIds, REMEMBERED_CHAT_IDS } from '../../shared/recent-ids.js';
import { createTopic } from '../../shared/topic.js';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { currentSettings } from '../settings/settings-state.js';

export { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';

const LIVE_LIMIT = 500;
// Past the kept-entries setting, a tenth of it leaves at once, so that the search index is rebuilt
// (and the whole log read again at the next whole-log search) rarely.
const KNOWN_DROP_SHARE = 0.1;

/** The newest entries of this run, oldest first. */
export const liveMessages: ChatEntry[] = [];
/** The entries of this run, oldest first, at most as many as the kept-entries setting; the older ones are in the log. */
export const knownMessages: ChatEntry[] = [];
/**
 * Identifiers of the latest accepted events, as many as the host remembers: a repeat comes within a
 * snapshot's reach, and a run of hours would otherwise keep every id it ever saw.
 */
export const seenMessageIds = createRecentIds(REMEMBERED_CHAT_IDS);

/** The log of the shown channel's entries (its owner's name); empty while no channel is shown. */
let logName = '';

export function currentLogName(): string {
  return logName;
}

/** The feed client names the log with each channel the host shows. */
export function adoptLogName(name: string): void {
  logName = name;
}

/** A new entry of this run; `speak` is false for entries that must never be read aloud. */
export interface NewChatEntry {
  entry: ChatEntry;
  speak: boolean;
  /** Read by the setting for hosts rather than the one for notices. */
  speakAs?: 'host';
}

const newEntries = createTopic<NewChatEntry>('chat entry');
/** Hears every accepted entry, after it joined the lists. */
export const onChatEntry = newEntries.subscribe;

const reorders = createTopic<void>('known entries reordered');
/** Hears every change of the known entries other than an entry added at their end. */
export const onKnownEntriesReordered = reorders.subscribe;

// An entry whose time could not be read counts as the oldest rather than breaking the order.
const timeOf = (entry: ChatEntry): number => entry.ts || 0;

/** Orders entries by time; a stable sort keeps the order of entries of equal time. */
export function byTime(a: ChatEntry, b: ChatEntry): number {
  return timeOf(a) - timeOf(b);
}

/** The one road of every entry the host sends: de-duplicated, kept in both lists, then announced (speech, drawing). */
export function acceptEntry(entry: ChatEntry, speak: boolean, speakAs?: 'host'): void {
  const id = entry.id ?? '';
  if (id !== '') {
    if (seenMessageIds.has(id)) return;
    seenMessageIds.add(id);
  }
  liveMessages.push(entry);
  if (liveMessages.length > LIVE_LIMIT) liveMessages.shift();
  knownMessages.push(entry);
  const limit = currentSettings.maxKeptEntries;
  if (knownMessages.length > limit) {
    knownMessages.splice(0, knownMessages.length - limit + Math.ceil(limit * KNOWN_DROP_SHARE));
    reorders.publish();
  }
  newEntries.publish(speakAs ? { entry, speak, speakAs } : { entry, speak });
}
