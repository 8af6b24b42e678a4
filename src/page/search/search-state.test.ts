/*
 * Tests the rule that decides whether an entry matches, which the index must agree with, and the
 * rule for when a search is in force. Both are plain functions of their arguments here, so no
 * search fields need wiring.
 */
import { describe, expect, it } from 'vitest';
import { isSearchQuery, matchesSearch } from './search-state.js';

describe('matchesSearch', () => {
  const entries = [
    { user: 'AB', content: 'hello world' },
    { user: 'xaby', content: 'gg [emote:37226:KEKW]' },
    { user: 'Other', content: 'Hello there' },
    { user: 'ｻｸﾗ', content: 'ほんと？ｗｗ' },
    { user: 'Ｍｉｋｉ', content: 'why? [lol] ﾜﾛﾀ' },
    { user: 'Strauß', content: 'line one\nline two' },
  ];
  // Expected senders stand in the order of the entries. The query "w" shows the folding at work:
  // it is found in "world", in the emote name "kekw", in the full-width "ｗｗ", in "why" and in
  // "two", but not in "hello there".
  it.each([
    ['', '', ['AB', 'xaby', 'Other', 'ｻｸﾗ', 'Ｍｉｋｉ', 'Strauß']],
    ['ab', '', ['AB', 'xaby']],
    ['  AB ', '', ['AB', 'xaby']],
    ['', 'Hello', ['AB', 'Other']],
    ['ab', 'hello', ['AB']],
    ['', 'kekw', ['xaby']],
    ['nobody', '', []],
    // Full and half width are one.
    ['', '?', ['ｻｸﾗ', 'Ｍｉｋｉ']],
    ['', '？', ['ｻｸﾗ', 'Ｍｉｋｉ']],
    ['', 'w', ['AB', 'xaby', 'ｻｸﾗ', 'Ｍｉｋｉ', 'Strauß']],
    ['', 'ｗｗ', ['ｻｸﾗ']],
    ['サクラ', '', ['ｻｸﾗ']],
    ['miki', 'ワロタ', ['Ｍｉｋｉ']],
    ['STRAUSS', '', ['Strauß']],
    // An emote's code is not text; its name is.
    ['', '[', ['Ｍｉｋｉ']],
    ['', 'emote', []],
    ['', '37226', []],
    ['', ':kekw', []],
    ['', '[emote:37226:KEKW]', ['xaby']],
    ['', 'one line', ['Strauß']],
  ])('name %j, comment %j', (name, comment, expected) => {
    expect(entries.filter((e) => matchesSearch(e, name, comment)).map((e) => e.user)).toEqual(expected);
  });
});

// Spaces alone ask for nothing, while including past entries is enough with both texts empty.
it.each([
  [{ name: '', comment: '', includePast: false }, false],
  [{ name: '   ', comment: ' ', includePast: false }, false],
  [{ name: 'a', comment: '', includePast: false }, true],
  [{ name: '', comment: 'b', includePast: false }, true],
  [{ name: '', comment: '', includePast: true }, true],
])('search mode for %j is %s', (queries, expected) => {
  expect(isSearchQuery(queries)).toBe(expected);
});
