import { describe, expect, it } from 'vitest';
import { mergeSets, readEmoteSet, type SetEmote } from './seven-tv-sets.js';

const FILES = 'https://cdn.7tv.app';
const files = (...names: string[]) =>
  names.map((name) => ({ name, format: (name.split('.')[1] ?? '').toUpperCase(), width: 64, height: 64 }));
const active = (id: string, name: string, extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  id,
  name,
  flags: 0,
  data: {
    id,
    name,
    animated: false,
    host: { url: `//cdn.7tv.app/emote/${id}`, files: files('1x.webp', '2x.webp') },
    ...data,
  },
  ...extra,
});
const url = (id: string, file: string) => `https://cdn.7tv.app/emote/${id}/${file}`;

describe('reading a 7TV emote set', () => {
  it.each<[string, unknown, Array<[string, string, boolean, string]>]>([
    [
      'one static emote, the 2x WEBP',
      { emotes: [active('01A', 'KEKW')] },
      [['01A', 'KEKW', false, url('01A', '2x.webp')]],
    ],
    [
      'zero-width by the active flag',
      { emotes: [active('01B', 'RainTime', { flags: 1 })] },
      [['01B', 'RainTime', true, url('01B', '2x.webp')]],
    ],
    [
      'an animated emote never gets a still PNG',
      {
        emotes: [
          active(
            '01C',
            'catJAM',
            {},
            { animated: true, host: { url: '//cdn.7tv.app/emote/01C', files: files('2x.png', '1x.gif', '2x.avif') } },
          ),
        ],
      },
      [['01C', 'catJAM', false, url('01C', '1x.gif')]],
    ],
    [
      'the name the set gives, not the emote own',
      { emotes: [active('01D', 'myAlias', {}, { name: 'original' })] },
      [['01D', 'myAlias', false, url('01D', '2x.webp')]],
    ],
    [
      'an image off the file host is skipped',
      { emotes: [active('01E', 'Away', {}, { host: { url: '//evil.example/emote/01E', files: files('2x.webp') } })] },
      [],
    ],
    [
      'dot segments are resolved before the check',
      { emotes: [active('01F', 'Climb', {}, { host: { url: '//cdn.7tv.app/../../x', files: files('2x.webp') } })] },
      [['01F', 'Climb', false, 'https://cdn.7tv.app/x/2x.webp']],
    ],
    ['no files', { emotes: [active('01G', 'Bare', {}, { host: { url: '//cdn.7tv.app/emote/01G', files: [] } })] }, []],
    [
      'bad ids, names with spaces, repeats and junk are skipped',
      {
        emotes: [
          active('../x', 'Bad'),
          active('01H', 'two words'),
          active('01I', 'Same'),
          active('01J', 'Same'),
          null,
          'x',
        ],
      },
      [['01I', 'Same', false, url('01I', '2x.webp')]],
    ],
    ['not a set', [], []],
    ['a set without emotes', { id: 'x', name: 'empty' }, []],
  ])('%s', (_label, set, expected) => {
    expect(readEmoteSet(set, FILES).map((e) => [e.id, e.name, e.zeroWidth, e.url])).toEqual(expected);
  });

  it('keeps the file host path of a base with one', () => {
    const set = {
      emotes: [active('01K', 'X', {}, { host: { url: '//127.0.0.1:9/7tv/emote/01K', files: files('2x.webp') } })],
    };
    expect(readEmoteSet(set, 'http://127.0.0.1:9/7tv').map((e) => e.url)).toEqual([
      'http://127.0.0.1:9/7tv/emote/01K/2x.webp',
    ]);
    expect(readEmoteSet(set, 'http://127.0.0.1:9/other')).toEqual([]);
  });
});

it('puts the channel set over the global one', () => {
  const emote = (id: string, name: string): SetEmote => ({ id, name, zeroWidth: false, url: id });
  expect(mergeSets([emote('c1', 'A'), emote('c2', 'B')], [emote('g1', 'B'), emote('g2', 'C')])).toEqual([
    emote('c1', 'A'),
    emote('c2', 'B'),
    emote('g2', 'C'),
  ]);
});
