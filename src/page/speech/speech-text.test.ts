/*
 * Pins down three helpers for spoken text: emote tokens removed and white space tidied, stored
 * values turned into usable numbers, and the wait before an utterance counts as lost.
 */
import { describe, expect, it } from 'vitest';
import { speechNumber, stripEmoteTokens, utteranceDeadlineMs } from './speech-text.js';

describe('stripEmoteTokens', () => {
  it.each([
    ['[emote:1:KEKW] [emote:2:wave]  ', ''],
    ['hello [emote:37226:KEKW] world', 'hello world'],
    ['  こんにちは\n\tみなさん  ', 'こんにちは みなさん'],
    ['[emote:] stays', '[emote:] stays'],
    ['a[emote:1:x]b', 'ab'],
  ])('%j → %j', (text, cleaned) => {
    expect(stripEmoteTokens(text)).toBe(cleaned);
  });
});

describe('speechNumber', () => {
  it('uses 0 as it is and makes anything that is not a number 1', () => {
    expect([0, 0.55, undefined, '0.5', Number.NaN, null].map(speechNumber)).toEqual([0, 0.55, 1, 1, 1, 1]);
  });
});

describe('utteranceDeadlineMs', () => {
  it('grows with the text and shrinks with the rate', () => {
    // 3,000 ms plus 250 per character, divided by the rate: 40 characters add 10,000 at rate 1 and
    // 5,000 at rate 2.
    expect([
      utteranceDeadlineMs('', 1),
      utteranceDeadlineMs('あ'.repeat(40), 1),
      utteranceDeadlineMs('あ'.repeat(40), 2),
    ]).toEqual([3_000, 13_000, 8_000]);
  });
});
