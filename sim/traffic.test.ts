import { afterAll, beforeAll, expect, it } from 'vitest';
import { eventPairs, rooms, startSimulator, startTraffic, type Simulator } from './index.js';
import { createTrafficSource, type TrafficEvent } from './traffic-source.js';
import { connect, subscribe } from './test-client.js';
import type { ChatMessagePayload, TipPayload } from './types.js';

const target = {
  channelId: 4003,
  chatroomId: 4001,
  emotes: [
    { id: 113773, name: 'L' },
    { id: 2930809, name: 'someHi' },
  ],
};
const clock = () => new Date('2026-11-14T12:00:00Z');
const take = (seed: number, n: number): TrafficEvent[] => {
  const source = createTrafficSource(target, seed, clock);
  return Array.from({ length: n }, () => source.next()).flat();
};

it('replays the same events for the same seed, different ones for another', () => {
  expect(take(42, 300)).toEqual(take(42, 300));
  expect(take(43, 300)).not.toEqual(take(42, 300));
});

it('mixes the kinds of chat and events the program must handle', () => {
  const events = take(5, 6000);
  const chats = events.filter((e) => e.chat).map((e) => e.payload as ChatMessagePayload);
  const texts = chats.map((m) => m.content);
  const named = (name: string) => events.filter((e) => e.event === name);
  const tips = [...named(eventPairs.tip[0]), ...named(eventPairs.tip[1])].map((e) => e.payload as TipPayload);
  const repeated = events.filter((e, i) => i > 0 && e.payload === events[i - 1]?.payload);

  const seen: Record<string, boolean> = {
    japanese: texts.some((t) => /[\u3040-\u30ff]/.test(t)),
    english: texts.some((t) => /^[a-z !?]+$/i.test(t)),
    emoji: texts.some((t) => /\p{Extended_Pictographic}/u.test(t)),
    emoteToken: texts.some((t) => /\[emote:2930809:someHi\]/.test(t)),
    backToBack: texts.some((t) => /\[emote:(\d+):(\w+)\]\[emote:\1:\2\]\w/.test(t)),
    shortcode: texts.some((t) => /:(L|someHi):/.test(t)),
    longest500: Math.max(...texts.map((t) => Array.from(t).length)) === 500,
    reply: chats.some((m) => m.type === 'reply' && typeof m.metadata.original_message === 'object'),
    repeatedId: repeated.length > 0,
    tipWithMessage: tips.some((t) => t.message !== ''),
    tipWithoutMessage: tips.some((t) => t.message === ''),
  };
  for (const pair of Object.values(eventPairs)) for (const name of pair) seen[name] = named(name).length > 0;
  expect(Object.entries(seen).filter(([, ok]) => !ok)).toEqual([]);

  for (const m of chats) {
    expect(m.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(m).toMatchObject({ chatroom_id: 4001, created_at: '2026-11-14T12:00:00+00:00' });
  }
});

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
  sim.defineChannel({ slug: 'busy', username: 'Busy', ...target });
});
afterAll(() => sim.stop());

it('sends exactly the events of its duration, all to the channel subscribers', async () => {
  const client = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  const channels = [rooms.chat(4001), rooms.chatroom(4001), rooms.channelKicks(4003)];
  for (const channel of channels) client.send(subscribe(channel));
  await sim.waitFor(() => sim.connections[0]?.subscriptions.length === 3);

  const run = startTraffic(sim, { slug: 'busy', ratePerSecond: 2000, durationMs: 250, seed: 9 });
  await run.done;
  const chats = sim.connections[0]?.sent.filter((f) => f.includes('ChatMessageEvent')) ?? [];
  // A repeat is the same frame twice; without repeats it is rate × duration.
  const repeats = chats.length - new Set(chats).size;
  expect(repeats).toBeGreaterThan(0);
  expect(run.sent - repeats).toBe(500);
  await sim.waitFor(() => client.frames.length === 1 + channels.length + run.sent);
  await client.close();
});
