// Search compares texts in one folded form: the full- and half-width spellings of a character
// (？ and ?, ｗ and w, ｶ and カ) are one (NFKC), letter case is ignored, and an emote's hidden code
// counts only as the emote's name, so that "[" or "emote" finds no emote and "KEKW" finds it.

// As the comment renderer reads tokens; a token never spans lines, so none crosses a text's end in a join.
const EMOTE_TOKEN = /\[emote:\d+:([^\]\n]+)\]/g;
const LINE_BREAK = /\r\n?|\n/g;

const BEYOND_PLAIN_ASCII = /[^ -~\t\n\r]/;
// What full case folding does beyond lower-casing, for the letters a chat holds: ß is ss, and the
// final sigma (which lower-casing picks by context) is σ.
const FOLD_BEYOND_LOWER = /[ßς]/g;
const foldBeyondLower = (letter: string): string => (letter === 'ß' ? 'ss' : 'σ');

/** Folding that keeps every "\n" where it was and adds none, so joined texts fold as one. */
function foldKeepingLines(text: string): string {
  const named = text.includes('[emote:') ? text.replace(EMOTE_TOKEN, '$1') : text;
  // ASCII is its own NFKC form.
  if (!BEYOND_PLAIN_ASCII.test(named)) return named.toLowerCase();
  return named.normalize('NFKC').toLowerCase().replace(FOLD_BEYOND_LOWER, foldBeyondLower);
}

/** Line breaks as spaces: a query is one line, and the joined index keeps "\n" for its own use. */
function oneLine(text: string): string {
  return text.includes('\n') || text.includes('\r') ? text.replace(LINE_BREAK, ' ') : text;
}

/** A text (a comment, a name or a query) as search compares it. */
export function foldForSearch(text: string): string {
  return foldKeepingLines(oneLine(text));
}

/** The texts folded and joined by "\n"; the same as folding each and joining them, in one pass. */
export function foldJoined(texts: readonly string[]): string {
  return foldKeepingLines(texts.map(oneLine).join('\n'));
}
