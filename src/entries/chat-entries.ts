import { createTopic } from '../shared/topic.js';
import type { ChatEntry } from '../contract/host-bridge.js';

export { NOTICE_SENDER_NAME } from '../shared/chat-entry.js';

const LIVE_LIMIT = 500;
const KNOWN_LIMIT = 10_000_000;
const KNOWN_DROP = 5_000;

/** The newest entries of this run, oldest first. */
export const liveMessages: ChatEntry[] = [];
/** Every entry of this run plus the merged log, in time order. */
export const knownMessages: ChatEntry[] = [];
/** Identifiers of every accepted event of this run. */
export const seenMessageIds = new Set<string>();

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
  if (knownMessages.length > KNOWN_LIMIT) {
    knownMessages.splice(0, KNOWN_DROP);
    reorders.publish();
  }
  newEntries.publish(speakAs ? { entry, speak, speakAs } : { entry, speak });
}
