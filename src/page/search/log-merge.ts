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

/** A chunk of merged records with the identity of each, kept until the merge ends. */
export interface BuiltChunk {
  chunk: PastChunk;
  identities: string[];
}

export interface LogMerge {
  /** Records in file order. */
  add(records: readonly ChatEntry[]): void;
  /** A chunk that another merge of the next records built, against the same known entries. */
  addBuilt(built: BuiltChunk): void;
  /** The records merged so far, in chunks with their identities; the merge starts empty again. */
  takeBuilt(): BuiltChunk[];
  /** The chunks merged so far; `finish` may still build some again (a new chunk in their place). */
  chunks(): PastChunk[];
  /**
   * The unknown records in time order, entries of equal time in file order, leaving out those that
   * `late` (entries the page took in while the log was read) are.
   */
  finish(late: readonly KnownEntry[]): PastChunk[];
}

/** A merge of one log, or of a part of it, against the entries the page knows when it starts. */
export function createLogMerge(knownByTime: KnownIndex): LogMerge {
  const built: BuiltChunk[] = [];
  let pending: ChatEntry[] = [];
  let pendingIdentities: string[] = [];
  // The identities taken at the time of the last record, which is where a repeat can be.
  let groupTime = Number.NaN;
  const group = new Set<string>();
  let inOrder = true;

  function seal(): void {
    if (pending.length === 0) return;
    built.push({ chunk: buildPastChunk(pending), identities: pendingIdentities });
    pending = [];
    pendingIdentities = [];
  }

  function take(record: ChatEntry, identity: string): void {
    pending.push(record);
    pendingIdentities.push(identity);
    if (pending.length === PAST_CHUNK_ENTRIES) seal();
  }

  function add(records: readonly ChatEntry[]): void {
    for (const record of records) {
      const time = timeOf(record);
      if (time !== groupTime) {
        if (time < groupTime) inOrder = false;
        groupTime = time;
        group.clear();
      }
      const identity = mergeIdentity(record);
      if (group.has(identity) || knownByTime.get(time)?.has(identity)) continue;
      group.add(identity);
      take(record, identity);
    }
  }

  /** Every record taken so far, as entries again, in the order taken; the chunks are emptied. */
  function takeBack(): ChatEntry[] {
    seal();
    return built.splice(0).flatMap(({ chunk, identities }) =>
      Array.from({ length: chunk.count }, (_, n) => ({
        ...pastEntryAt(chunk, n),
        id: idOf(identities[n] as string),
      })),
    );
  }

  /**
   * A log out of time order, or a repeat across chunks merged apart: everything taken is sorted
   * (stably) and merged again from the start.
   */
  function mergeSorted(): void {
    const entries = takeBack();
    entries.sort((a, b) => timeOf(a) - timeOf(b));
    groupTime = Number.NaN;
    inOrder = true;
    add(entries);
  }

  /** Each chunk that holds a late entry is built again without it; the others stay as they are. */
  function leaveOut(late: readonly KnownEntry[]): void {
    const lateByTime = indexKnown(late);
    built.forEach(({ chunk, identities }, at) => {
      const keep: number[] = [];
      for (let n = 0; n < chunk.count; n++) {
        if (lateByTime.get(chunk.ts[n] as number)?.has(identities[n] as string) !== true) keep.push(n);
      }
      if (keep.length === chunk.count) return;
      built[at] = {
        chunk: buildPastChunk(keep.map((n) => pastEntryAt(chunk, n))),
        identities: keep.map((n) => identities[n] as string),
      };
    });
  }

  /**
   * Joins a chunk merged elsewhere: it needs no work unless it is out of time order, in itself or
   * after the last record, or repeats a record of the last time (then everything is merged again).
   */
  function addBuilt({ chunk, identities }: BuiltChunk): void {
    seal();
    let at = 0;
    for (; at < chunk.count && chunk.ts[at] === groupTime; at++) {
      if (group.has(identities[at] as string)) inOrder = false;
    }
    if (chunk.count > 0 && (chunk.ts[0] as number) < groupTime) inOrder = false;
    for (let n = 1; n < chunk.count && inOrder; n++)
      if ((chunk.ts[n] as number) < (chunk.ts[n - 1] as number)) inOrder = false;
    built.push({ chunk, identities });
    if (chunk.count === 0) return;
    const lastTime = chunk.ts[chunk.count - 1] as number;
    if (lastTime !== groupTime) {
      group.clear();
      groupTime = lastTime;
      at = chunk.count;
      while (at > 0 && chunk.ts[at - 1] === lastTime) at--;
    } else {
      at = 0;
    }
    for (; at < chunk.count; at++) group.add(identities[at] as string);
  }

  return {
    add,
    addBuilt,
    chunks: () => built.map(({ chunk }) => chunk),
    takeBuilt() {
      seal();
      return built.splice(0);
    },
    finish(late) {
      if (!inOrder) mergeSorted();
      seal();
      if (late.length > 0) leaveOut(late);
      return built.map(({ chunk }) => chunk);
    },
  };
}

/** The id an identity was made of, or null for one made of the merge key. */
function idOf(identity: string): string | null {
  return identity.startsWith('id ') ? identity.slice(3) : null;
}
