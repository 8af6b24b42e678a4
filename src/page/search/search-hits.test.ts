/*
 * Checks the merge of past and known matches against a plain sort. Each case stores its logs as
 * past segments, builds by hand the runs a search would give for them, and reads the merged list
 * back by index.
 */
import { expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { byTime } from '../entries/chat-entries.js';
import { buildPastChunk } from './past-chunks.js';
import { pastSnapshot, setPastSegment } from './past-entries.js';
import { mergedHits, type HitRun } from './search-hits.js';

const entry = (source: string, n: number, ts: number): ChatEntry => ({
  id: null,
  user: source,
  content: `${source} ${n}`,
  ts,
  tsString: '',
});

it.each([
  ['past entries before the known ones', [[1, 2, 3]], [5, 6]],
  ['known entries first at equal times', [[1, 5, 5, 9]], [5, 9]],
  [
    'logs interleaved with each other and with the known entries',
    [
      [1, 4, 8],
      [2, 4, 10],
    ],
    [0, 4, 9],
  ],
  ['no known entries', [[3, 4]], []],
])('%s: one list in time order, as a stable sort of known then logged entries', (label, logTimes, knownTimes) => {
  const logs = logTimes.map((times, n) => times.map((ts, i) => entry(`log${n}`, i, ts)));
  logs.forEach((log, n) => setPastSegment(`${label} ${n}`, [buildPastChunk(log)]));
  const past = pastSnapshot();
  // Every entry of the segments of this case matches.
  const runs: HitRun[] = past.segments.map((segment) => {
    // The last segments are taken as this case's logs. With four segments and two logs, indexes 2
    // and 3 read logs 0 and 1, while 0 and 1 turn negative and match nothing.
    const mine = logs[past.segments.indexOf(segment) - (past.segments.length - logs.length)] ?? [];
    return { codes: Int32Array.from(mine, (_, i) => segment.first + i), times: Float64Array.from(mine, (e) => e.ts) };
  });
  const known = knownTimes.map((ts, i) => entry('known', i, ts));
  const hits = mergedHits(past, runs, known);
  // Sorting is stable, so known entries spread first stay first at equal times: 1, known 5, logged
  // 5 and 5, known 9, logged 9.
  const expected = [...known, ...logs.flat()].sort(byTime);
  expect(Array.from({ length: hits.length }, (_, i) => hits.at(i))).toEqual(expected);
});
