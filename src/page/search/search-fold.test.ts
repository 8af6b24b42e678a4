/*
 * Pins the one form in which search compares texts. Single texts go through a table, joined texts
 * must fold as they do apart, and the emote scan is held against an equivalent pattern.
 */
import { expect, it } from 'vitest';
import { emoteTokensAsNames, foldForSearch, foldJoined } from './search-fold.js';

it.each([
  ['Hello World', 'hello world'],
  ['ほんと？ｗｗ', 'ほんと?ww'],
  ['ｶﾞｯﾂ ＡＢＣ', 'ガッツ abc'],
  ['配信たのしみ！😂', '配信たのしみ!😂'],
  ['草ｗ', '草w'],
  ['gg [emote:37226:KEKW] [x]', 'gg kekw [x]'],
  ['Straße ẞ', 'strasse ss'],
  ['ΟΔΟΣ οδος', 'οδοσ οδοσ'],
  ['㍿ ①', '株式会社 1'],
  ['a\nb\r\nc', 'a b c'],
])('%j folds to %j', (text, folded) => {
  expect(foldForSearch(text)).toBe(folded);
});

it('folds joined texts as it folds each', () => {
  // The empty text must keep its own line, and the final sigma of ΣΑΣ sits right at a joint.
  const texts = ['ＡＢ', 'x [emote:1:Wave]', 'a\nb', '', 'ΣΑΣ', 'ｶﾞ'];
  expect(foldJoined(texts)).toBe(texts.map(foldForSearch).join('\n'));
});

it.each([
  'gg [emote:37226:KEKW]',
  '[emote:1:a][emote:2:b] c',
  '[emote:1:a\nb] x',
  '[emote::a] [emote:x:a] [emote:1:] [emote:1:a',
  '[emote:[emote:3:ok]',
  '[emote:12:a:b]] tail',
  'no tokens',
  '',
])('reads the tokens of %j as the pattern of the comment renderer does', (text) => {
  expect(emoteTokensAsNames(text)).toBe(text.replace(/\[emote:\d+:([^\]\n]+)\]/g, '$1'));
});
