import { expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { createLogMerge, indexKnown, knownEntryOf } from './log-merge.js';
import { PAST_CHUNK_ENTRIES, pastEntryAt, type PastChunk } from './past-chunks.js';

const entry = (id: string | null, ts: number, user = 'u', content = id ?? 'c'): ChatEntry => ({
  id,
  user,
  content,
  ts,
  tsString: `at ${ts}`,
});
/** Past entries have no ids: each is told by its time, sender and comment. */
const told = (e: ChatEntry): string => `${e.ts} ${e.user} ${e.content}`;
const crowd = Array.from({ length: 40 }, (_, n) => entry(`c${n}`, 7));

function entriesOf(chunks: PastChunk[]): ChatEntry[] {
  return chunks.flatMap((chunk) => Array.from({ length: chunk.count }, (_, n) => pastEntryAt(chunk, n)));
}

function unknown(known: ChatEntry[], parts: ChatEntry[][], late: ChatEntry[] = []): ChatEntry[] {
  const merge = createLogMerge(indexKnown(known.map(knownEntryOf)));
  for (const part of parts) merge.add(part);
  return entriesOf(merge.finish(late.map(knownEntryOf)));
}

/** The same, each pair of records merged on its own (as a part worker does) and the chunks joined. */
function unknownApart(known: ChatEntry[], records: ChatEntry[], late: ChatEntry[] = []): ChatEntry[] {
  const index = indexKnown(known.map(knownEntryOf));
  const merge = createLogMerge(index);
  for (let at = 0; at < records.length; at += 2) {
    const part = createLogMerge(index);
    part.add(records.slice(at, at + 2));
    for (const built of part.takeBuilt()) merge.addBuilt(built);
  }
  return entriesOf(merge.finish(late.map(knownEntryOf)));
}

it.each([
  ['a comment of this run is in the file too', [entry('a', 1)], [entry('a', 1), entry('b', 2)], ['2 u b']],
  [
    'identical comments in one second with their own ids',
    [],
    [entry('x', 5, 'u', '草'), entry('y', 5, 'u', '草')],
    ['5 u 草', '5 u 草'],
  ],
  ['one id twice in the file', [], [entry('x', 5), entry('x', 5)], ['5 u x']],
  [
    'no ids: the merge key decides',
    [entry(null, 3, 'u', 'same')],
    [entry(null, 3, 'u', 'same'), entry(null, 4, 'u', 'same')],
    ['4 u same'],
  ],
  [
    'no ids: an underscore moved between name and comment',
    [],
    [entry(null, 3, 'a_b', 'c'), entry(null, 3, 'a', 'b_c')],
    ['3 a_b c'],
  ],
  ['an entry without an id is not an entry with one', [entry('k', 3, 'u', 'c')], [entry(null, 3, 'u', 'c')], ['3 u c']],
  ['the same id at another time is another entry', [entry('a', 1)], [entry('a', 2)], ['2 u a']],
  ['records out of order come in time order', [], [entry('late', 9), entry('early', 1)], ['1 u early', '9 u late']],
  [
    'records out of order, a repeat far from its first copy',
    [],
    [entry('x', 5), entry('y', 2), entry('x', 5)],
    ['2 u y', '5 u x'],
  ],
  ['a crowd of one second with repeats', crowd.slice(0, 10), [...crowd, ...crowd], crowd.slice(10).map(told)],
])('%s', (_label, known, records, expected) => {
  expect([unknown(known, [records]).map(told), unknownApart(known, records).map(told)]).toEqual([expected, expected]);
});

it('keeps each past entry whole: sender, comment and shown time', () => {
  const records = [entry('a', 1, 'Ann', 'ほんと？ [emote:1:a]'), entry('b', 2, '', '')];
  expect(unknown([], [records])).toEqual(records.map((record) => ({ ...record, id: null })));
});

it.each([
  ['merged whole', (records: ChatEntry[], late: ChatEntry[]) => unknown([], [records], late)],
  ['merged two records at a time', (records: ChatEntry[], late: ChatEntry[]) => unknownApart([], records, late)],
])('%s: leaves out the entries the page took in while the log was read, in any chunk', (_label, merged) => {
  const records = Array.from({ length: PAST_CHUNK_ENTRIES + 10 }, (_, n) => entry(`m${n}`, n));
  const lastChunk = `m${PAST_CHUNK_ENTRIES + 5}`;
  const late = [entry('m3', 3), entry(lastChunk, PAST_CHUNK_ENTRIES + 5), entry('other', 4)];
  const contents = merged(records, late).map((e) => e.content);
  expect([contents.length, contents.includes('m3'), contents.includes(lastChunk)]).toEqual([
    records.length - 2,
    false,
    false,
  ]);
});

it('builds again only the chunks that held a late entry, so that the page is sent only those', () => {
  const records = Array.from({ length: 3 * PAST_CHUNK_ENTRIES }, (_, n) => entry(`m${n}`, n));
  const merge = createLogMerge(indexKnown([]));
  merge.add(records);
  const before = merge.chunks();
  const after = merge.finish([knownEntryOf(entry(`m${PAST_CHUNK_ENTRIES + 1}`, PAST_CHUNK_ENTRIES + 1))]);
  expect(after.map((chunk, n) => [chunk === before[n], chunk.count])).toEqual([
    [true, PAST_CHUNK_ENTRIES],
    [false, PAST_CHUNK_ENTRIES - 1],
    [true, PAST_CHUNK_ENTRIES],
  ]);
});

it('takes a long log in parts and chunks, a group of one time never split between them', () => {
  // Two copies of every entry, so that a part ending inside a pair would let a copy through.
  const records = Array.from({ length: 250_001 }, (_, n) => entry(`m${Math.floor(n / 2)}`, Math.floor(n / 2)));
  const parts = [records.slice(0, 100_001), records.slice(100_001, 200_001), records.slice(200_001)];
  const merge = createLogMerge(indexKnown([]));
  for (const part of parts) merge.add(part);
  const chunks = merge.finish([]);
  expect([chunks.reduce((sum, chunk) => sum + chunk.count, 0), chunks.length]).toEqual([
    125_001,
    Math.ceil(125_001 / PAST_CHUNK_ENTRIES),
  ]);
});
