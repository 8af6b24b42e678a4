import { scrollToNewest } from '../view/chat-scroll.js';
import { renderAllMessages } from '../view/message-list.js';
import { loadPastLog } from './past-log.js';
import { isSearchQuery, readSearchQueries, setSearchMode, type SearchFields } from './search-state.js';

/** Applies the search fields: the result list, or the live list at its newest end when nothing is asked. */
export function runSearch(): void {
  const on = isSearchQuery(readSearchQueries());
  setSearchMode(on);
  renderAllMessages();
  if (!on) scrollToNewest();
}

/** Empties the fields, turns the include-past switch off and returns to the live list. */
export function resetSearch(fields: SearchFields): void {
  fields.name.value = '';
  fields.comment.value = '';
  fields.includePast.checked = false;
  runSearch();
  scrollToNewest();
}

/** The search button and Enter in a field: with past entries included, the whole log is merged first. */
export async function submitSearch(): Promise<void> {
  if (readSearchQueries().includePast && !(await loadPastLog())) return;
  runSearch();
}

/** Turning the switch on starts the load at once; it never changes the stored setting. */
export function onIncludePastChange(): void {
  if (readSearchQueries().includePast) void loadPastLog();
}
