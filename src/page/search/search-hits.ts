import type { ChatEntry } from '../../contract/host-bridge.js';
import type { EntryList } from '../view/result-list.js';
import type { PastSnapshot } from './past-entries.js';

/** Matches in one stretch of time order: past positions, or (as `-1 - i`) indexes of known entries. */
export interface HitRun {
  codes: Int32Array;
  times: Float64Array;
}

/** A run grown a match, or a stretch of past positions, at a time; a search may match a million entries. */
export class HitRunBuilder {
  private codes: Int32Array;
  private times: Float64Array;
  private size = 0;

  constructor(capacity = 1024) {
    this.codes = new Int32Array(capacity);
    this.times = new Float64Array(capacity);
  }

  private room(more: number): void {
    if (this.size + more <= this.codes.length) return;
    const capacity = Math.max(2 * this.codes.length, this.size + more);
    const codes = new Int32Array(capacity);
    const times = new Float64Array(capacity);
    codes.set(this.codes.subarray(0, this.size));
    times.set(this.times.subarray(0, this.size));
    this.codes = codes;
    this.times = times;
  }

  push(code: number, time: number): void {
    this.room(1);
    this.codes[this.size] = code;
    this.times[this.size++] = time;
  }

  /** The positions from `firstCode` on, one for each of `times`. */
  pushStretch(firstCode: number, times: Float64Array): void {
    this.room(times.length);
    for (let n = 0; n < times.length; n++) this.codes[this.size + n] = firstCode + n;
    this.times.set(times, this.size);
    this.size += times.length;
  }

  run(): HitRun {
    return { codes: this.codes.subarray(0, this.size), times: this.times.subarray(0, this.size) };
  }
}

function mergeTwo(a: HitRun, b: HitRun): HitRun {
  const size = a.codes.length + b.codes.length;
  const codes = new Int32Array(size);
  const times = new Float64Array(size);
  let i = 0;
  let j = 0;
  for (let at = 0; at < size; at++) {
    // At equal times the earlier run goes first.
    const fromA = j >= b.codes.length || (i < a.codes.length && (a.times[i] as number) <= (b.times[j] as number));
    codes[at] = (fromA ? a.codes[i] : b.codes[j]) as number;
    times[at] = (fromA ? a.times[i++] : b.times[j++]) as number;
  }
  return { codes, times };
}

const first = (run: HitRun): number => run.times[0] as number;
const last = (run: HitRun): number => run.times[run.times.length - 1] as number;

function joined(a: HitRun, b: HitRun): HitRun {
  const codes = new Int32Array(a.codes.length + b.codes.length);
  const times = new Float64Array(codes.length);
  codes.set(a.codes);
  codes.set(b.codes, a.codes.length);
  times.set(a.times);
  times.set(b.times, a.times.length);
  return { codes, times };
}

/** The runs as one time order, earlier runs first at equal times; runs that do not overlap are only joined. */
function mergeRuns(runs: HitRun[]): HitRun {
  const nonEmpty = runs.filter((run) => run.codes.length > 0);
  let merged: HitRun = nonEmpty[0] ?? { codes: new Int32Array(0), times: new Float64Array(0) };
  for (const run of nonEmpty.slice(1)) {
    if (last(merged) <= first(run)) merged = joined(merged, run);
    else if (last(run) < first(merged)) merged = joined(run, merged);
    else merged = mergeTwo(merged, run);
  }
  return merged;
}

/**
 * Past matches and matching known entries as one list in time order, known entries first at equal
 * times; entries pushed later (new matches) join at the end.
 */
export function mergedHits(past: PastSnapshot, pastRuns: HitRun[], known: ChatEntry[]): EntryList {
  const knownRun = new HitRunBuilder();
  known.forEach((entry, i) => knownRun.push(-1 - i, entry.ts || 0));
  const { codes } = mergeRuns([knownRun.run(), ...pastRuns]);
  const added: ChatEntry[] = [];
  return {
    get length() {
      return codes.length + added.length;
    },
    at(index) {
      if (index < 0 || index >= codes.length) return added[index - codes.length];
      const code = codes[index] as number;
      return code < 0 ? known[-1 - code] : past.entryAt(code);
    },
    push(entry) {
      added.push(entry);
    },
  };
}
