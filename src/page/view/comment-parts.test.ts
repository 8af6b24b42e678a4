/*
 * Checks the structured form of a comment: text and image parts instead of a markup string.
 * Outside text is expected exactly as typed, because escaping is not this layer's work; only line
 * ends and NUL are changed. Most cases compare a compact text form of the parts, and a few compare
 * the part objects themselves.
 */
import { describe, expect, it } from 'vitest';
import { emoteIdsOf, layOutComment, trimCommentParts, type CommentOptions } from './comment-parts.js';
import { shownParts } from './testing/shown-parts.js';

const srcFor = (id: string) => `files/${id}`;
const withMap: CommentOptions = { hideEmote: false, emoteIds: new Map([['Wave', '55']]) };
const noMap: CommentOptions = { hideEmote: false, emoteIds: new Map() };

/**
 * Label, comment, options and expected text form, where an image reads «name:id». A hidden emote
 * leaves no part, so the text on both sides joins and keeps both its spaces. In the last case the
 * line ends become \n first, then the NUL is dropped, which joins "c" and "d".
 */
const cases: Array<[string, string, CommentOptions, string]> = [
  ['one token', 'hi [emote:12:Hi] there', noMap, 'hi «Hi:12» there'],
  ['markup in a comment stays text', '<script>alert("x")</script>', noMap, '<script>alert("x")</script>'],
  ['an image tag stays text', '<img src=x onerror=window.__pwned=1>', noMap, '<img src=x onerror=window.__pwned=1>'],
  ['reference-like text stays as typed', 'a &lt;b&gt; &amp;', noMap, 'a &lt;b&gt; &amp;'],
  ['non-numeric id', '[emote:ab:Hi]', noMap, '[emote:ab:Hi]'],
  ['empty name', '[emote:12:]', noMap, '[emote:12:]'],
  ['back to back', '[emote:1:A][emote:2:B]', noMap, '«A:1»«B:2»'],
  ['markup in an emote name', `[emote:7:<b>"x'&]`, noMap, `«<b>"x'&:7»`],
  ['shortcode in the map next to one not in it', ':Wave: :Nope:', withMap, '«Wave:55» :Nope:'],
  ['shortcodes with an empty map', ':Wave: :Nope:', noMap, ':Wave: :Nope:'],
  ['unknown name frees its colon', ':nope:Wave:', withMap, ':nope«Wave:55»'],
  ['shortcode never cuts into a token', '[emote:9:x:Wave:y]', withMap, '«x:Wave:y:9»'],
  ['hidden token keeps both spaces', 'before [emote:12:Hi] after', { ...noMap, hideEmote: true }, 'before  after'],
  ['hidden shortcode, the rest as typed', '<i>:Wave:</i>', { ...withMap, hideEmote: true }, '<i></i>'],
  ['CRLF and a lone CR end a line; NUL is dropped', 'a\r\nb\rc\0d', noMap, 'a\nb\ncd'],
];

describe('comment parts', () => {
  it.each(cases)('%s', (_label, text, options, expected) => {
    expect(shownParts(layOutComment(text, options, srcFor))).toBe(expected);
  });

  // The address keeps its quotes here, since it is a field value and not part of a markup string.
  it('gives a missing text no parts, one text part for plain text, and each image its address and marks', () => {
    expect(layOutComment(undefined, noMap, srcFor)).toEqual([]);
    expect(layOutComment('<b>plain</b>', noMap, srcFor)).toEqual([{ kind: 'text', text: '<b>plain</b>' }]);
    expect(layOutComment('[emote:1:A]', noMap, () => 'x" onerror="y')).toEqual([
      { kind: 'image', image: { className: 'emote', src: 'x" onerror="y', name: 'A', emoteId: '1' } },
    ]);
  });

  it('trims the white space around a comment only', () => {
    const parts = layOutComment('  hi [emote:1:A]  ok  ', noMap, srcFor);
    // Only the outer ends are cut: the two spaces before "ok" follow an image, so they stay.
    expect(shownParts(trimCommentParts(parts))).toBe('hi «A:1»  ok');
    // First and last are the same part here; once trimmed to nothing it is filtered out.
    expect(trimCommentParts(layOutComment('   ', noMap, srcFor))).toEqual([]);
    // Trimming works on copies, so the parts passed in keep their white space.
    expect(shownParts(parts)).toBe('  hi «A:1»  ok  ');
  });

  it.each([
    ['tokens and shortcodes, each id once', '[emote:1:A] :Wave: [emote:1:A] [emote:2:B]', withMap, ['1', '55', '2']],
    ['none while hidden', '[emote:1:A] :Wave:', { ...withMap, hideEmote: true }, []],
  ])('emote ids: %s', (_label, text, options, expected) => {
    expect(emoteIdsOf(text, options)).toEqual(expected);
  });
});
