import { beforeAll, expect, it, vi } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { addLoggedEntries, knownMessages } from '../entries/chat-entries.js';
import { findKnownMatches, foldTexts, forEachMatch, wireSearchIndex } from './search-index.js';
import { matchesSearch } from './search-state.js';

const USERS = ['AB', 'xaby', 'Σοφία', 'İpek', 'sakura_chan', 'KUMA_bear'];
const COMMENTS = [
  'hello world',
  'Hello there',
  'gg [emote:37226:KEKW]',
  '草',
  'ΟΔΟΣ',
  'İstanbul',
  'a\nb',
  'wwww',
  'ほんと？ｗｗ',
  'ｶﾞｯﾂ [emote:1:a]b',
  'Straße',
];

// More entries than one slice of the index, so that indexed slices and the unindexed rest both count.
const entries: ChatEntry[] = Array.from({ length: 20_000 }, (_, n) => ({
  id: `e${n}`,
  user: USERS[n % USERS.length] as string,
  content: `${COMMENTS[n % COMMENTS.length]} ${n % 7 === 0 ? 'MiXeD' : ''}`,
  ts: n,
  tsString: '',
}));

beforeAll(async () => {
  vi.useFakeTimers();
  wireSearchIndex();
  addLoggedEntries(entries);
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

it.each([
  ['', 'hello'],
  ['ab', ''],
  ['  AB ', 'HELLO'],
  ['', 'kekw'],
  ['σοφ', ''],
  ['i̇', ''],
  ['', 'οδος'],
  ['', 'i̇stanbul'],
  ['', 'a b'],
  ['', 'mixed'],
  ['', '?'],
  ['', 'ｗ'],
  ['', 'ガッツ'],
  ['', '['],
  ['', 'ab'],
  ['', 'strasse'],
  ['', 'οδοσ'],
  ['kuma', 'w'],
  ['nobody', ''],
  ['', ''],
])('finds what matchesSearch finds for name %j, comment %j', (name, comment) => {
  const expected = knownMessages.filter((entry) => matchesSearch(entry, name, comment));
  expect(findKnownMatches(name, comment)).toEqual(expected);
});

it.each([
  ['[', null],
  ['?', 'ほんと？'],
  ['kekw', 'KEKW'],
])('the comment query %j finds the comments holding %j', (query, stored) => {
  const holding = stored === null ? [] : entries.filter((entry) => entry.content.includes(stored));
  expect(findKnownMatches('', query)).toEqual(holding);
});

it('never lets a match run across two texts', () => {
  const matches: number[] = [];
  forEachMatch(foldTexts(['ab', 'cd', 'abcd', 'bcbc']), 'bc', (index) => matches.push(index));
  expect(matches).toEqual([2, 3]);
});
