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
  ['the newest cap, oldest first', none, 3, [7, 8, 9]],
  ['cap larger than the list', none, 300, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['cap applies after matching', { ...none, name: 'odd' }, 2, [7, 9]],
  ['both queries', { name: 'odd', comment: 'comment 3', includePast: false }, 2, [3]],
])('%s', (_label, queries, cap, expected) => {
  expect(ids(selectShownEntries(source, queries, cap))).toEqual(expected);
});
