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
