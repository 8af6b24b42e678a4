import type { ChatEntry } from '../../shared/chat-entry.js';
import type { EntryDecoration } from '../../shared/chat-decoration.js';

// Beside the entry rather than in it: the entry is also the log's line, whose keys are fixed.
const decorations = new WeakMap<ChatEntry, EntryDecoration>();

/** Keeps what the host sent beside an entry (its reply, badges and name colour) for as long as the entry lives. */
export function keepDecoration(entry: ChatEntry, decoration: EntryDecoration): void {
  decorations.set(entry, decoration);
}

/** The entry's decoration; entries read back from the log have none. */
export function decorationOf(entry: ChatEntry): EntryDecoration | undefined {
  return decorations.get(entry);
}
