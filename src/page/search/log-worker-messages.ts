import type { ChatEntry } from '../../contract/host-bridge.js';
import type { SkippedLines } from '../../shared/log-lines.js';
import type { BuiltChunk, KnownEntry } from './log-merge.js';
import type { PastChunk } from './past-chunks.js';

/**
 * What the page tells the log worker, in this order: the entries it knows (in slices), then `load`
 * (with the bridge's address, the worker asks the host itself; without it, the page hands the
 * records over in slices and then `end`), and once the worker has `parsed`, `finish` with the
 * entries the page took in meanwhile.
 */
export type ToLogWorker =
  | { type: 'known'; entries: KnownEntry[] }
  | { type: 'load'; channel: string; bridgeUrl: string | null }
  | { type: 'records'; records: ChatEntry[] }
  | { type: 'end' }
  | { type: 'finish'; late: KnownEntry[] };

/**
 * What the log worker answers: chunks as they are merged (a chunk at an index already given takes
 * its place), `parsed`, then the chunks that the end of the merge built again and `done` with their
 * count (chunks past it are dropped) and the lines of the log that it skipped; or `failed` at any point.
 */
export type FromLogWorker =
  | { type: 'chunk'; index: number; chunk: PastChunk }
  | { type: 'parsed' }
  | { type: 'done'; count: number; skipped: SkippedLines }
  | { type: 'failed'; message: string };

/**
 * What the log worker gives each of its part workers: the known entries, then parts of the log, each
 * some pieces of its text (whole lines, their bytes) or records, numbered in file order. A part's
 * answer tells how many lines its text held and which of them it skipped, counted from 1 in the part.
 */
export type ToPartWorker =
  | { type: 'known'; entries: KnownEntry[] }
  | { type: 'log-text'; part: number; texts: ArrayBuffer[] }
  | { type: 'records'; part: number; records: ChatEntry[] };

export type FromPartWorker =
  | { type: 'built'; part: number; built: BuiltChunk[]; lines: number; skipped: SkippedLines }
  | { type: 'failed'; message: string };
