/*
 * Checks which entries a live rebuild picks: those still shown, cut to the newest ones the cap
 * allows, oldest first. The table's rows share one live list, filled once when the module loads,
 * so they depend on running in order. The last test passes its own source list but changes shared
 * scroll state.
 */
import { expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { acceptEntry, liveMessages } from '../entries/chat-entries.js';
import { removeDeletedEntry, removeEntriesOf } from '../entries/entry-removal.js';
import { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { limitShownMessages } from './chat-scroll.js';
import { selectShownEntries } from './message-list.js';

const entry = (n: number, user: string): ChatEntry => ({
  id: String(n),
  user,
  content: `comment ${n}`,
  ts: n,
  tsString: '',
});
for (let n = 0; n < 10; n++) acceptEntry(entry(n, n % 2 === 0 ? 'Even' : 'Odd'), false);
const ids = (list: ChatEntry[]) => list.map((e) => Number(e.id));

// Removals add up from row to row.

it.each([
  ['the newest cap, oldest first', () => {}, 3, [7, 8, 9]],
  ['cap larger than the list', () => {}, 300, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['a deleted entry is skipped before the cap', () => removeDeletedEntry('8'), 3, [6, 7, 9]],
  ['a banned sender leaves', () => removeEntriesOf('Odd'), 3, [2, 4, 6]],
])('%s', (_label, remove, cap, expected) => {
  // By the last row, 8 and the odd ids are gone; of 0, 2, 4, 6 a cap of 3 keeps 2, 4, 6.
  remove();
  expect(ids(selectShownEntries(liveMessages, cap))).toEqual(expected);
});

it('where notice lines are hidden, the cap counts the other lines only', () => {
  const source = [entry(100, 'a'), entry(101, NOTICE_SENDER_NAME), entry(102, 'b'), entry(103, NOTICE_SENDER_NAME)];
  try {
    limitShownMessages(0, { noticeLinesCounted: false });
    // Only 102 and 100 use up the cap of 2; notices 103 and 101 come along uncounted.
    expect(ids(selectShownEntries(source, 2))).toEqual([100, 101, 102, 103]);
    limitShownMessages(0, { noticeLinesCounted: true });
    expect(ids(selectShownEntries(source, 2))).toEqual([102, 103]);
  } finally {
    limitShownMessages(0, { noticeLinesCounted: true });
  }
});
