/*
 * Checks how a comment with 7TV names is laid out as parts, before any HTML exists. Most cases
 * flatten the parts to one line through shownParts and compare that with strings from the small
 * builders, while one compares the part objects themselves. The others cover the service emote ids
 * collected from a text and the text left for reading aloud.
 */
import { describe, expect, it } from 'vitest';
import { emoteIdsOf, layOutComment, type CommentOptions } from './comment-parts.js';
import { withoutSevenTvNames, type SevenTvWordEmote } from './seven-tv-words.js';
import { shownParts } from './testing/shown-parts.js';

const kick = (id: string, name: string) => `«${name}:${id}»`;
/**
 * The `:zw` mark comes from the image's class name in shownParts, so these cases also check that
 * the class is set.
 */
const seven = (id: string, name: string, zeroWidth = false) => `«${name}:7tv:${id}${zeroWidth ? ':zw' : ''}»`;
/**
 * Typed parentheses look the same in this form, but a stack has «…» marks inside, so `(KEKW)` left
 * as text can't pass for one.
 */
const stack = (...parts: string[]) => `(${parts.join('')})`;
/**
 * Image addresses don't appear in the one-line form, so the string cases would not notice a wrong
 * one.
 */
const srcFor = (id: string) => `files/${id}`;
const shown = (text: string, opts: CommentOptions) => shownParts(layOutComment(text, opts, srcFor));

/**
 * A null address stands for an emote whose image is not in the host's cache; its word stays in the
 * text.
 */
const entry = (id: string, zeroWidth = false, cached = true): SevenTvWordEmote => ({
  id,
  zeroWidth,
  src: cached ? `emote-cache/7tv-${id}.png` : null,
});
const sevenTv = new Map<string, SevenTvWordEmote>([
  ['KEKW', entry('01K')],
  ['catJAM', entry('01C')],
  ['RainTime', entry('01R', true)],
  ['Wave', entry('01W')],
  ['<b>"x\'&', entry('01M')],
  ['NoImage', entry('01N', false, false)],
]);
/**
 * Wave is in both maps with different ids, 55 here and 01W in `sevenTv`, so the result shows which
 * one won.
 */
const options: CommentOptions = { hideEmote: false, emoteIds: new Map([['Wave', '55']]), sevenTv };

describe('7TV words in comments', () => {
  // Text parts hold the characters as typed, so quotes and angle brackets are expected unescaped.
  // A zero-width emote joins the image before it, and a second one joins the same stack:
  // `[emote:9:A] RainTime RainTime ok` gives one stack of three images, then ` ok`.
  it.each<[string, string, string]>([
    ['a word equal to an emote', 'hi KEKW there', `hi ${seven('01K', 'KEKW')} there`],
    ['the whole comment', 'catJAM', seven('01C', 'catJAM')],
    ['two in a row keep their space', 'KEKW catJAM', `${seven('01K', 'KEKW')} ${seven('01C', 'catJAM')}`],
    ['inside punctuation it is a plain word', '(KEKW) KEKW! "catJAM"', '(KEKW) KEKW! "catJAM"'],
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
    ['a name that looks like markup', `<b>"x'& <i>`, `${seven('01M', `<b>"x'&`)} <i>`],
    ['markup around a name stays text', '<b>KEKW</b>', '<b>KEKW</b>'],
    ['an emote whose image failed shows the word', 'NoImage KEKW', `NoImage ${seven('01K', 'KEKW')}`],
    ['line breaks and tabs separate words', 'KEKW\ncatJAM\tx', `${seven('01K', 'KEKW')}\n${seven('01C', 'catJAM')}\tx`],
  ])('%s', (_label, text, expected) => {
    expect(shown(text, options)).toBe(expected);
  });

  // Compares the objects because the one-line form leaves out the address and shows only part of
  // the class name. The space between the two words must not turn up as a text part.
  it('draws a 7TV emote from the host cache with its marks', () => {
    expect(layOutComment('KEKW RainTime', options, srcFor)).toEqual([
      {
        kind: 'stack',
        images: [
          { className: 'emote seven-tv-emote', src: 'emote-cache/7tv-01K.png', name: 'KEKW', sevenTvId: '01K' },
          {
            className: 'emote seven-tv-emote zero-width',
            src: 'emote-cache/7tv-01R.png',
            name: 'RainTime',
            sevenTvId: '01R',
          },
        ],
      },
    ]);
  });

  // An empty map and a missing one must act alike: both leave the words as typed.
  it.each<[string, CommentOptions, string]>([
    ['not shown: plain words', { ...options, sevenTv: new Map() }, 'KEKW RainTime'],
    ['no map given: plain words', { hideEmote: false, emoteIds: new Map() }, 'KEKW RainTime'],
    ['emotes hidden: gone like the service emotes', { ...options, hideEmote: true }, ' '],
  ])('%s', (_label, opts, expected) => {
    expect(shown('KEKW RainTime', opts)).toBe(expected);
  });

  // The 7TV id 01W must not appear for Wave, since the service emote is the one drawn.
  it('asks the host only for the service emotes, a clash included', () => {
    expect(emoteIdsOf('KEKW Wave [emote:9:A]', options)).toEqual(['55', '9']);
  });
});

// Matching is by whole word and case, so `(KEKW) kekw` comes back unchanged, while `KEKW catJAM`
// leaves just its space.
it.each([
  ['KEKW catJAM', ' '],
  ['so KEKW good', 'so  good'],
  ['(KEKW) kekw', '(KEKW) kekw'],
  ['NoImage', ''],
])('reads %j as %j', (text, expected) => {
  expect(withoutSevenTvNames(text, sevenTv)).toBe(expected);
});
