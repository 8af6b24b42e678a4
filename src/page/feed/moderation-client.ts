import type { ModerationItem } from '../../contract/host-events.js';
import { acceptEntry } from '../entries/chat-entries.js';
import { removeAllEntries, removeDeletedEntry, removeEntriesOf } from '../entries/entry-removal.js';
import { currentSettings } from '../settings/settings-state.js';
import { MODERATION_SENDER_NAME } from '../../shared/chat-entry.js';
import { formatTimestamp } from '../../shared/time-formats.js';

function addModerationLine(text: string): void {
  const ts = Date.now();
  // Never read aloud, and never logged: the host logs only what the service sent.
  acceptEntry({ id: null, user: MODERATION_SENDER_NAME, content: text, ts, tsString: formatTimestamp(ts) }, false);
}

/** What moderators did, applied to this page; `lines` is the main list's short line about bans and clears. */
export function applyModeration(item: ModerationItem, options: { lines: boolean }): void {
  switch (item.kind) {
    case 'delete':
      removeDeletedEntry(item.id);
      return;
    case 'ban':
      if (currentSettings.hideBannedComments) removeEntriesOf(item.user);
      if (options.lines) addModerationLine(item.text);
      return;
    case 'clear':
      removeAllEntries();
      if (options.lines) addModerationLine(item.text);
      return;
  }
}
