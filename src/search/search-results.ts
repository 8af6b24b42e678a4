import type { ChatEntry } from '../contract/host-bridge.js';
import { chatElements } from '../page/page-elements.js';
import { isNewestOnTop } from '../settings/settings-state.js';
import { renderCommentMarkup } from '../view/comment-render.js';
import { spacerOf } from '../view/list-nodes.js';
import { buildMessageBlock } from '../view/message-block.js';
import { markDeletedBlock } from '../view/removed-entries.js';
import type { EntryList } from './search-hits.js';
import { createWindowedList, type ListEdge, type WindowedList } from './windowed-list.js';

/** The matching entries, oldest first; only the rows near the view are drawn. */
let results: EntryList = [];
let drawn: WindowedList | null = null;
/** The direction the drawn list was laid out for; a change rebuilds the list. */
let newestOnTop = false;

const newestEdge = (): ListEdge => (newestOnTop ? 'start' : 'end');

function entryAt(displayIndex: number): ChatEntry {
  const index = newestOnTop ? results.length - 1 - displayIndex : displayIndex;
  return results.at(index) as ChatEntry;
}

function buildRow(displayIndex: number): HTMLElement {
  const entry = entryAt(displayIndex);
  return markDeletedBlock(buildMessageBlock(entry, renderCommentMarkup(entry.content), entry.tsString), entry);
}

const countFormat = new Intl.NumberFormat('ja-JP');
/** Where the search tab shows how many entries matched; the chat-only page has none. */
let countLabel: HTMLElement | null = null;

export function wireResultCount(label: HTMLElement): void {
  countLabel = label;
}

function showCount(): void {
  if (!countLabel) return;
  countLabel.textContent = `${countFormat.format(results.length)}件`;
  countLabel.hidden = false;
}

/** Shows `entries` (time order) in the chat list instead of the live list, the newest end in view. */
export function showSearchResults(entries: EntryList): void {
  drawn?.remove();
  results = entries;
  newestOnTop = isNewestOnTop();
  const list = chatElements().list;
  // Results come from any day of the log: each shows its time.
  list.classList.add('search-results');
  drawn = createWindowedList(list, spacerOf(list), { count: () => results.length, build: buildRow });
  drawn.show(newestEdge());
  showCount();
}

/** A new matching entry joins the results at the newest end. */
export function addSearchResult(entry: ChatEntry): void {
  if (!drawn) return;
  results.push(entry);
  drawn.rowsAdded(newestEdge(), 1);
  showCount();
}

/** Takes the result list out of the chat list. */
export function closeSearchResults(): void {
  drawn?.remove();
  drawn = null;
  results = [];
  chatElements().list.classList.remove('search-results');
  if (countLabel) countLabel.hidden = true;
}
