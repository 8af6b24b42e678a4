import type { ChatEntry } from '../../contract/host-bridge.js';
import { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { sameSender } from '../../shared/channel-events.js';
import { createTopic } from '../../shared/topic.js';
import { liveMessages } from './chat-entries.js';

/** Why an entry left the list: moderators deleted it (or its sender was banned), or the chat was cleared. */
export type RemovalKind = 'deleted' | 'cleared';

// Entries stay in this run's lists, for the history dialog and search, which show them marked.
const removals = new WeakMap<ChatEntry, RemovalKind>();

const removed = createTopic<{ entries: readonly ChatEntry[]; kind: RemovalKind }>('entries removed');
/** Hears every entry that left the list, once, with why. */
export const onEntriesRemoved = removed.subscribe;

export function removalOf(entry: ChatEntry): RemovalKind | undefined {
  return removals.get(entry);
}

/** Whether the list and the speech queue may still have the entry. */
export function isShown(entry: ChatEntry): boolean {
  return !removals.has(entry);
}

function remove(test: (entry: ChatEntry) => boolean, kind: RemovalKind): number {
  const entries = liveMessages.filter((entry) => !removals.has(entry) && test(entry));
  for (const entry of entries) removals.set(entry, kind);
  if (entries.length > 0) removed.publish({ entries, kind });
  return entries.length;
}

/** Moderators deleted a comment; one nobody was shown changes nothing. */
export function removeDeletedEntry(id: string): number {
  return remove((entry) => entry.id === id, 'deleted');
}

/** A banned or timed-out sender's comments; notices are never theirs. */
export function removeEntriesOf(user: string): number {
  return remove((entry) => entry.user !== NOTICE_SENDER_NAME && sameSender(entry.user, user), 'deleted');
}

/** The chat was cleared: everything shown so far leaves the list. */
export function removeAllEntries(): number {
  return remove(() => true, 'cleared');
}
