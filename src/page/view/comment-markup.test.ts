/*
 * Checks the escaping of outside text, the markup string built from a comment, and the emote ids
 * read from it. The expected strings are compared exactly, so a change of attribute order or
 * spacing in the builder fails here too. Image addresses come from a stub, which keeps the host
 * and the address cache out of the test.
 */
import { describe, expect, it } from 'vitest';
import { buildCommentMarkup, emoteIdsOf, escapeMarkup, type CommentOptions } from './comment-markup.js';

/**
 * The name goes in as given, so a case whose emote name holds markup must pass it already escaped.
 */
const img = (id: string, name: string) =>
  `<img class="emote" src="files/${id}" alt="${name}" title="${name}" data-emote-id="${id}">`;
const srcFor = (id: string) => `files/${id}`;
const withMap: CommentOptions = { hideEmote: false, emoteIds: new Map([['Wave', '55']]) };
const noMap: CommentOptions = { hideEmote: false, emoteIds: new Map() };

describe('escapeMarkup', () => {
  // Escaping is one pass over the raw text and is not idempotent: the & of a typed reference is
  // escaped again, so the reader sees the reference as it was typed.
  it.each([
    ['a & b', 'a &amp; b'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"double" 'single'`, '&quot;double&quot; &#39;single&#39;'],
    ['&lt;already&gt;', '&amp;lt;already&amp;gt;'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j → %j', (input, expected) => {
    expect(escapeMarkup(input)).toBe(expected);
  });
});

/**
 * Label, comment, options and expected markup. In ":nope:Wave:" the scan reads "nope" at index 0,
 * finds no id, and goes on from the colon at index 5, which then opens ":Wave:"; ":nope" stays
 * text.
 */
const cases: Array<[string, string, CommentOptions, string]> = [
  ['one token', 'hi [emote:12:Hi] there', noMap, `hi ${img('12', 'Hi')} there`],
  ['markup in a comment', '<script>alert("x")</script>', noMap, '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
  ['an image tag', '<img src=x onerror=window.__pwned=1>', noMap, '&lt;img src=x onerror=window.__pwned=1&gt;'],
  ['reference-like text', 'a &lt;b&gt; &amp;', noMap, 'a &amp;lt;b&amp;gt; &amp;amp;'],
  ['non-numeric id', '[emote:ab:Hi]', noMap, '[emote:ab:Hi]'],
  ['empty name', '[emote:12:]', noMap, '[emote:12:]'],
  ['back to back', '[emote:1:A][emote:2:B]', noMap, img('1', 'A') + img('2', 'B')],
  ['markup in an emote name', `[emote:7:<b>"x'&]`, noMap, img('7', '&lt;b&gt;&quot;x&#39;&amp;')],
  ['shortcode in the map next to one not in it', ':Wave: :Nope:', withMap, `${img('55', 'Wave')} :Nope:`],
  ['shortcodes with an empty map', ':Wave: :Nope:', noMap, ':Wave: :Nope:'],
  ['unknown name frees its colon', ':nope:Wave:', withMap, `:nope${img('55', 'Wave')}`],
  ['shortcode never cuts into a token', '[emote:9:x:Wave:y]', withMap, img('9', 'x:Wave:y')],
  ['hidden token keeps both spaces', 'before [emote:12:Hi] after', { ...noMap, hideEmote: true }, 'before  after'],
  ['hidden shortcode, rest escaped', '<i>:Wave:</i>', { ...withMap, hideEmote: true }, '&lt;i&gt;&lt;/i&gt;'],
];

describe('comment markup', () => {
  it.each(cases)('%s', (_label, text, options, expected) => {
    expect(buildCommentMarkup(text, options, srcFor)).toBe(expected);
  });

  // The quote in the address must come out as a reference, or it would end the src attribute and
  // start a new one.
  it('treats a missing text as empty and escapes the image address', () => {
    expect(buildCommentMarkup(undefined, noMap, srcFor)).toBe('');
    expect(buildCommentMarkup('[emote:1:A]', noMap, () => 'x" onerror="y')).toBe(
      '<img class="emote" src="x&quot; onerror=&quot;y" alt="A" title="A" data-emote-id="1">',
    );
  });

  // Ids come in order of first appearance: 1, 55, 1, 2 becomes 1, 55, 2.
  it.each([
    ['tokens and shortcodes, each id once', '[emote:1:A] :Wave: [emote:1:A] [emote:2:B]', withMap, ['1', '55', '2']],
    ['none while hidden', '[emote:1:A] :Wave:', { ...withMap, hideEmote: true }, []],
  ])('emote ids: %s', (_label, text, options, expected) => {
    expect(emoteIdsOf(text, options)).toEqual(expected);
  });
});
