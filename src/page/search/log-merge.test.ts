/*
 * Checks that a log cut into parts, merged part by part and then laid out gives the same entries
 * as one merge of the whole. Known entries are left out in mergePart; planLayout then decides from
 * the chunks' shadows which are kept and which go through mergeAgain, where late entries drop out.
 * The cases run from small tables with exact results to random logs compared with a plain sort and
 * filter.
 */
import { expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { indexKnown, knownEntryOf, mergeAgain, mergePart, planLayout, shadowOf, type LayoutStep } from './log-merge.js';
import { PAST_CHUNK_ENTRIES, pastEntryAt, type PastChunk } from './past-chunks.js';

/**
 * The comment defaults to the id, so results can be told apart after the ids are gone.
 */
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

/** The log's parts merged apart, as part workers do, and laid out, as the log worker does. */
function merged(
  known: ChatEntry[],
  parts: ChatEntry[][],
  late: ChatEntry[] = [],
): { steps: LayoutStep[]; chunks: PastChunk[] } {
  // Known entries are dropped while each part is merged, late ones only afterwards from the
  // finished chunks, so each set gets its own index.
  const knownIndex = indexKnown(known.map(knownEntryOf));
  const lateIndex = indexKnown(late.map(knownEntryOf));
  const built = parts.flatMap((part) => mergePart(part, knownIndex));
  const steps = planLayout(built.map(shadowOf), lateIndex);
  const chunks = steps.flatMap((step) =>
    'keep' in step
      ? [built[step.keep]!.chunk]
      : mergeAgain(
          step.merge.map((at) => built[at]!),
          lateIndex,
        ),
  );
  return { steps, chunks };
}

const unknown = (known: ChatEntry[], parts: ChatEntry[][], late: ChatEntry[] = []): ChatEntry[] =>
  entriesOf(merged(known, parts, late).chunks);

/** The same, each pair of records a part of its own. */
function unknownApart(known: ChatEntry[], records: ChatEntry[], late: ChatEntry[] = []): ChatEntry[] {
  // Three records make the parts [0, 1] and [2], so two copies may land in different parts, where
  // mergePart cannot see the repeat and planLayout has to.
  const parts = Array.from({ length: Math.ceil(records.length / 2) }, (_, n) => records.slice(2 * n, 2 * n + 2));
  return unknown(known, parts, late);
}

// Each row gives the known entries, the file's records and what is left. In the underscore row
// both records have the key 3_a_b_c, so the second counts as a repeat. In the crowd row c0 to c9
// are known and the file holds all forty twice, which leaves c10 to c39 once each.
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
  // Times equal the index, so merged whole this makes one full chunk and one of ten; m3 lies in
  // the first and lastChunk in the second.
  const records = Array.from({ length: PAST_CHUNK_ENTRIES + 10 }, (_, n) => entry(`m${n}`, n));
  const lastChunk = `m${PAST_CHUNK_ENTRIES + 5}`;
  // The entry named other shares its time with m4 but not its identity, so it removes nothing and
  // two entries are missing, not three.
  const late = [entry('m3', 3), entry(lastChunk, PAST_CHUNK_ENTRIES + 5), entry('other', 4)];
  const contents = merged(records, late).map((e) => e.content);
  expect([contents.length, contents.includes('m3'), contents.includes(lastChunk)]).toEqual([
    records.length - 2,
    false,
    false,
  ]);
});

it('merges again only the chunks that held a late entry, so that the page sends back only those', () => {
  const records = Array.from({ length: 3 * PAST_CHUNK_ENTRIES }, (_, n) => entry(`m${n}`, n));
  const { steps, chunks } = merged([], [records], [entry(`m${PAST_CHUNK_ENTRIES + 1}`, PAST_CHUNK_ENTRIES + 1)]);
  expect(steps).toEqual([{ keep: 0 }, { merge: [1] }, { keep: 2 }]);
  expect(chunks.map((chunk) => chunk.count)).toEqual([PAST_CHUNK_ENTRIES, PAST_CHUNK_ENTRIES - 1, PAST_CHUNK_ENTRIES]);
});

it('merges again only the chunks whose times overlap when missed comments were written after newer ones', () => {
  const records = Array.from({ length: 3 * PAST_CHUNK_ENTRIES }, (_, n) => entry(`m${n}`, 2 * n));
  // Odd times between the even ones of the middle chunk. They follow the records in the file, so
  // the step back in time starts a new run and they become chunk 3, overlapping chunk 1 alone.
  const refill = Array.from({ length: 50 }, (_, n) => entry(`r${n}`, 2 * (PAST_CHUNK_ENTRIES + 100 + n) + 1));
  const { steps, chunks } = merged([], [[...records, ...refill]]);
  expect(steps).toEqual([{ keep: 0 }, { merge: [1, 3] }, { keep: 2 }]);
  const times = entriesOf(chunks).map((e) => e.ts);
  expect([times.length, times.every((time, n) => n === 0 || times[n - 1]! < time)]).toEqual([
    records.length + 50,
    true,
  ]);
});

// The two chunks of each row meet at time 2. In the second row the chunk with c and d starts
// earlier but lies later in the file, so the two are merged and a goes before d. In the third the
// shared b forces the merge.
it.each([
  [
    'parts that meet at one time stay as they are',
    [
      [entry('a', 1), entry('b', 2)],
      [entry('c', 2), entry('d', 3)],
    ],
    'abcd',
    2,
  ],
  [
    "a later part that reaches back to an earlier part's first time",
    [
      [entry('a', 2), entry('b', 3)],
      [entry('c', 1), entry('d', 2)],
    ],
    'cadb',
    1,
  ],
  [
    'a repeat across the border of two parts',
    [
      [entry('a', 1), entry('b', 2)],
      [entry('b', 2), entry('c', 3)],
    ],
    'abc',
    1,
  ],
])('%s: entries of equal time in file order', (_label, parts, order, steps) => {
  const result = merged([], parts);
  expect([
    entriesOf(result.chunks)
      .map((e) => e.content)
      .join(''),
    result.steps.length,
  ]).toEqual([order, steps]);
});

it('takes a long log in parts and chunks, a group of one time never split between them', () => {
  // Two copies of every entry, so that a part ending inside a pair would let a copy through.
  const records = Array.from({ length: 250_001 }, (_, n) => entry(`m${Math.floor(n / 2)}`, Math.floor(n / 2)));
  // Both cuts fall inside a pair: records 100,000 and 100,001 are the two copies of m50000, and
  // the second cut splits m100000 likewise. The last entry has one copy, so 125,001 distinct
  // entries remain.
  const parts = [records.slice(0, 100_001), records.slice(100_001, 200_001), records.slice(200_001)];
  const { chunks } = merged([], parts);
  expect(chunks.reduce((sum, chunk) => sum + chunk.count, 0)).toBe(125_001);
  expect(chunks.every((chunk) => chunk.count <= PAST_CHUNK_ENTRIES)).toBe(true);
});

it('lays out any log split into any parts as one merge of the whole would', () => {
  // A small fixed generator, so that a failure repeats.
  let seed = 12345;
  const random = (below: number): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * below);
  };
  for (let round = 0; round < 300; round++) {
    // Mostly in time order, many of one time, now and then older ones, and repeats of earlier records.
    const records: ChatEntry[] = [];
    let time = 0;
    for (let n = 5 + random(60); n > 0; n--) {
      const step = random(10);
      // Half the steps keep the time, four in ten add 1 and one in ten falls back to any time from
      // 0 up to the current one.
      time = step < 5 ? time : step < 9 ? time + 1 : random(time + 1);
      if (records.length > 0 && random(5) === 0) records.push(records[Math.max(0, records.length - 1 - random(3))]!);
      else records.push(random(4) === 0 ? entry(null, time, 'u', `c${n}`) : entry(`m${n}`, time));
    }
    // Cuts may be equal or 0, which makes empty parts; these must add no chunks.
    const cuts = Array.from({ length: random(8) }, () => random(records.length)).sort((a, b) => a - b);
    const parts = [0, ...cuts].map((from, n) => records.slice(from, [...cuts, records.length][n]));
    // Drawn per record, yet one drawn copy rules out the others too, since they share time and
    // identity.
    const known = records.filter(() => random(12) === 0);
    const late = records.filter(() => random(12) === 0);
    // The whole log sorted by time (stably), each entry once, without the known and the late ones.
    const left = new Set([...known, ...late].map(knownEntryOf).map(({ ts, identity }) => `${ts} ${identity}`));
    const expected = [...records]
      .sort((a, b) => a.ts - b.ts)
      .filter((record) => {
        const { ts, identity } = knownEntryOf(record);
        if (left.has(`${ts} ${identity}`)) return false;
        // Kept entries join the set, so a later copy is filtered out just like a known or late
        // entry.
        left.add(`${ts} ${identity}`);
        return true;
      });
    expect(unknown(known, parts, late).map(told)).toEqual(expected.map(told));
  }
});
