import type { ChatEntry } from '../../contract/host-bridge.js';
import { buildPastChunk, PAST_CHUNK_ENTRIES, pastEntryAt, type PastChunk } from './past-chunks.js';

// Which records of a channel's log the page does not know yet, gathered into past chunks in time
// order. Records are the same entry when their ids are equal; only records without an id fall back
// to the merge key, so that identical comments sent in the same second (the service's times have
// whole seconds) stay apart. A repeated entry carries the time of its first copy, so only entries of
// the same time are compared: no set of a million keys is built for a year of logs.

/** An entry as the merge tells it apart: its time and its identity (`mergeIdentity`). */
export interface KnownEntry {
  ts: number;
  identity: string;
}

/** The merge key of an entry without an id: its time, sender and comment. */
function mergeKey(entry: Pick<ChatEntry, 'ts' | 'user' | 'content'>): string {
  return `${entry.ts}_${entry.user}_${entry.content}`;
}

/** Equal for the same entry at the same time; an entry without an id is never one with an id. */
function mergeIdentity(entry: ChatEntry): string {
  return entry.id ? `id ${entry.id}` : `key ${mergeKey(entry)}`;
}

export function knownEntryOf(entry: ChatEntry): KnownEntry {
  return { ts: entry.ts || 0, identity: mergeIdentity(entry) };
}

// An entry whose time could not be read counts as the oldest rather than breaking the order.
const timeOf = (entry: ChatEntry): number => entry.ts || 0;

/** Identities by time, as the merge looks entries up. */
export type KnownIndex = Map<number, Set<string>>;

export function indexKnown(entries: readonly KnownEntry[]): KnownIndex {
  const byTime = new Map<number, Set<string>>();
  for (const { ts, identity } of entries) {
    let identities = byTime.get(ts);
    if (!identities) byTime.set(ts, (identities = new Set()));
    identities.add(identity);
  }
  return byTime;
}

/** A chunk of merged records with the identity of each. */
export interface BuiltChunk {
  chunk: PastChunk;
  identities: string[];
}

/**
 * What the log worker keeps of a chunk that went to the page: the time and identity of each entry,
 * the identities back to back in one text (entry n's is `identityStarts[n]..identityStarts[n + 1]`),
 * which crosses to another worker as one copy rather than one string each.
 */
export interface ChunkShadow {
  ts: Float64Array;
  identityText: string;
  identityStarts: Uint32Array;
}

export function shadowOf({ chunk, identities }: BuiltChunk): ChunkShadow {
  const identityStarts = new Uint32Array(identities.length + 1);
  identities.forEach((identity, n) => (identityStarts[n + 1] = (identityStarts[n] as number) + identity.length));
  return { ts: chunk.ts.slice(), identityText: identities.join(''), identityStarts };
}

function identityAt(shadow: ChunkShadow, n: number): string {
  return shadow.identityText.slice(shadow.identityStarts[n], shadow.identityStarts[n + 1]);
}

/** The identities of entries `start` to `end` of a chunk. */
export function shadowIdentities(shadow: ChunkShadow, start = 0, end = shadow.ts.length): string[] {
  return Array.from({ length: end - start }, (_, n) => identityAt(shadow, start + n));
}

/**
 * Records in time order, each repeat (same identity, same time) once, leaving out those in `skip`,
 * gathered into chunks.
 */
function chunksOf(records: readonly ChatEntry[], identities: readonly string[], skip: KnownIndex): BuiltChunk[] {
  const built: BuiltChunk[] = [];
  let pending: ChatEntry[] = [];
  let pendingIdentities: string[] = [];
  let groupTime = Number.NaN;
  const group = new Set<string>();
  const seal = (): void => {
    if (pending.length === 0) return;
    built.push({ chunk: buildPastChunk(pending), identities: pendingIdentities });
    pending = [];
    pendingIdentities = [];
  };
  records.forEach((record, n) => {
    const time = timeOf(record);
    if (time !== groupTime) {
      groupTime = time;
      group.clear();
    }
    const identity = identities[n] as string;
    if (group.has(identity) || skip.get(time)?.has(identity)) return;
    group.add(identity);
    pending.push(record);
    pendingIdentities.push(identity);
    if (pending.length === PAST_CHUNK_ENTRIES) seal();
  });
  seal();
  return built;
}

/** Records and their identities sorted by time, records of equal time in their order. */
function sortedByTime(records: ChatEntry[], identities: string[]): [ChatEntry[], string[]] {
  let inOrder = true;
  for (let n = 1; n < records.length && inOrder; n++) {
    inOrder = timeOf(records[n - 1] as ChatEntry) <= timeOf(records[n] as ChatEntry);
  }
  if (inOrder) return [records, identities];
  const order = records
    .map((_, n) => n)
    .sort((a, b) => timeOf(records[a] as ChatEntry) - timeOf(records[b] as ChatEntry));
  return [order.map((n) => records[n] as ChatEntry), order.map((n) => identities[n] as string)];
}

// A part with more runs in time order than this is sorted as a whole rather than cut into chunks of each.
const MAX_RUNS = 16;

/**
 * The records of one part of a log that the page does not know, in chunks each in time order, entries
 * of equal time in file order, each repeat once. A run of records in time order makes chunks of its
 * own, so that comments written after newer ones (as missed ones are after a reconnect) make a chunk
 * of their own times, which overlaps few others; a part of many such runs is sorted instead.
 */
export function mergePart(records: readonly ChatEntry[], known: KnownIndex): BuiltChunk[] {
  const identities = records.map(mergeIdentity);
  const runStarts = [0];
  for (let n = 1; n < records.length; n++) {
    if (timeOf(records[n] as ChatEntry) < timeOf(records[n - 1] as ChatEntry)) runStarts.push(n);
  }
  if (runStarts.length > MAX_RUNS) return chunksOf(...sortedByTime(records.slice(), identities), known);
  return runStarts.flatMap((start, n) => {
    const end = runStarts[n + 1] ?? records.length;
    return chunksOf(records.slice(start, end), identities.slice(start, end), known);
  });
}

/** A step of the layout of a whole log's chunks: a chunk kept as its part built it, or chunks merged again. */
export type LayoutStep = { keep: number } | { merge: number[] };

const firstTime = (shadow: ChunkShadow): number => shadow.ts[0] as number;
const lastTime = (shadow: ChunkShadow): number => shadow.ts[shadow.ts.length - 1] as number;

/** The identities of a chunk's first or last entries of one time. */
function edgeIdentities(shadow: ChunkShadow, edge: 'first' | 'last'): string[] {
  const { ts } = shadow;
  if (edge === 'first') {
    let end = 1;
    while (end < ts.length && ts[end] === ts[0]) end++;
    return shadowIdentities(shadow, 0, end);
  }
  let start = ts.length - 1;
  while (start > 0 && ts[start - 1] === ts[ts.length - 1]) start--;
  return shadowIdentities(shadow, start);
}

/** Entries at one time at the edge of chunks laid out so far: which chunks hold some, and in which group each identity is. */
interface EdgeEntries {
  holders: { at: number; group: number }[];
  groups: Map<string, number>;
}

/**
 * How the chunks of a whole log, in file order and each in time order in itself (as parts build them),
 * become one sequence in time order, entries of equal time in file order, each repeat once, without the
 * entries of `late`. Chunks whose times lie apart are kept as they are, in time order; chunks whose
 * times overlap (a log written out of order, as when missed comments come in after newer ones), that
 * meet at a time in an order other than the file's, or that repeat an entry where they meet, are
 * merged again, as is a chunk that holds a late entry.
 */
export function planLayout(shadows: readonly ChunkShadow[], late: KnownIndex): LayoutStep[] {
  const order = shadows
    .map((_, n) => n)
    .sort((a, b) => firstTime(shadows[a] as ChunkShadow) - firstTime(shadows[b] as ChunkShadow));
  const groups: number[][] = [];
  // Where two groups can meet: only at a time at the edge of a chunk, as their times never overlap.
  const edges = new Map<number, EdgeEntries>();
  let groupEnd = Number.NaN;
  const note = (time: number, at: number, group: number, identities: readonly string[]): void => {
    let entries = edges.get(time);
    if (!entries) edges.set(time, (entries = { holders: [], groups: new Map() }));
    entries.holders.push({ at, group });
    for (const identity of identities) if (!entries.groups.has(identity)) entries.groups.set(identity, group);
  };
  for (const at of order) {
    const shadow = shadows[at] as ChunkShadow;
    const start = firstTime(shadow);
    const end = lastTime(shadow);
    const first = edgeIdentities(shadow, 'first');
    // The first group this chunk must be merged with, if any: the last one when their times overlap,
    // or one that holds entries of its first time later in the file, or the same entry.
    let into = start < groupEnd ? groups.length - 1 : groups.length;
    const met = edges.get(start);
    for (const holder of met?.holders ?? []) if (holder.at > at) into = Math.min(into, holder.group);
    for (const identity of first) into = Math.min(into, met?.groups.get(identity) ?? into);
    const members = groups.splice(into).flat();
    members.push(at);
    groups.push(members);
    if (members.length > 1) {
      for (const entries of edges.values()) {
        for (const holder of entries.holders) holder.group = Math.min(holder.group, into);
        for (const [identity, group] of entries.groups) if (group > into) entries.groups.set(identity, into);
      }
    }
    note(start, at, into, first);
    if (end !== start) note(end, at, into, edgeIdentities(shadow, 'last'));
    groupEnd = members.length === 1 ? end : Math.max(groupEnd, end);
  }
  return groups.map((members) => {
    if (members.length > 1) return { merge: members.sort((a, b) => a - b) };
    const at = members[0] as number;
    const shadow = shadows[at] as ChunkShadow;
    let holdsLate = false;
    for (let n = 0; n < shadow.ts.length && !holdsLate; n++) {
      holdsLate = late.get(shadow.ts[n] as number)?.has(identityAt(shadow, n)) === true;
    }
    return holdsLate ? { merge: [at] } : { keep: at };
  });
}

/** The entries of chunks in file order merged again into new chunks, leaving out those of `late`. */
export function mergeAgain(built: readonly BuiltChunk[], late: KnownIndex): PastChunk[] {
  const records: ChatEntry[] = [];
  const identities: string[] = [];
  for (const { chunk, identities: chunkIdentities } of built) {
    for (let n = 0; n < chunk.count; n++) {
      records.push(pastEntryAt(chunk, n));
      identities.push(chunkIdentities[n] as string);
    }
  }
  return chunksOf(...sortedByTime(records, identities), late).map(({ chunk }) => chunk);
}
