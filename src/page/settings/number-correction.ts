import type { NumberRange } from './settings-fields.js';

/**
 * What a number field says when the value it shows after an edit is not the one typed: the value it
 * became and why. Null when the typed value stands.
 */
export function numberCorrectionText(typed: string, shown: string, range: NumberRange): string | null {
  const number = typed.trim() === '' ? Number.NaN : Number(typed);
  if (number === Number(shown)) return null;
  if (!Number.isFinite(number)) return `${shown} にしました（数値を入れてください）`;
  if (number < range.min || number > range.max) return `${shown} にしました（${range.min}〜${range.max} の範囲）`;
  return `${shown} にしました（整数のみ）`;
}
