import { expect, it } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { selectShownEntries } from './message-list.js';

const entry = (n: number, user: string): ChatEntry => ({
  id: String(n),
  user,
  content: `comment ${n}`,
  ts: n,
  tsString: '',
});
const source = Array.from({ length: 10 }, (_, n) => entry(n, n % 2 === 0 ? 'Even' : 'Odd'));
const ids = (list: ChatEntry[]) => list.map((e) => Number(e.id));
const none = { name: '', comment: '', includePast: false };

it.each([
  ['live: the newest cap, oldest first', none, false, 3, [7, 8, 9]],
  ['live: cap larger than the list', none, false, 300, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['live: cap applies after matching', { ...none, name: 'odd' }, false, 2, [7, 9]],
  ['search: every match, no cap', { ...none, name: 'even' }, true, 2, [0, 2, 4, 6, 8]],
  ['search: both queries', { name: 'odd', comment: 'comment 3', includePast: false }, true, 2, [3]],
])('%s', (_label, queries, searchMode, cap, expected) => {
  expect(ids(selectShownEntries(source, queries, searchMode, cap))).toEqual(expected);
});
