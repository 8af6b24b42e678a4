// Search compares texts in one folded form: the full- and half-width spellings of a character
// (？ and ?, ｗ and w, ｶ and カ) are one (NFKC), letter case is ignored, and an emote's hidden code
// counts only as the emote's name, so that "[" or "emote" finds no emote and "KEKW" finds it.

const LINE_BREAK = /\r\n?|\n/g;

const TOKEN_START = '[emote:';
const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/**
 * Each emote token ("[emote:<digits>:<name>]", as the comment renderer reads them) as its name alone.
 * A name never holds a line break, so no token runs across the joint of two joined texts. A scan,
 * not a pattern: a third of a chat's comments hold emotes, and this is the hot part of folding them.
 */
export function emoteTokensAsNames(text: string): string {
  let at = text.indexOf(TOKEN_START);
  if (at < 0) return text;
  let folded = '';
  let from = 0;
  while (at >= 0) {
    let colon = at + TOKEN_START.length;
    while (isDigit(text.charCodeAt(colon))) colon++;
    const close = text.indexOf(']', colon + 1);
    const name = text.slice(colon + 1, close);
    if (colon > at + TOKEN_START.length && text.charAt(colon) === ':' && close > colon + 1 && !name.includes('\n')) {
      folded += text.slice(from, at) + name;
      from = close + 1;
      at = text.indexOf(TOKEN_START, from);
    } else {
      at = text.indexOf(TOKEN_START, at + 1);
    }
  }
  return folded + text.slice(from);
}

const BEYOND_PLAIN_ASCII = /[^ -~\t\n\r]/;
// What full case folding does beyond lower-casing, for the letters a chat holds: ß is ss, and the
// final sigma (which lower-casing picks by context) is σ.
const BEYOND_LOWER = /[ßς]/;
const BEYOND_LOWER_ALL = /[ßς]/g;
const foldBeyondLower = (letter: string): string => (letter === 'ß' ? 'ss' : 'σ');

/** Folding that keeps every "\n" where it was and adds none, so joined texts fold as one. */
function foldKeepingLines(text: string): string {
  const named = emoteTokensAsNames(text);
  // Plain ASCII is its own NFKC form and holds no ß or ς.
  if (!BEYOND_PLAIN_ASCII.test(named)) return named.toLowerCase();
  const lower = named.normalize('NFKC').toLowerCase();
  return BEYOND_LOWER.test(lower) ? lower.replace(BEYOND_LOWER_ALL, foldBeyondLower) : lower;
}

/** Line breaks as spaces: a query is one line, and the joined index keeps "\n" for its own use. */
function oneLine(text: string): string {
  return text.includes('\n') || text.includes('\r') ? text.replace(LINE_BREAK, ' ') : text;
}

/** A text (a comment, a name or a query) as search compares it. */
export function foldForSearch(text: string): string {
  return foldKeepingLines(oneLine(text));
}

// A year of logs has a million comments but only thousands of senders: each name is folded once.
const NAME_CACHE_LIMIT = 50_000;
const foldedNames = new Map<string, string>();

/** A sender's name as search compares it, remembered for the next entry of the same sender. */
export function foldNameForSearch(name: string): string {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    if (foldedNames.size >= NAME_CACHE_LIMIT) foldedNames.clear();
    folded = foldForSearch(name);
    foldedNames.set(name, folded);
  }
  return folded;
}

/** The texts folded and joined by "\n"; the same as folding each and joining them, in one pass. */
export function foldJoined(texts: readonly string[]): string {
  return foldKeepingLines(texts.map(oneLine).join('\n'));
}
