export interface FontChoice {
  label: string;
  value: string;
}

const JA_FALLBACK = '"Hiragino Sans", "Yu Gothic UI", Meiryo, "Noto Sans CJK JP", "Noto Sans JP", sans-serif';
const JA_SERIF_FALLBACK = '"Hiragino Mincho ProN", "Yu Mincho", "Noto Serif CJK JP", "Noto Serif JP", serif';

/** The comment-font choices in display order; the first is the default. */
export const FONT_CHOICES: readonly FontChoice[] = [
  { label: '游ゴシック', value: `"Yu Gothic UI", "Yu Gothic", YuGothic, ${JA_FALLBACK}` },
  { label: 'メイリオ', value: `Meiryo, "Meiryo UI", ${JA_FALLBACK}` },
  { label: 'ヒラギノ角ゴ', value: `"Hiragino Sans", "Hiragino Kaku Gothic ProN", ${JA_FALLBACK}` },
  { label: 'Noto Sans JP', value: `"Noto Sans JP", "Noto Sans CJK JP", ${JA_FALLBACK}` },
  { label: 'BIZ UDPゴシック', value: `"BIZ UDPGothic", "BIZ UDゴシック", ${JA_FALLBACK}` },
  { label: 'MS Pゴシック', value: `"MS PGothic", "ＭＳ Ｐゴシック", ${JA_FALLBACK}` },
  {
    label: 'M PLUS Rounded 1c（丸ゴシック）',
    value: `"M PLUS Rounded 1c", "Hiragino Maru Gothic ProN", ${JA_FALLBACK}`,
  },
  { label: 'UD デジタル 教科書体', value: `"UD Digi Kyokasho N-R", "UD デジタル 教科書体 N-R", ${JA_FALLBACK}` },
  { label: '游明朝', value: `"Yu Mincho", YuMincho, ${JA_SERIF_FALLBACK}` },
  { label: 'ヒラギノ明朝', value: `"Hiragino Mincho ProN", ${JA_SERIF_FALLBACK}` },
  { label: 'Noto Serif JP', value: `"Noto Serif JP", "Noto Serif CJK JP", ${JA_SERIF_FALLBACK}` },
  { label: 'システム標準', value: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif' },
  { label: 'Segoe UI', value: `"Segoe UI", ${JA_FALLBACK}` },
  { label: 'Arial', value: `Arial, ${JA_FALLBACK}` },
  { label: 'Helvetica', value: `"Helvetica Neue", Helvetica, ${JA_FALLBACK}` },
  { label: 'Verdana', value: `Verdana, ${JA_FALLBACK}` },
  { label: 'Tahoma', value: `Tahoma, ${JA_FALLBACK}` },
  { label: 'Georgia', value: `Georgia, ${JA_SERIF_FALLBACK}` },
  { label: 'Courier New', value: `"Courier New", monospace` },
  { label: 'Comic Sans MS', value: `"Comic Sans MS", "Comic Sans", cursive` },
];

/** Shown after a chosen font that this machine does not have, so that the fall-back is not silent. */
export const MISSING_FONT_NOTE = '（この PC にはありません）';

const GENERIC_FAMILIES: ReadonlySet<string> = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'emoji',
  'math',
  'fangsong',
  '-apple-system',
  'blinkmacsystemfont',
]);

/** The family names of a CSS font stack, unquoted, in order. */
export function stackFamilies(stack: string): string[] {
  return stack
    .split(',')
    .map((family) => family.trim().replace(/^(["'])(.*)\1$/, '$2'))
    .filter((family) => family !== '');
}

const SHARED_FALLBACKS: readonly string[][] = [stackFamilies(JA_FALLBACK), stackFamilies(JA_SERIF_FALLBACK)];

/** The families a stack names before the shared Japanese fall-backs that end it, generic ones left out. */
function ownFamilies(families: readonly string[]): string[] {
  const tail = SHARED_FALLBACKS.find(
    (fallback) =>
      families.length > fallback.length &&
      fallback.every((family, n) => families[families.length - fallback.length + n] === family),
  );
  const own = tail ? families.slice(0, families.length - tail.length) : families;
  return own.filter((family) => !GENERIC_FAMILIES.has(family.toLowerCase()));
}

/**
 * Whether a stack's own font is on the machine: one of the families before the shared Japanese
 * fall-backs. A stack that starts with a generic family (the system's font) always is.
 */
export function isStackInstalled(stack: string, isInstalled: (family: string) => boolean): boolean {
  const families = stackFamilies(stack);
  const first = families[0];
  if (first === undefined || GENERIC_FAMILIES.has(first.toLowerCase())) return true;
  return ownFamilies(families).some(isInstalled);
}

/**
 * The choices the font list offers: those whose font is installed, in their order, and the chosen
 * stack wherever it stands, marked when its font is missing (a stack of no choice comes last, under
 * its first family's name).
 */
export function offeredFontChoices(
  choices: readonly FontChoice[],
  chosen: string,
  isInstalled: (family: string) => boolean,
): FontChoice[] {
  const mark = (choice: FontChoice): FontChoice =>
    isStackInstalled(choice.value, isInstalled) ? choice : { ...choice, label: `${choice.label}${MISSING_FONT_NOTE}` };
  const offered = choices.flatMap((choice) =>
    choice.value === chosen ? [mark(choice)] : isStackInstalled(choice.value, isInstalled) ? [choice] : [],
  );
  if (chosen !== '' && !choices.some((choice) => choice.value === chosen)) {
    offered.push(mark({ label: stackFamilies(chosen)[0] ?? chosen, value: chosen }));
  }
  return offered;
}
