/*
 * Runs searches over 40,000 generated entries and compares them with plain filters over the same
 * array. The first half is stored as two past logs, the second half is accepted as known entries,
 * and the index is built once before the cases, which all share it. Entries are compared as
 * strings of their visible fields, in time order.
 */
import { beforeAll, expect, it, vi } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { acceptEntry } from '../entries/chat-entries.js';
import { foldTexts, forEachMatch } from './folded-texts.js';
import { buildPastChunk, PAST_CHUNK_ENTRIES } from './past-chunks.js';
import { setPastSegment } from './past-entries.js';
import type { EntryList } from '../view/result-list.js';
import { findKnownMatches, findSenderEntries, wireSearchIndex } from './search-index.js';
import { matchesSearch } from './search-state.js';

const USERS = ['AB', 'xaby', 'Σοφία', 'İpek', 'sakura_chan', 'KUMA_bear'];
/**
 * Eleven comments against six names share no factor, so every pairing turns up within 66 entries.
 */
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

// Past entries from two logs, of which one overlaps the other in time, and more known entries than
// one slice of the index, so that past chunks, indexed slices and the unindexed rest all count.
const entries: ChatEntry[] = Array.from({ length: 40_000 }, (_, n) => ({
  id: `e${n}`,
  user: USERS[n % USERS.length] as string,
  content: `${COMMENTS[n % COMMENTS.length]} ${n % 7 === 0 ? 'MiXeD' : ''}`,
  ts: n,
  tsString: `at ${n}`,
}));
/**
 * Leaves 20,000 known entries: two slices of 8,192 are indexed and the last 3,616 are matched one
 * by one.
 */
const PAST = 20_000;
/**
 * Every third entry goes to the second log, so both logs span the same times and their runs must
 * be interleaved, not just joined.
 */
const pastLogs = [
  entries.slice(0, PAST).filter((_, n) => n % 3 !== 0),
  entries.slice(0, PAST).filter((_, n) => n % 3 === 0),
];

/** Entries as the lists show them; past entries have no ids. */
const shown = (list: readonly ChatEntry[]): string[] => list.map((e) => `${e.ts} ${e.user} ${e.content} ${e.tsString}`);
const listed = (hits: EntryList): string[] =>
  shown(Array.from({ length: hits.length }, (_, n) => hits.at(n) as ChatEntry));

function chunksOf(log: ChatEntry[]) {
  const chunks = [];
  for (let at = 0; at < log.length; at += PAST_CHUNK_ENTRIES)
    chunks.push(buildPastChunk(log.slice(at, at + PAST_CHUNK_ENTRIES)));
  return chunks;
}

beforeAll(async () => {
  // The index is built by a chain of timers, one slice each. Fake timers must be in place before
  // the first is set, and running them all finishes the build before any case searches.
  vi.useFakeTimers();
  wireSearchIndex();
  pastLogs.forEach((log, n) => setPastSegment(`channel${n}`, chunksOf(log)));
  for (const entry of entries.slice(PAST)) acceptEntry(entry, false);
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
  // Entry n has time n, so the filtered array is already in the time order the merged list must
  // have.
  const expected = entries.filter((entry) => matchesSearch(entry, name, comment));
  expect(listed(findKnownMatches(name, comment))).toEqual(shown(expected));
});

it.each([
  ['[', null],
  ['?', 'ほんと？'],
  ['kekw', 'KEKW'],
])('the comment query %j finds the comments holding %j', (query, stored) => {
  // Expected from the stored text without any folding, so a mistake shared by the index and
  // matchesSearch would still show. No stored comment has a "[" outside an emote token, hence null
  // for that query.
  const holding = stored === null ? [] : entries.filter((entry) => entry.content.includes(stored));
  expect(listed(findKnownMatches('', query))).toEqual(shown(holding));
});

// "ab" and "sakura" are parts of folded names but nobody's exact name, so both must give an empty
// list.
it.each(['AB', 'ab', 'sakura'])('the sender %j has exactly the entries of that name', (name) => {
  expect(listed(findSenderEntries(name))).toEqual(shown(entries.filter((entry) => entry.user === name)));
});

it('gives new matches after the others', () => {
  const hits = findKnownMatches('', 'hello world');
  const before = hits.length;
  const newer = { ...(entries[0] as ChatEntry), ts: 1e9 };
  hits.push(newer);
  expect([hits.length, hits.at(before)]).toEqual([before + 1, newer]);
});

it('never lets a match run across two texts', () => {
  const matches: number[] = [];
  // Joined without a separator, "ab" and "cd" would hold "bc". "bcbc" holds it twice but is
  // reported once.
  forEachMatch(foldTexts(['ab', 'cd', 'abcd', 'bcbc']), 'bc', (index) => matches.push(index));
  expect(matches).toEqual([2, 3]);
});
