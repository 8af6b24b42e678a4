import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL_NAME, type ChatEntry } from '../contract/host-bridge.js';
import { setChannel } from '../feed/connection-state.js';
import { connectHostBridge } from '../page/host-bridge-client.js';
import {
  addLoggedEntries,
  addMessage,
  byTime,
  computeEntryId,
  formatTimestamp,
  knownMessages,
  liveMessages,
  NOTICE_SENDER_NAME,
  seenMessageIds,
  onChatEntry,
  wireChatLog,
} from './chat-entries.js';

const appended: [string, ChatEntry][] = [];
const spoken: ChatEntry[] = [];
const drawn: ChatEntry[] = [];

beforeAll(() => {
  vi.stubGlobal('window', {
    [BRIDGE_GLOBAL_NAME]: {
      appendChatLine: async (name: string, entry: ChatEntry) => void appended.push([name, entry]),
    },
  });
  connectHostBridge();
  wireChatLog();
  onChatEntry(({ entry, speak }) => {
    if (speak) spoken.push(entry);
    drawn.push(entry);
  });
  setChannel({ streamerName: 'Owner', channelKey: 'owner' });
  return () => vi.unstubAllGlobals();
});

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
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(computeEntryId(record)).toBe(id);
    warn.mockRestore();
  });

  it('reads an id nested 100,000 deep as none, without throwing', () => {
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    expect([computeEntryId({ id: deep }), computeEntryId({ id: 'x', message_id: deep })]).toEqual(['', 'x']);
  });
});

describe('formatTimestamp', () => {
  it('writes month/day hours:minutes:seconds with leading zeros in local time', () => {
    expect(formatTimestamp(new Date(2026, 2, 5, 7, 8, 9))).toBe('03/05 07:08:09');
    expect(formatTimestamp(new Date(2026, 11, 31, 23, 59, 58).getTime())).toBe('12/31 23:59:58');
  });
});

describe('addMessage', () => {
  it('builds the entry in key order, takes created_at, and hands it to log, speech and drawing', () => {
    addMessage('Ann', 'hello', { id: 'a-1', created_at: '2026-01-02T03:04:05Z' });
    const entry = liveMessages.at(-1);
    expect(Object.keys(entry ?? {})).toEqual(['id', 'user', 'content', 'ts', 'tsString']);
    expect(entry).toEqual({
      id: 'a-1',
      user: 'Ann',
      content: 'hello',
      ts: Date.parse('2026-01-02T03:04:05Z'),
      tsString: formatTimestamp(Date.parse('2026-01-02T03:04:05Z')),
    });
    expect(appended.at(-1)).toEqual(['Owner', entry]);
    expect(spoken.at(-1)).toBe(entry);
    expect(drawn.at(-1)).toBe(entry);
    expect(knownMessages.at(-1)).toBe(entry);
  });

  it('drops a seen identifier without any effect, and never de-duplicates notices', () => {
    const counts = () => [liveMessages.length, appended.length, spoken.length, drawn.length];
    addMessage('Ann', 'again', { id: 'dup' });
    const before = counts();
    addMessage('Ann', 'again', { id: 'dup' });
    expect(counts()).toEqual(before);
    addMessage(NOTICE_SENDER_NAME, 'same notice', { created_at: new Date().toISOString() });
    addMessage(NOTICE_SENDER_NAME, 'same notice', { created_at: new Date().toISOString() });
    expect(liveMessages.slice(-2).map((e) => [e.id, e.content])).toEqual([
      [null, 'same notice'],
      [null, 'same notice'],
    ]);
    expect(seenMessageIds.has('dup')).toBe(true);
  });

  it('keeps speech out when asked, logs under the given channel, and caps the live list at 500', () => {
    const spokenBefore = spoken.length;
    addMessage('Old', 'from the old socket', { id: 'old-1' }, { speak: false, logName: 'Previous' });
    expect(spoken.length).toBe(spokenBefore);
    expect(appended.at(-1)?.[0]).toBe('Previous');
    const knownBefore = knownMessages.length;
    for (let i = 0; i < 501; i += 1) addMessage('Bulk', `n${i}`, { id: `bulk-${i}` });
    expect(liveMessages).toHaveLength(500);
    expect(liveMessages[0]?.content).toBe('n1');
    expect(liveMessages.at(-1)?.content).toBe('n500');
    expect(knownMessages.length).toBe(knownBefore + 501);
  });

  it('gives a record without created_at, or with one that is not text, the time of the call', () => {
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    const before = Date.now();
    addMessage('Ann', 'now', {});
    addMessage('Ann', 'hostile time', { id: 'deep-time', created_at: deep });
    const times = liveMessages.slice(-2).map((entry) => entry.ts);
    expect(times.every((ts) => ts >= before && ts <= Date.now())).toBe(true);
  });
});

describe('addLoggedEntries', () => {
  it('keeps the known entries in time order with the logged ones, those known first at equal times', () => {
    const logged = (id: string, ts: number): ChatEntry => ({ id, user: 'Log', content: id, ts, tsString: '' });
    const expectMerged = (added: ChatEntry[]) => {
      const expected = [...knownMessages, ...added].sort(byTime);
      addLoggedEntries(added);
      expect(knownMessages).toEqual(expected);
    };
    expectMerged([logged('late', Date.now() + 5e9), logged('early', 0)]);
    const first = knownMessages[0]?.ts ?? 0;
    const last = knownMessages.at(-1)?.ts ?? 0;
    expectMerged([logged('as first', first), logged('between', (first + last) / 2), logged('as last', last)]);
  });
});
