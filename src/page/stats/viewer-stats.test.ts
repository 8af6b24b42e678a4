/*
 * Checks the pure parts behind the viewer figures: how a reading is classed and sampled, how a
 * change is worded, and how samples are averaged. No clock or store is needed, because
 * `decideReading` gets its memory and the current time as arguments.
 */
import { describe, expect, it } from 'vitest';
import { changeLine } from './viewer-log.js';
import { averageViewers } from './viewer-panel.js';
import { decideReading, type ReadingMemory } from './viewer-stats.js';

const at = (ms: number) => ({ time: new Date(ms), viewers: 0 });

describe('viewer readings', () => {
  // `lastSampleAt` defaults to 0, so the time given in a row is also the time since the last
  // sample.
  const memory = (lastViewerCount: number | null, changeSeen: boolean, lastSampleAt = 0): ReadingMemory => ({
    lastViewerCount,
    changeSeen,
    lastSampleAt,
  });

  // A repeat is sampled only once a change has been seen and at least 55 s (60 s less 5 s
  // tolerance) have passed: 56 s is enough, 30 s is not, and 120 s does not help before a change.
  it.each([
    ['the first reading', memory(null, false), 25, 1_000, { kind: 'first', sampled: true }],
    ['a first reading of 0', memory(null, false), 0, 1_000, { kind: 'first', sampled: true }],
    ['a change', memory(10, false), 11, 1_000, { kind: 'changed', sampled: true }],
    ['a drop to 0', memory(3, true), 0, 1_000, { kind: 'changed', sampled: true }],
    ['the same before any change', memory(10, false), 10, 120_000, { kind: 'same', sampled: false }],
    ['the same, a minute after the last sample', memory(10, true), 10, 60_000, { kind: 'same', sampled: true }],
    ['the same, a minute less network delay', memory(10, true), 10, 56_000, { kind: 'same', sampled: true }],
    ['the same, too soon', memory(10, true), 10, 30_000, { kind: 'same', sampled: false }],
  ])('%s', (_, before, viewers, now, step) => {
    expect(decideReading(before, viewers, now)).toEqual(step);
  });

  it('writes a change with its direction and signed difference', () => {
    expect([changeLine(1200, 1150), changeLine(1150, 1200), changeLine(999, 1000)]).toEqual([
      '視聴者数減少: 1,200 → 1,150 (-50)',
      '視聴者数増加: 1,150 → 1,200 (+50)',
      '視聴者数増加: 999 → 1,000 (+1)',
    ]);
  });

  it('averages the samples to the nearest whole number', () => {
    const samples = (...counts: number[]) => counts.map((viewers, i) => ({ ...at(i), viewers }));
    // 32 / 3 = 10.67 and 21 / 2 = 10.5 both round to 11; no samples give null, not 0.
    expect([averageViewers([]), averageViewers(samples(10, 11, 11)), averageViewers(samples(10, 11))]).toEqual([
      null,
      11,
      11,
    ]);
  });
});
