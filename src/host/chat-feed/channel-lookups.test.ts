/*
 * Checks the two readers that turn raw channel answers into emote maps and recent comments. Each
 * test passes a hand-made body straight to a reader, without network or clock, and compares the
 * result in full or by its ids, so order and duplicates count as much as content. Together the
 * cases separate three outcomes: an absent body reads as empty, a body of the wrong shape throws,
 * and one malformed comment is dropped while its neighbours stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEmoteList, readRecentMessages } from './channel-lookups.js';

describe('readEmoteList', () => {
  it('keeps each id once and the first emote of a name', () => {
    const answer = [
      { id: 4003, slug: 'alpha', emotes: [{ id: 1, name: 'Wave' }, { id: 2, name: 'Wave' }, null, { id: 3 }] },
      {
        id: 'Global',
        emotes: [
          { id: 1, name: 'Other' },
          { id: 4, name: 'Dance' },
        ],
      },
      { id: 'Emoji', name: 'Emojis' },
    ];
    // Id 2 loses the name Wave to id 1 but stays in the ids; id 3 has no name and appears only
    // there. Id 1 comes again as Other, which adds a name but no second id. The null and the group
    // without emotes add nothing.
    expect(readEmoteList(answer)).toEqual({
      names: new Map([
        ['Wave', '1'],
        ['Other', '1'],
        ['Dance', '4'],
      ]),
      ids: ['1', '2', '3', '4'],
    });
  });

  it('reads an absent body as empty and refuses a body that is not a list', () => {
    expect(readEmoteList(null)).toEqual({ names: new Map(), ids: [] });
    expect(() => readEmoteList({ error: 'blocked' })).toThrow();
  });
});

describe('readRecentMessages', () => {
  const at = (iso: string, extra: Record<string, unknown> = {}) => ({
    id: iso,
    created_at: iso,
    content: iso,
    ...extra,
  });

  it('sorts oldest first and leaves out comments of another chat room', () => {
    const body = {
      data: {
        messages: [
          at('2026-01-01T00:00:03Z', { chatroom_id: 7 }),
          at('2026-01-01T00:00:02Z', { chatroom_id: 99 }),
          at('2026-01-01T00:00:01Z'),
        ],
      },
    };
    expect(readRecentMessages(body, 7).map((m) => m.record.id)).toEqual([
      '2026-01-01T00:00:01Z',
      '2026-01-01T00:00:03Z',
    ]);
  });

  it('drops a comment whose fields have other types than on the wire, and keeps the rest', () => {
    // Simply turning an array nested 100,000 deep into a string would exhaust the stack, so this
    // also shows that such a field costs only its own comment.
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const body = {
      data: {
        messages: [
          at('2026-01-01T00:00:02Z', { created_at: deep }),
          at('2026-01-01T00:00:03Z', { chatroom_id: deep }),
          at('2026-01-01T00:00:04Z', { content: ['a', 'b'] }),
          at('2026-01-01T00:00:05Z', { sender: { username: { name: 'x' } } }),
          at('2026-01-01T00:00:01Z', { sender: { username: 'Ann' } }),
        ],
      },
    };
    expect(readRecentMessages(body, 7)).toEqual([
      {
        record: body.data.messages[4],
        user: 'Ann',
        content: '2026-01-01T00:00:01Z',
        time: Date.parse('2026-01-01T00:00:01Z'),
      },
    ]);
    // One warning for each of the first four comments; the fifth names no chat room and is kept.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it('keeps comments of the same second in the order they were written (the answer is newest first)', () => {
    const second = '2026-01-01T00:00:05Z';
    const body = { data: { messages: ['c', 'b', 'a'].map((id) => ({ id, created_at: second, content: id })) } };
    expect(readRecentMessages(body, 7).map((m) => m.record.id)).toEqual(['a', 'b', 'c']);
  });

  it('answers nothing without data and refuses a list that is not a list', () => {
    expect(readRecentMessages({ status: { code: 404 }, data: null }, 7)).toEqual([]);
    expect(() => readRecentMessages({ data: { messages: 'x' } }, 7)).toThrow();
  });
});
