import { describe, expect, it } from 'vitest';
import { computeEntryId, makeChatEntry } from './chat-entry.js';
import { formatTimestamp } from './time-formats.js';

describe('computeEntryId', () => {
  it.each([
    [null, ''],
    [{ id: 'uuid-1' }, 'uuid-1'],
    [{ id: 12345 }, '12345'],
    [{ id: '', message_id: 'm-2' }, 'm-2'],
    [{ data: '{"id":"nested"}' }, 'nested'],
    [{ data: { id: 7 } }, '7'],
    [{ data: '{broken' }, ''],
    [{ created_at: '2026-01-01T00:00:00Z' }, ''],
    [{ id: 0, message_id: 'm-3' }, 'm-3'],
    [{ id: ['a', 'b'], message_id: { x: 1 }, data: { id: [1] } }, ''],
    [{ id: Number.NaN, data: '{"id":{"deep":true}}' }, ''],
  ])('%j → %j', (record, id) => {
    expect(computeEntryId(record)).toBe(id);
  });

  it('reads an id nested 100,000 deep as none, without throwing', () => {
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    expect([computeEntryId({ id: deep }), computeEntryId({ id: 'x', message_id: deep })]).toEqual(['', 'x']);
  });
});

describe('makeChatEntry', () => {
  it('builds the entry in key order from the record, its time from created_at', () => {
    const entry = makeChatEntry('Ann', 'hello', { id: 'a-1', created_at: '2026-01-02T03:04:05Z' }, 5);
    expect(Object.keys(entry)).toEqual(['id', 'user', 'content', 'ts', 'tsString']);
    const ts = Date.parse('2026-01-02T03:04:05Z');
    expect(entry).toEqual({ id: 'a-1', user: 'Ann', content: 'hello', ts, tsString: formatTimestamp(ts) });
  });

  it('gives a record without a readable created_at the time it arrived', () => {
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    const records = [{}, { created_at: deep }, { created_at: 'not a time' }, null];
    expect(records.map((record) => makeChatEntry('Ann', 'x', record, 1_700_000_000_000).ts)).toEqual([
      1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000,
    ]);
  });
});
