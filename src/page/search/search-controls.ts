import type { ChatList, SearchResults } from '../view/chat-list.js';
import { scrollToNewest } from '../view/chat-scroll.js';
import { loadPastLog } from './past-log.js';
import { findKnownMatches } from './search-index.js';
import { entryMatcher, isSearchQuery, readSearchQueries, type SearchFields } from './search-state.js';

/** The entries the search fields ask for; null when they ask nothing. Every redraw of the chat list reads them. */
export function currentResults(): SearchResults | null {
  const queries = readSearchQueries();
  if (!isSearchQuery(queries)) return null;
  const { name, comment } = queries;
  return { entries: findKnownMatches(name, comment), matches: entryMatcher(name, comment) };
}

/** Applies the search fields: the result list, or the live list at its newest end when nothing is asked. */
export function runSearch(chatList: ChatList): void {
  chatList.redraw();
  if (!chatList.isShowingResults()) scrollToNewest();
}

/** Empties the fields, turns the include-past switch off and returns to the live list. */
export function resetSearch(fields: SearchFields, chatList: ChatList): void {
  fields.name.value = '';
  fields.comment.value = '';
  fields.includePast.checked = false;
  runSearch(chatList);
  scrollToNewest();
}

/** The search button and Enter in a field: with past entries included, the whole log is merged first. */
export async function submitSearch(chatList: ChatList): Promise<void> {
  if (readSearchQueries().includePast && !(await loadPastLog())) return;
  runSearch(chatList);
}

/** Turning the switch on starts the load at once; it never changes the stored setting. */
export function onIncludePastChange(): void {
  if (readSearchQueries().includePast) void loadPastLog();
}
