import type { ChatEntry } from '../../contract/host-bridge.js';
import { foldNameForSearch } from './search-fold.js';
import { foldTexts, type FoldedTexts } from './folded-texts.js';

// Entries of the past log kept in columns rather than as one object each: a year of logs is a
// million lines, and the page keeps them all. The texts of a chunk are one string, the times a typed
// array, the senders an index into the chunk's own names; an entry is made again only to be drawn.
// Built in the log worker and handed over with its buffers; the folded comments are the search index.

export const PAST_CHUNK_ENTRIES = 8192;

export interface PastChunk {
  count: number;
  ts: Float64Array;
  /** Index of each entry's sender in `names`. */
  senders: Uint16Array;
  names: string[];
  /** `names` as search compares them. */
  foldedNames: string[];
  /** Each entry's comment and shown time, back to back: entry i's comment is `starts[2i]..starts[2i+1]`. */
  text: string;
  starts: Uint32Array;
  comments: FoldedTexts;
}

/** The columns of up to 65,536 entries (a chunk never holds more senders than entries). */
export function buildPastChunk(entries: readonly ChatEntry[]): PastChunk {
  const count = entries.length;
  const ts = new Float64Array(count);
  const senders = new Uint16Array(count);
  const names: string[] = [];
  const nameIndex = new Map<string, number>();
  const pieces: string[] = [];
  entries.forEach((entry, n) => {
    ts[n] = entry.ts;
    let sender = nameIndex.get(entry.user);
    if (sender === undefined) {
      sender = names.length;
      nameIndex.set(entry.user, sender);
      names.push(entry.user);
    }
    senders[n] = sender;
    pieces.push(entry.content, entry.tsString);
  });
  const starts = new Uint32Array(pieces.length + 1);
  let size = 0;
  pieces.forEach((piece, n) => {
    starts[n] = size;
    size += piece.length;
  });
  starts[pieces.length] = size;
  return {
    count,
    ts,
    senders,
    names,
    foldedNames: names.map(foldNameForSearch),
    text: pieces.join(''),
    starts,
    comments: foldTexts(entries.map((entry) => entry.content)),
  };
}

function textAt(chunk: PastChunk, piece: number): string {
  return chunk.text.slice(chunk.starts[piece], chunk.starts[piece + 1]);
}

/** Entry `index` of the chunk, made anew; past entries need no id once merged. */
export function pastEntryAt(chunk: PastChunk, index: number): ChatEntry {
  return {
    id: null,
    user: chunk.names[chunk.senders[index] as number] as string,
    content: textAt(chunk, 2 * index),
    ts: chunk.ts[index] as number,
    tsString: textAt(chunk, 2 * index + 1),
  };
}

/** The buffers a chunk can hand over instead of copying. */
export function chunkBuffers(chunk: PastChunk): ArrayBuffer[] {
  return [chunk.ts, chunk.senders, chunk.starts, chunk.comments.starts].map((array) => array.buffer as ArrayBuffer);
}
