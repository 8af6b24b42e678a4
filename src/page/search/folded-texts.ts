import { foldJoined } from './search-fold.js';

// Texts folded for search and joined into one, so that a search over many is a few scans of one
// long text instead of a folding of each.

const SEPARATOR = '\n';

/** Folded texts joined by the separator; `starts[i]` is where text i begins, `starts[count]` past the end. */
export interface FoldedTexts {
  text: string;
  starts: Int32Array;
}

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
