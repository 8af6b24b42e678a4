/*
 * Pins down what is read aloud and whose comments are muted. The first group runs texts through
 * the whole chain of rules, where order matters, and the second compares words and names after
 * folding width and case.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDictionary,
  holdsNgWord,
  isMutedSender,
  parseDictionary,
  parseWordList,
  readingText,
  type ReadingRules,
} from './reading-rules.js';

/**
 * Everything on, with an empty dictionary that leaves texts as they are. The limit of 20 cuts the
 * row of 25 kana to its first 20 plus the mark.
 */
const ALL: ReadingRules = {
  laugh: true,
  grass: true,
  url: true,
  repeats: true,
  cutLong: true,
  maxLength: 20,
  dictionary: new Map(),
};
const NONE: ReadingRules = { ...ALL, laugh: false, grass: false, url: false, repeats: false, cutLong: false };

describe('reading rules', () => {
  it.each([
    ['おもしろいｗｗｗｗ', 'おもしろいわら'],
    ['lolwww', 'lolわら'],
    ['ありがとうw', 'ありがとうわら'],
    ['wow', 'wow'],
    ['wwwは途中', 'wwwは途中'],
    ['草草草草草', '草'],
    ['それは草', 'それは草'],
    ['見て https://example.com/a?b=1 これ', '見て URL これ'],
    ['www.example.com だよ', 'URL だよ'],
    ['すごーーーーーい!!!!!!', 'すごーーーい!!!'],
    ['ああああ', 'あああ'],
    ['あいうえおかきくけこさしすせそたちつてとなにぬねの', 'あいうえおかきくけこさしすせそたちつてと以下略'],
    ['😀😀😀😀😀', '😀😀😀'],
  ])('%j is read as %j', (text, reading) => {
    // Characters are counted as code points, so five emoji shrink to three whole ones.
    expect(readingText(text, ALL)).toBe(reading);
  });

  it('each rule is a switch', () => {
    // Holds something for each switch to change, and is longer than the limit.
    const text = 'https://x.jp 草草 すごーーーーい ' + 'あ'.repeat(30) + 'ｗｗ';
    expect(readingText(text, NONE)).toBe(text);
  });

  it('applies the dictionary before the rules, longest words first, without reading a reading again', () => {
    // Keys are stored in lower case, and the blank line and the one without '=' are skipped.
    const dictionary = parseDictionary('kick=キック\nkickstart = キックスタート\n\n草=くさ\nbroken line\nキック=蹴り');
    expect([...dictionary]).toEqual([
      ['kick', 'キック'],
      ['kickstart', 'キックスタート'],
      ['草', 'くさ'],
      ['キック', '蹴り'],
    ]);
    // Were 'kick' tried first, 'start' would be left over. One pass keeps the new キック from turning
    // into 蹴り.
    expect(applyDictionary('Kickstart on KICK', dictionary)).toBe('キックスタート on キック');
    // Both 草 become くさ before the grass rule could merge them; then the trailing ｗ becomes わら.
    expect(readingText('草草ｗ', { ...ALL, dictionary })).toBe('くさくさわら');
  });
});

describe('NG words and muted senders', () => {
  it('matches NG words inside a comment regardless of width and case, and senders by whole name', () => {
    const ng = parseWordList(' スパム \n\nＡＤ\n');
    // Entries are trimmed but keep their width; folding happens at comparison, so ＡＤ still finds
    // 'ad'.
    expect(ng).toEqual(['スパム', 'ＡＤ']);
    expect(['これはスパムです', 'free ad here', 'ふつう'].map((text) => holdsNgWord(text, ng))).toEqual([
      true,
      true,
      false,
    ]);
    expect(['Troll_1', 'troll_1', 'troll_12'].map((user) => isMutedSender(user, ['TROLL_1']))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
