import { describe, expect, it } from 'vitest';
import { isSearchQuery, matchesSearch } from './search-state.js';

describe('matchesSearch', () => {
  const entries = [
    { user: 'AB', content: 'hello world' },
    { user: 'xaby', content: 'gg [emote:37226:KEKW]' },
    { user: 'Other', content: 'Hello there' },
  ];
  it.each([
    ['', '', ['AB', 'xaby', 'Other']],
    ['ab', '', ['AB', 'xaby']],
    ['  AB ', '', ['AB', 'xaby']],
    ['', 'Hello', ['AB', 'Other']],
    ['ab', 'hello', ['AB']],
    ['', 'kekw', ['xaby']],
    ['nobody', '', []],
  ])('name %j, comment %j', (name, comment, expected) => {
    expect(entries.filter((e) => matchesSearch(e, name, comment)).map((e) => e.user)).toEqual(expected);
  });
});

it.each([
  [{ name: '', comment: '', includePast: false }, false],
  [{ name: '   ', comment: ' ', includePast: false }, false],
  [{ name: 'a', comment: '', includePast: false }, true],
  [{ name: '', comment: 'b', includePast: false }, true],
  [{ name: '', comment: '', includePast: true }, true],
])('search mode for %j is %s', (queries, expected) => {
  expect(isSearchQuery(queries)).toBe(expected);
});
