/*
 * Checks how 7TV names inside a comment become image markup. Small builders write the expected
 * HTML from an id and a name, and the tables compare it as whole strings with what
 * buildCommentMarkup returns for one shared emote map and set of options. The remaining cases
 * cover which service emote ids are collected and what text is left once the names are taken out
 * for reading aloud.
 */
import { describe, expect, it } from 'vitest';
import { buildCommentMarkup, emoteIdsOf, type CommentOptions } from './comment-markup.js';
import { withoutSevenTvNames, type SevenTvWordEmote } from './seven-tv-words.js';

const kick = (id: string, name: string) =>
  `<img class="emote" src="files/${id}" alt="${name}" title="${name}" data-emote-id="${id}">`;
/**
 * The name goes in as given, so a case with special characters must pass it already escaped.
 * Attribute order and spacing count, since whole strings are compared.
 */
const seven = (id: string, name: string, zeroWidth = false) =>
  `<img class="emote seven-tv-emote${zeroWidth ? ' zero-width' : ''}" src="emote-cache/7tv-${id}.png" alt="${name}" title="${name}" data-seven-tv-id="${id}">`;
const stack = (...parts: string[]) => `<span class="emote-stack">${parts.join('')}</span>`;
const srcFor = (id: string) => `files/${id}`;

/**
 * With `cached` false the address is null, which makes splitSevenTvWords leave the word as text.
 */
const entry = (id: string, zeroWidth = false, cached = true): SevenTvWordEmote => ({
  id,
  zeroWidth,
  src: cached ? `emote-cache/7tv-${id}.png` : null,
});
/**
 * Wave is also a service emote in `options`, RainTime is the zero-width one, NoImage has no
 * address, and the name full of markup characters tests escaping.
 */
const sevenTv = new Map<string, SevenTvWordEmote>([
  ['KEKW', entry('01K')],
  ['catJAM', entry('01C')],
  ['RainTime', entry('01R', true)],
  ['Wave', entry('01W')],
  ['<b>"x\'&', entry('01M')],
  ['NoImage', entry('01N', false, false)],
]);
const options: CommentOptions = { hideEmote: false, emoteIds: new Map([['Wave', '55']]), sevenTv };

describe('7TV words in comments', () => {
  // White space between words is kept, except between an emote and the zero-width one laid over
  // it: `KEKW RainTime` gives a stack with no space inside, while `so RainTime` keeps its space.
  it.each<[string, string, string]>([
    ['a word equal to an emote', 'hi KEKW there', `hi ${seven('01K', 'KEKW')} there`],
    ['the whole comment', 'catJAM', seven('01C', 'catJAM')],
    ['two in a row keep their space', 'KEKW catJAM', `${seven('01K', 'KEKW')} ${seven('01C', 'catJAM')}`],
    ['inside punctuation it is a plain word', '(KEKW) KEKW! "catJAM"', '(KEKW) KEKW! &quot;catJAM&quot;'],
    ['case differs: a plain word', 'kekw KEKw catjam', 'kekw KEKw catjam'],
    ['part of a longer word', 'KEKWW xKEKW', 'KEKWW xKEKW'],
    [
      'a clash with a service emote draws the service one',
      'Wave :Wave:',
      `${kick('55', 'Wave')} ${kick('55', 'Wave')}`,
    ],
    ['a service token stays a token', '[emote:9:KEKW] KEKW', `${kick('9', 'KEKW')} ${seven('01K', 'KEKW')}`],
    ['next to a token without a space', '[emote:9:A]KEKW', `${kick('9', 'A')}${seven('01K', 'KEKW')}`],
    ['zero-width over the emote before', 'KEKW RainTime', stack(seven('01K', 'KEKW'), seven('01R', 'RainTime', true))],
    [
      'zero-width over a service emote, two layers',
      '[emote:9:A] RainTime RainTime ok',
      `${stack(kick('9', 'A'), seven('01R', 'RainTime', true), seven('01R', 'RainTime', true))} ok`,
    ],
    ['zero-width after text stands alone', 'so RainTime', `so ${seven('01R', 'RainTime', true)}`],
    ['zero-width first stands alone', 'RainTime KEKW', `${seven('01R', 'RainTime', true)} ${seven('01K', 'KEKW')}`],
    ['a name that looks like markup', `<b>"x'& <i>`, `${seven('01M', '&lt;b&gt;&quot;x&#39;&amp;')} &lt;i&gt;`],
    ['markup around a name stays text', '<b>KEKW</b>', '&lt;b&gt;KEKW&lt;/b&gt;'],
    ['an emote whose image failed shows the word', 'NoImage KEKW', `NoImage ${seven('01K', 'KEKW')}`],
    ['line breaks and tabs separate words', 'KEKW\ncatJAM\tx', `${seven('01K', 'KEKW')}\n${seven('01C', 'catJAM')}\tx`],
  ])('%s', (_label, text, expected) => {
    expect(buildCommentMarkup(text, options, srcFor)).toBe(expected);
  });

  // With emotes hidden both names go and only the space between them is left.
  it.each<[string, CommentOptions, string]>([
    ['not shown: plain words', { ...options, sevenTv: new Map() }, 'KEKW RainTime'],
    ['no map given: plain words', { hideEmote: false, emoteIds: new Map() }, 'KEKW RainTime'],
    ['emotes hidden: gone like the service emotes', { ...options, hideEmote: true }, ' '],
  ])('%s', (_label, opts, expected) => {
    expect(buildCommentMarkup('KEKW RainTime', opts, srcFor)).toBe(expected);
  });

  // KEKW adds no id; Wave gives 55 from `emoteIds` and the token gives 9, in text order.
  it('asks the host only for the service emotes, a clash included', () => {
    expect(emoteIdsOf('KEKW Wave [emote:9:A]', options)).toEqual(['55', '9']);
  });
});

// Only the names go, so `so KEKW good` keeps the spaces on both sides. NoImage is removed too,
// because the lookup is by name and ignores the missing image.
it.each([
  ['KEKW catJAM', ' '],
  ['so KEKW good', 'so  good'],
  ['(KEKW) kekw', '(KEKW) kekw'],
  ['NoImage', ''],
])('reads %j as %j', (text, expected) => {
  expect(withoutSevenTvNames(text, sevenTv)).toBe(expected);
});
