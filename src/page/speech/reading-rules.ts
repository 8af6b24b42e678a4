/** The reading rules, each a switch on the speech tab, and the user's own dictionary. */
export interface ReadingRules {
  laugh: boolean;
  grass: boolean;
  url: boolean;
  repeats: boolean;
  cutLong: boolean;
  maxLength: number;
  dictionary: ReadonlyMap<string, string>;
}

export const LAUGH_READING = 'わら';
export const URL_READING = 'URL';
export const CUT_MARK = '以下略';
const REPEAT_KEPT = 3;

// A run of w at the end; a single w only where it does not end a Latin word ("wow").
const TRAILING_LAUGH = /(?:(?<![A-Za-zＡ-Ｚａ-ｚ])[wWｗＷ]+|[wWｗＷ]{2,})$/u;
const GRASS_RUN = /草{2,}/gu;
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s]+/giu;
const REPEATED = new RegExp(`(.)\\1{${REPEAT_KEPT},}`, 'gu');

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Lines of "word=reading"; blank lines and lines without both sides are skipped. */
export function parseDictionary(text: string): Map<string, string> {
  const dictionary = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([^=＝]+)[=＝](.*)$/u.exec(line.trim());
    const word = match?.[1]?.trim();
    const reading = match?.[2]?.trim();
    if (word && reading !== undefined) dictionary.set(word.toLowerCase(), reading);
  }
  return dictionary;
}

/** One entry a line, trimmed; blank lines skipped. */
export function parseWordList(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Every dictionary word replaced by its reading, longest words first, in one pass. */
export function applyDictionary(text: string, dictionary: ReadonlyMap<string, string>): string {
  if (dictionary.size === 0) return text;
  const words = [...dictionary.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return text.replace(new RegExp(words.join('|'), 'giu'), (word) => dictionary.get(word.toLowerCase()) ?? word);
}

/** The text as it is read aloud under the rules. */
export function readingText(text: string, rules: ReadingRules): string {
  let reading = rules.url ? text.replace(WEB_ADDRESS, URL_READING) : text;
  reading = applyDictionary(reading, rules.dictionary);
  if (rules.laugh) reading = reading.replace(TRAILING_LAUGH, LAUGH_READING);
  if (rules.grass) reading = reading.replace(GRASS_RUN, '草');
  if (rules.repeats) reading = reading.replace(REPEATED, (_run, character: string) => character.repeat(REPEAT_KEPT));
  const characters = [...reading];
  if (rules.cutLong && characters.length > rules.maxLength) {
    reading = characters.slice(0, rules.maxLength).join('') + CUT_MARK;
  }
  return reading.trim();
}

const folded = (text: string): string => text.normalize('NFKC').toLowerCase();

/** Whether a comment holds one of the NG words (width and case do not matter). */
export function holdsNgWord(text: string, ngWords: readonly string[]): boolean {
  const comment = folded(text);
  return ngWords.some((word) => comment.includes(folded(word)));
}

export function isMutedSender(user: string, muted: readonly string[]): boolean {
  const name = folded(user);
  return muted.some((entry) => folded(entry) === name);
}
