import type { ChatEntry } from '../../contract/host-bridge.js';
import { foldForSearch, foldNameForSearch } from './search-fold.js';

export interface SearchQueries {
  name: string;
  comment: string;
  includePast: boolean;
}

export interface SearchFields {
  name: HTMLInputElement;
  comment: HTMLInputElement;
  includePast: HTMLInputElement;
}

/** The search tab's fields; the chat-only page has none, so it never searches. */
let fields: SearchFields | null = null;

export function wireSearchFields(searchFields: SearchFields): void {
  fields = searchFields;
}

/** The search fields as they stand. */
export function readSearchQueries(): SearchQueries {
  if (!fields) return { name: '', comment: '', includePast: false };
  return { name: fields.name.value, comment: fields.comment.value, includePast: fields.includePast.checked };
}

/** A search is in force when either query holds more than spaces, or past entries are included. */
export function isSearchQuery(queries: SearchQueries): boolean {
  return queries.name.trim() !== '' || queries.comment.trim() !== '' || queries.includePast;
}

export type EntryTest = (entry: Pick<ChatEntry, 'user' | 'content'>) => boolean;

/** The test of `matchesSearch`, with the queries prepared once for many entries. */
export function entryMatcher(nameQuery: string, commentQuery: string): EntryTest {
  const name = foldForSearch(nameQuery.trim());
  const comment = foldForSearch(commentQuery.trim());
  return (entry) =>
    (name === '' || foldNameForSearch(entry.user).includes(name)) &&
    (comment === '' || foldForSearch(entry.content).includes(comment));
}

/** Both queries trimmed and folded (`foldForSearch`) like the entry's texts; an empty query matches everything. */
export function matchesSearch(
  entry: Pick<ChatEntry, 'user' | 'content'>,
  nameQuery: string,
  commentQuery: string,
): boolean {
  return entryMatcher(nameQuery, commentQuery)(entry);
}
