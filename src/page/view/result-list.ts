import type { ChatEntry } from '../../contract/host-bridge.js';
import { isNewestOnTop } from '../settings/settings-state.js';
import { renderCommentMarkup } from './comment-render.js';
import { spacerOf } from './list-nodes.js';
import { buildMessageBlock } from './message-block.js';
import { markDeletedBlock } from './removed-entries.js';
import { createWindowedList, type ListEdge, type WindowedList } from './windowed-list.js';

/** Entries in time order, of which only those drawn are made; an array of entries is one too. */
export interface EntryList {
  readonly length: number;
  at(index: number): ChatEntry | undefined;
  push(entry: ChatEntry): unknown;
}

/** Draws a list of results in the chat list; the entries stay the caller's, who tells of each one added. */
export interface ResultList {
  /** Shows `entries` (time order) instead of the live list, the newest end in view. */
  open(entries: Pick<EntryList, 'length' | 'at'>): void;
  /** One entry joined the shown entries at their newest end. */
  added(): void;
  close(): void;
}

export function createResultList(list: HTMLElement): ResultList {
  let results: Pick<EntryList, 'length' | 'at'> = [];
  let drawn: WindowedList | null = null;
  /** The direction the drawn list was laid out for; a change needs a new `open`. */
  let newestOnTop = false;

  const newestEdge = (): ListEdge => (newestOnTop ? 'start' : 'end');

  function buildRow(displayIndex: number): HTMLElement {
    const index = newestOnTop ? results.length - 1 - displayIndex : displayIndex;
    const entry = results.at(index) as ChatEntry;
    return markDeletedBlock(buildMessageBlock(entry, renderCommentMarkup(entry.content), entry.tsString), entry);
  }

  function close(): void {
    drawn?.remove();
    drawn = null;
    results = [];
    list.classList.remove('search-results');
  }

  return {
    open(entries) {
      close();
      results = entries;
      newestOnTop = isNewestOnTop();
      // Results come from any day of the log: each shows its time.
      list.classList.add('search-results');
      drawn = createWindowedList(list, spacerOf(list), { count: () => results.length, build: buildRow });
      drawn.show(newestEdge());
    },
    added() {
      drawn?.rowsAdded(newestEdge(), 1);
    },
    close,
  };
}
