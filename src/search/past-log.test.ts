import { expect, it } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { unknownLogEntries } from './past-log.js';

const entry = (id: string | null, ts: number, user = 'u', content = 'c'): ChatEntry => ({
  id,
  user,
  content,
  ts,
  tsString: '',
});
const ids = (list: ChatEntry[]) => list.map((e) => e.id ?? `${e.ts}_${e.user}_${e.content}`);
const crowd = Array.from({ length: 40 }, (_, n) => entry(`c${n}`, 7));

it.each([
  ['a comment of this run is in the file too', [entry('a', 1)], [entry('a', 1), entry('b', 2)], ['b']],
  [
    'identical comments in one second with their own ids',
    [],
    [entry('x', 5, 'u', '草'), entry('y', 5, 'u', '草')],
    ['x', 'y'],
  ],
  ['one id twice in the file', [], [entry('x', 5), entry('x', 5)], ['x']],
  [
    'no ids: the merge key decides',
    [entry(null, 3, 'u', 'same')],
    [entry(null, 3, 'u', 'same'), entry(null, 4, 'u', 'same')],
    ['4_u_same'],
  ],
  [
    'no ids: an underscore moved between name and comment',
    [],
    [entry(null, 3, 'a_b', 'c'), entry(null, 3, 'a', 'b_c')],
    ['3_a_b_c'],
  ],
  ['an entry without an id is not an entry with one', [entry('k', 3, 'u', 'c')], [entry(null, 3, 'u', 'c')], ['3_u_c']],
  ['the same id at another time is another entry', [entry('a', 1)], [entry('a', 2)], ['a']],
  ['records out of order come in time order', [], [entry('late', 9), entry('early', 1)], ['early', 'late']],
  ['a crowd of one second with repeats', crowd.slice(0, 10), [...crowd, ...crowd], crowd.slice(10).map((e) => e.id)],
])('%s', async (_label, known, records, expected) => {
  expect(ids(await unknownLogEntries(known, records, async () => {}))).toEqual(expected);
});

it('takes a long log in slices, a group of one time never split between them', async () => {
  // Two copies of every entry, so that a slice ending inside a pair would let a copy through.
  const records = Array.from({ length: 250_001 }, (_, n) => entry(`m${Math.floor(n / 2)}`, Math.floor(n / 2)));
  let pauses = 0;
  const unknown = await unknownLogEntries([], records, async () => void pauses++);
  expect(unknown.length).toBe(125_001);
  expect(pauses).toBe(2);
});
