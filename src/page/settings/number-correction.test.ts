/*
 * Pins the reason numberCorrectionText gives for each kind of corrected entry, and its silence
 * when the typed number stands.
 */
import { describe, expect, it } from 'vitest';
import { numberCorrectionText } from './number-correction.js';

describe('numberCorrectionText', () => {
  // '9.5' in 0 to 6 is neither whole nor in range, and the range is the reason named. '045' gives
  // null because numbers are compared, not texts.
  it.each([
    ['1000', '300', { min: 5, max: 300 }, '300 にしました（5〜300 の範囲）'],
    ['1', '5', { min: 5, max: 300 }, '5 にしました（5〜300 の範囲）'],
    ['-3', '0', { min: 0, max: 600 }, '0 にしました（0〜600 の範囲）'],
    ['9.5', '6', { min: 0, max: 6 }, '6 にしました（0〜6 の範囲）'],
    ['2.6', '3', { min: 1, max: 20 }, '3 にしました（整数のみ）'],
    ['', '5', { min: 5, max: 300 }, '5 にしました（数値を入れてください）'],
    ['45', '45', { min: 5, max: 300 }, null],
    ['045', '45', { min: 5, max: 300 }, null],
    ['2.5', '2.5', { min: 0, max: 6 }, null],
  ])('typed %j, shown %j within %j: %j', (typed, shown, range, text) => {
    expect(numberCorrectionText(typed, shown, range)).toBe(text);
  });
});
