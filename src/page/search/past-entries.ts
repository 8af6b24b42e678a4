import type { ChatEntry } from '../../contract/host-bridge.js';
import { pastEntryAt, type PastChunk } from './past-chunks.js';

// The entries merged from channel logs, in past chunks: the one owner of what the page keeps of
// the whole logs. Each channel's log is a segment of its own, in time order within, replaced when
// the log is merged again. A search reads a snapshot, so that its results stay whole meanwhile.

export interface PastSegment {
  /** The position of its first entry in the snapshot. */
  first: number;
  chunks: readonly PastChunk[];
}

export interface PastSnapshot {
  segments: readonly PastSegment[];
  /** The past entry at a position of this snapshot, made anew for drawing. */
  entryAt(position: number): ChatEntry;
}

const segmentsByChannel = new Map<string, readonly PastChunk[]>();
let snapshot: PastSnapshot | null = null;

/** The channel's log, merged anew, in place of the one merged before. */
export function setPastSegment(channel: string, chunks: readonly PastChunk[]): void {
  segmentsByChannel.set(channel, chunks);
  snapshot = null;
}

function takeSnapshot(): PastSnapshot {
  const segments: PastSegment[] = [];
  const chunks: PastChunk[] = [];
  const chunkFirsts: number[] = [];
  let total = 0;
  for (const segmentChunks of segmentsByChannel.values()) {
    segments.push({ first: total, chunks: segmentChunks });
    for (const chunk of segmentChunks) {
      chunks.push(chunk);
      chunkFirsts.push(total);
      total += chunk.count;
    }
  }
  /** The chunk that holds `position`. */
  const chunkIndexOf = (position: number): number => {
    let low = 0;
    let high = chunks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((chunkFirsts[middle] as number) <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  return {
    segments,
    entryAt(position) {
      if (!(position >= 0 && position < total)) throw new RangeError(`no past entry at ${position}`);
      const index = chunkIndexOf(position);
      return pastEntryAt(chunks[index] as PastChunk, position - (chunkFirsts[index] as number));
    },
  };
}

export function pastSnapshot(): PastSnapshot {
  snapshot ??= takeSnapshot();
  return snapshot;
}
