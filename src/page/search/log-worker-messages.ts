import type { SkippedLines } from '../../shared/log-lines.js';
import type { ChunkShadow, KnownEntry } from './log-merge.js';
import type { PastChunk } from './past-chunks.js';

/**
 * What the page tells the log worker, in this order: the entries it knows (in slices), then `load`
 * with the address of the channel's log, which the worker reads itself, and once the worker has
 * `parsed` and the page holds the chunks of every part, `finish` with the entries the page took in
 * meanwhile; then the chunks the worker `needs`, one `chunk` each.
 */
export type ToLogWorker =
  | { type: 'known'; entries: KnownEntry[] }
  | { type: 'load'; logUrl: string }
  | { type: 'finish'; late: KnownEntry[] }
  | { type: 'chunk'; index: number; chunk: PastChunk };

/**
 * What the log worker answers: a port for each part worker, on which that worker sends the page the
 * chunks of its parts (`PartChunks`); `parsed` with the number of parts; after `finish`, the chunks it
 * `needs` merged again (by their index in file order: the chunks of the parts in part order), then
 * the chunks merged again (`placed`, in the order they take), and `done` with the layout: for each
 * chunk in time order, the index of a chunk the page holds, or null for the next placed one; and the
 * lines of the log it skipped. Or `failed` at any point.
 */
export type FromLogWorker =
  | { type: 'chunk-port'; port: MessagePort }
  | { type: 'parsed'; parts: number }
  | { type: 'needs'; indices: number[] }
  | { type: 'placed'; chunk: PastChunk }
  | { type: 'done'; layout: (number | null)[]; skipped: SkippedLines }
  | { type: 'failed'; message: string };

/** The chunks a part worker built of one part, in time order, as the page receives them. */
export interface PartChunks {
  part: number;
  chunks: PastChunk[];
}

/**
 * What the log worker gives each of its part workers: the port to the page, the known entries, then
 * parts of the log, each a piece of its text (whole lines, their bytes), numbered in file order. For each part, the part worker sends its chunks to the page and answers the log worker
 * with their shadows, how many lines its text held and which of them it skipped, counted from 1 in
 * the part.
 */
export type ToPartWorker =
  | { type: 'page-port'; port: MessagePort }
  | { type: 'known'; entries: KnownEntry[] }
  | { type: 'log-text'; part: number; text: Uint8Array };

export type FromPartWorker =
  | { type: 'built'; part: number; shadows: ChunkShadow[]; lines: number; skipped: SkippedLines }
  | { type: 'failed'; message: string };
