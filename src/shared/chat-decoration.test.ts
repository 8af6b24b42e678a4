import { describe, expect, it } from 'vitest';
import { cutText, readChatDecoration } from './chat-decoration.js';

const FILES = 'https://files.kick.com';
const message = (extra: Record<string, unknown>, identity?: unknown) => ({
  id: 'm1',
  content: 'hi',
  type: 'message',
  sender: { username: 'Some_User', ...(identity === undefined ? {} : { identity }) },
  ...extra,
});
const reply = (original_sender: unknown, original_message: unknown) =>
  message({ type: 'reply', metadata: { original_sender, original_message } });

describe('readChatDecoration', () => {
  it.each<[string, unknown, unknown]>([
    ['a plain message', message({}, { badges: [] }), undefined],
    ['no record at all', 'text', undefined],
    ['a sender that is a list', { sender: [] }, undefined],
    [
      'a reply, emotes as names, cut at 40 characters',
      reply({ id: 1, username: 'Ann' }, { id: 'o', content: `[emote:1:KEKW] ${'あ'.repeat(50)}` }),
      { reply: { user: 'Ann', text: `KEKW ${'あ'.repeat(35)}…` } },
    ],
    ['a reply without its text', reply({ username: 'Ann' }, null), { reply: { user: 'Ann', text: '' } }],
    ['a reply without its sender', reply(7, { content: 'yo' }), { reply: { user: '名無しさん', text: 'yo' } }],
    ['a reply of nothing readable', reply({ username: 5 }, { content: ['x'] }), undefined],
    ['reply metadata on a plain message', message({ metadata: { original_sender: { username: 'A' } } }), undefined],
    [
      'markup in a reply stays as it is',
      reply({ username: '<b>x</b>' }, { content: '<img src=x>' }),
      {
        reply: { user: '<b>x</b>', text: '<img src=x>' },
      },
    ],
    ['a colour', message({}, { color: '#FF9D00' }), { color: '#ff9d00' }],
    ...['#fff', 'red', '#ff9d00aa', 'url(x)', 16_777_215, null].map((color): [string, unknown, unknown] => [
      `a colour ${JSON.stringify(color)}`,
      message({}, { color }),
      undefined,
    ]),
    [
      'the older badges, unknown and malformed ones left out',
      message(
        {},
        {
          badges: [
            { type: 'moderator', text: 'Moderator' },
            { type: 'subscriber', text: 'Subscriber', count: 6 },
            { type: 'sub_gifter', text: 'Sub Gifter', count: 'x' },
            { type: 'bot', text: 'Bot' },
            { type: 42 },
            'vip',
            null,
          ],
        },
      ),
      {
        badges: [
          { kind: 'moderator', label: 'Moderator' },
          { kind: 'subscriber', label: 'Subscriber', months: 6 },
          { kind: 'gifter', label: 'Sub Gifter' },
        ],
      },
    ],
    [
      'the newer badges in their order, hidden ones hidden in both lists, pictures kept',
      message(
        {},
        {
          badges: [
            { type: 'vip', text: 'VIP' },
            { type: 'og', text: 'OG' },
            { type: 'subscriber', text: 'Subscriber', count: 3 },
          ],
          badges_v2: [
            {
              name: 'Sub',
              badge_type: 'subscriber',
              image_url: `${FILES}/b/1.png`,
              metadata: { level: 3 },
              sort_order: 2,
            },
            { name: 'VIP', badge_type: 'vip', selected: false, sort_order: 0 },
            { name: 'Cup', badge_type: 'tournament', image_url: `${FILES}/b/cup.webp`, sort_order: 1 },
            { name: 'Nope', badge_type: 'event', image_url: 'javascript:alert(1)' },
            { name: 'Wrong', badge_type: 'moderator', image_url: 7, selected: 'yes' },
          ],
        },
      ),
      {
        badges: [
          { kind: 'other', label: 'Cup', imageUrl: `${FILES}/b/cup.webp` },
          { kind: 'subscriber', label: 'Sub', months: 3, imageUrl: `${FILES}/b/1.png` },
          { kind: 'moderator', label: 'Wrong' },
          { kind: 'og', label: 'OG' },
        ],
      },
    ],
    ['badge lists of the wrong type', message({}, { badges: 'vip', badges_v2: { a: 1 } }), undefined],
    [
      'everything at once',
      {
        ...reply({ username: 'Bo' }, { content: 'q' }),
        sender: { identity: { color: '#000000', badges: [{ type: 'og' }] } },
      },
      { reply: { user: 'Bo', text: 'q' }, badges: [{ kind: 'og', label: 'og' }], color: '#000000' },
    ],
  ])('%s', (_case, record, expected) => {
    expect(readChatDecoration(record)).toEqual(expected);
  });

  it('never splits a character made of two code units', () => {
    expect(cutText('😀'.repeat(41), 40)).toBe(`${'😀'.repeat(40)}…`);
  });
});
