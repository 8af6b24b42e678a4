import type { ChatEntry } from '../../contract/host-bridge.js';
import { createTopic, type Unsubscribe } from '../../shared/topic.js';
import type { RenderQueue } from './render-queue.js';
import type { EntryList, ResultList } from './result-list.js';

/** What the chat list shows: this run's newest entries, or the results of a search and how many. */
export type ShownList = { kind: 'live' } | { kind: 'results'; count: number };

export interface ChatListParts {
  /** Draws new live entries. */
  queue: Pick<RenderQueue, 'enqueue' | 'discard'>;
  results: ResultList;
  /** Takes every block out of the list. */
  clearBlocks(): void;
  /** Draws the newest live entries into the emptied list. */
  drawNewestLive(): void;
  /** Notes where the reader is and answers what brings them back there after a rebuild. */
  holdReadingPlace(): () => void;
  scrollToNewest(): void;
}

/** A search's matching entries, and the test that decides which new entries join them. */
export interface SearchResults {
  /** In time order; the list keeps this list and adds the new matching entries to it. */
  entries: EntryList;
  matches: (entry: ChatEntry) => boolean;
}

export interface ChatList {
  isShowingResults(): boolean;
  /** Hears every change of what the list shows, the number of results included. */
  onShownChange(listener: (shown: ShownList) => void): Unsubscribe;
  /** A new entry of this run: drawn live, or added to the results when it matches the search. */
  add(entry: ChatEntry): void;
  /** Where every redraw asks for the results to show; null from it shows the live list. */
  setResultSource(source: () => SearchResults | null): void;
  /** Draws anew what is to be shown (a search, settings that change how entries look, the reading direction). */
  redraw(): void;
  dispose(): void;
}

/** The one owner of what the chat list shows; search drives it, and hears of changes through it. */
export function createChatList(parts: ChatListParts): ChatList {
  let resultSource: () => SearchResults | null = () => null;
  let results: SearchResults | null = null;
  let shown: ShownList = { kind: 'live' };
  const changes = createTopic<ShownList>('shown chat list');

  function announce(next: ShownList): void {
    const same = next.kind === 'live' ? shown.kind === 'live' : shown.kind === 'results' && shown.count === next.count;
    if (same) return;
    shown = next;
    changes.publish(next);
  }

  function redraw(): void {
    const returnToPlace = parts.holdReadingPlace();
    parts.results.close();
    parts.clearBlocks();
    parts.queue.discard();
    results = resultSource();
    if (results) parts.results.open(results.entries);
    else parts.drawNewestLive();
    returnToPlace();
    announce(results ? { kind: 'results', count: results.entries.length } : { kind: 'live' });
  }

  return {
    isShowingResults: () => results !== null,
    onShownChange: changes.subscribe,
    add(entry) {
      if (!results) return parts.queue.enqueue(entry);
      if (!results.matches(entry)) return;
      results.entries.push(entry);
      parts.results.added();
      parts.scrollToNewest();
      announce({ kind: 'results', count: results.entries.length });
    },
    setResultSource(source) {
      resultSource = source;
    },
    redraw,
    dispose() {
      results = null;
      parts.results.close();
      parts.queue.discard();
    },
  };
}
