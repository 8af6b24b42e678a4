import type { ChatEntry } from '../contract/host-bridge.js';
import { knownMessages, onChatEntry, onKnownEntriesReordered } from '../entries/chat-entries.js';
import { foldForSearch, foldJoined } from './search-fold.js';
import { entryMatcher } from './search-state.js';

// A search index over the known entries: for each run of entries, their senders and their comments
// folded and joined into one text each, so that a search over a year of logs is a few scans of
// long texts instead of a million foldings. It is built in slices while the page waits; the
// entries after the indexed ones are matched one by one.

const CHUNK_ENTRIES = 8192;
const SEPARATOR = '\n';

/** Folded texts joined by the separator; `starts[i]` is where text i begins, `starts[count]` past the end. */
interface FoldedTexts {
  text: string;
  starts: Int32Array;
}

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
const marks = new Uint8Array(CHUNK_ENTRIES);

/** The texts folded as `matchesSearch` does, each on its own; the separator keeps them apart. */
export function foldTexts(texts: readonly string[]): FoldedTexts {
  // Folding changes lengths (an emote token becomes its name), but no folded text holds the separator.
  const text = foldJoined(texts);
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  for (let n = 0; n < texts.length; n++) {
    starts[n] = at;
    const end = text.indexOf(SEPARATOR, at);
    at = (end < 0 ? text.length : end) + SEPARATOR.length;
  }
  starts[texts.length] = at;
  return { text, starts };
}

/** Calls `visit` with the index of each text that contains `query` (already folded), once per text. */
export function forEachMatch(folded: FoldedTexts, query: string, visit: (index: number) => void): void {
  const { text, starts } = folded;
  let entry = 0;
  // A match may not run across the separator into the next text.
  for (let at = text.indexOf(query); at !== -1;) {
    while ((starts[entry + 1] as number) <= at) entry++;
    const next = starts[entry + 1] as number;
    if (at + query.length < next) {
      visit(entry);
      at = text.indexOf(query, next);
    } else {
      at = text.indexOf(query, at + 1);
    }
  }
}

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

/** Every known entry that matches both queries (as `matchesSearch` decides), in the list's order. */
export function findKnownMatches(nameQuery: string, commentQuery: string): ChatEntry[] {
  const name = foldForSearch(nameQuery.trim());
  const comment = foldForSearch(commentQuery.trim());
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

/** Keeps the index in step with the known entries: rebuilt after a reorder, extended as entries come. */
export function wireSearchIndex(): void {
  onKnownEntriesReordered(() => {
    chunks = [];
    indexedCount = 0;
    scheduleBuild();
  });
  onChatEntry(scheduleBuild);
}
