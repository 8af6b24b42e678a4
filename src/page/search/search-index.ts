import type { ChatEntry } from '../../contract/host-bridge.js';
import { knownMessages, onChatEntry, onKnownEntriesReordered } from '../entries/chat-entries.js';
import { foldTexts, forEachMatch, type FoldedTexts } from './folded-texts.js';
import type { PastChunk } from './past-chunks.js';
import { pastSnapshot, type PastSegment } from './past-entries.js';
import { foldForSearch } from './search-fold.js';
import type { EntryList } from '../view/result-list.js';
import { HitRunBuilder, mergedHits, type HitRun } from './search-hits.js';
import { entryMatcher } from './search-state.js';

// A search index over the known entries: for each run of entries, their senders and their comments
// folded and joined into one text each, so that a search over many entries is a few scans of long
// texts instead of as many foldings. It is built in slices while the page waits; the entries after
// the indexed ones are matched one by one. The past entries come with an index of their own.

const CHUNK_ENTRIES = 8192;

/** The entries `first` to `first + count` of the known entries. */
interface IndexChunk {
  first: number;
  count: number;
  names: FoldedTexts;
  comments: FoldedTexts;
}

let chunks: IndexChunk[] = [];
let indexedCount = 0;
let buildTimer: ReturnType<typeof setTimeout> | undefined;
// Never more than a chunk's entries, or than the 65,536 senders a past chunk can have.
const marks = new Uint8Array(65_536);

function collect(chunk: IndexChunk, name: string, comment: string, found: ChatEntry[]): void {
  const take = (index: number): void => void found.push(knownMessages[chunk.first + index] as ChatEntry);
  if (name === '' || comment === '')
    return forEachMatch(name === '' ? chunk.comments : chunk.names, name || comment, take);
  marks.fill(0, 0, chunk.count);
  forEachMatch(chunk.names, name, (index) => (marks[index] = 1));
  forEachMatch(chunk.comments, comment, (index) => {
    if (marks[index] === 1) take(index);
  });
}

/** Whether sender `index` of a past chunk is one asked for. */
type SenderTest = (chunk: PastChunk, index: number) => boolean;

/** Marks the chunk's senders that pass `test`; answers whether any does. */
function markSenders(chunk: PastChunk, test: SenderTest): boolean {
  let any = false;
  for (let index = 0; index < chunk.names.length; index++) {
    const on = test(chunk, index);
    marks[index] = on ? 1 : 0;
    any ||= on;
  }
  return any;
}

/** The matches of one past chunk, its entries counted from `first`. */
function collectPast(
  chunk: PastChunk,
  first: number,
  nameTest: SenderTest | null,
  comment: string,
  run: HitRunBuilder,
): void {
  const take = (index: number): void => run.push(first + index, chunk.ts[index] as number);
  if (nameTest === null && comment === '') return run.pushStretch(first, chunk.ts);
  if (nameTest && !markSenders(chunk, nameTest)) return;
  const sender = (index: number): boolean => nameTest === null || marks[chunk.senders[index] as number] === 1;
  if (comment === '') {
    for (let index = 0; index < chunk.count; index++) if (sender(index)) take(index);
  } else {
    forEachMatch(chunk.comments, comment, (index) => {
      if (sender(index)) take(index);
    });
  }
}

function pastRun(segment: PastSegment, nameTest: SenderTest | null, comment: string): HitRun {
  // Every entry matches when nothing is asked.
  const all = nameTest === null && comment === '';
  const run = new HitRunBuilder(all ? segment.chunks.reduce((count, chunk) => count + chunk.count, 0) : undefined);
  let first = segment.first;
  for (const chunk of segment.chunks) {
    collectPast(chunk, first, nameTest, comment, run);
    first += chunk.count;
  }
  return run.run();
}

function buildStep(): void {
  buildTimer = undefined;
  if (knownMessages.length - indexedCount < CHUNK_ENTRIES) return;
  const entries = knownMessages.slice(indexedCount, indexedCount + CHUNK_ENTRIES);
  chunks.push({
    first: indexedCount,
    count: entries.length,
    names: foldTexts(entries.map((entry) => entry.user)),
    comments: foldTexts(entries.map((entry) => entry.content)),
  });
  indexedCount += entries.length;
  scheduleBuild();
}

function scheduleBuild(): void {
  if (buildTimer === undefined && knownMessages.length - indexedCount >= CHUNK_ENTRIES) {
    buildTimer = setTimeout(buildStep, 0);
  }
}

/** The known entries that match both queries (already folded), in their order. */
function knownMatches(name: string, comment: string): ChatEntry[] {
  if (name === '' && comment === '') return knownMessages.slice();
  const found: ChatEntry[] = [];
  for (const chunk of chunks) collect(chunk, name, comment, found);
  const matches = entryMatcher(name, comment);
  for (let n = indexedCount; n < knownMessages.length; n++) {
    const entry = knownMessages[n] as ChatEntry;
    if (matches(entry)) found.push(entry);
  }
  return found;
}

/** Every known and past entry that matches both queries (as `matchesSearch` decides), in time order. */
export function findKnownMatches(nameQuery: string, commentQuery: string): EntryList {
  const name = foldForSearch(nameQuery.trim());
  const comment = foldForSearch(commentQuery.trim());
  const nameTest: SenderTest | null =
    name === '' ? null : (chunk, index) => (chunk.foldedNames[index] as string).includes(name);
  const past = pastSnapshot();
  const runs = past.segments.map((segment) => pastRun(segment, nameTest, comment));
  return mergedHits(past, runs, knownMatches(name, comment));
}

/** Every known and past entry of the sender with exactly this name, in time order. */
export function findSenderEntries(name: string): EntryList {
  const known = knownMatches(foldForSearch(name.trim()), '').filter((entry) => entry.user === name);
  const past = pastSnapshot();
  const runs = past.segments.map((segment) => pastRun(segment, (chunk, index) => chunk.names[index] === name, ''));
  return mergedHits(past, runs, known);
}

/** Keeps the index in step with the known entries: rebuilt after a reorder, extended as entries come. */
export function wireSearchIndex(): void {
  onKnownEntriesReordered(() => {
    chunks = [];
    indexedCount = 0;
    scheduleBuild();
  });
  onChatEntry(scheduleBuild);
}
