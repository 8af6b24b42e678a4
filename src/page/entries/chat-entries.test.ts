import { beforeAll, describe, expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { adoptStoredSettings } from '../settings/settings-state.js';
import {
  acceptEntry,
  knownMessages,
  liveMessages,
  NOTICE_SENDER_NAME,
  onChatEntry,
  onKnownEntriesReordered,
  seenMessageIds,
} from './chat-entries.js';

const spoken: ChatEntry[] = [];
const drawn: ChatEntry[] = [];

beforeAll(() => {
  onChatEntry(({ entry, speak }) => {
    if (speak) spoken.push(entry);
    drawn.push(entry);
  });
});

const entry = (id: string | null, content: string, ts = Date.now()): ChatEntry => ({
  id,
  user: 'Ann',
  content,
  ts,
  tsString: '',
});

describe('acceptEntry', () => {
  it('keeps the entry in both lists and hands it to speech and drawing, unless it must not be spoken', () => {
    const first = entry('a-1', 'hello');
    acceptEntry(first, true);
    acceptEntry(entry('a-2', 'history'), false);
    expect([liveMessages.at(-2), knownMessages.at(-2), spoken.at(-1), drawn.at(-2)]).toEqual([
      first,
      first,
      first,
      first,
    ]);
    expect(drawn.at(-1)?.content).toBe('history');
  });

  it('drops a seen identifier without any effect, and never de-duplicates entries without one', () => {
    const counts = () => [liveMessages.length, spoken.length, drawn.length];
    acceptEntry(entry('dup', 'again'), true);
    const before = counts();
    acceptEntry(entry('dup', 'again'), true);
    expect(counts()).toEqual(before);
    acceptEntry({ ...entry(null, 'same notice'), user: NOTICE_SENDER_NAME }, false);
    acceptEntry({ ...entry(null, 'same notice'), user: NOTICE_SENDER_NAME }, false);
    expect(liveMessages.slice(-2).map((e) => [e.id, e.content])).toEqual([
      [null, 'same notice'],
      [null, 'same notice'],
    ]);
    expect(seenMessageIds.has('dup')).toBe(true);
  });

  it('caps the live list at 500 and keeps every entry among the known ones', () => {
    const knownBefore = knownMessages.length;
    for (let i = 0; i < 501; i += 1) acceptEntry(entry(`bulk-${i}`, `n${i}`), true);
    expect(liveMessages).toHaveLength(500);
    expect(liveMessages[0]?.content).toBe('n1');
    expect(liveMessages.at(-1)?.content).toBe('n500');
    expect(knownMessages.length).toBe(knownBefore + 501);
  });
});

describe('the kept entries', () => {
  it('stay within the setting: past it, the oldest leave until a tenth of it is free, and the index is told', () => {
    adoptStoredSettings({ maxKeptEntries: 10_000 });
    let reorders = 0;
    const stop = onKnownEntriesReordered(() => reorders++);
    for (let i = 0; knownMessages.length < 10_000; i += 1) acceptEntry(entry(`fill-${i}`, `f${i}`), false);
    const oldestKept = knownMessages[1_001];
    acceptEntry(entry('one-more', 'past the limit'), false);
    stop();
    expect([knownMessages.length, knownMessages[0], knownMessages.at(-1)?.content, reorders]).toEqual([
      9_000,
      oldestKept,
      'past the limit',
      1,
    ]);
  });
});
