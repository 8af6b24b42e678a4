import { buildChatMessage, liveTimestamp } from './payloads.js';
import { createRng } from './rng.js';
import type { Simulator } from './simulator-api.js';
import { startTraffic, type TrafficRun } from './traffic.js';
import { createTrafficSource } from './traffic-source.js';
import type { ChannelDef, EmoteDef } from './types.js';

export type DemoOptions = {
  // Chat events per second; 0 for none.
  rate?: number;
  seed?: number;
  // How often the viewer count moves.
  viewersEveryMs?: number;
};

export type DemoHandle = { channel: ChannelDef; traffic: TrafficRun | null; stop(): void };

// Ids chosen so the set holds animated (id % 7 === 4) and wide (id % 5 === 3) images.
const demoEmotes: EmoteDef[] = [
  { id: 4100001, name: 'demoWave' },
  { id: 4100003, name: 'demoLUL' },
  { id: 4100005, name: 'demoHype', subscribersOnly: true },
  { id: 4100008, name: 'demoBanner' },
  { id: 4100011, name: 'demoCry' },
  { id: 4100012, name: 'demoGG', subscribersOnly: true },
];

// The demo channel `demo` (owner Demo_Streamer): live, with history, emotes, traffic and moving viewers.
export function setupDemoChannel(sim: Simulator, options: DemoOptions = {}): DemoHandle {
  const seed = options.seed ?? 7;
  const channelId = 90876;
  const chatroomId = 90874;
  const livestreamId = 101329688;
  const started = Date.now();
  const history = createTrafficSource(
    { channelId, chatroomId, emotes: demoEmotes, filesBase: sim.filesBase },
    seed + 1,
    () => new Date(started),
  );
  const recentMessages = Array.from({ length: 20 }, (_, i) => {
    const message = history.chat();
    const at = new Date(started - (20 - i) * 45_000);
    return buildChatMessage(chatroomId, { ...message, created_at: liveTimestamp(at) });
  });
  const channel: ChannelDef = {
    slug: 'demo',
    username: 'Demo_Streamer',
    channelId,
    chatroomId,
    followersCount: 4821,
    emotes: demoEmotes,
    recentMessages,
    livestream: { id: livestreamId, viewers: 1234, sessionTitle: 'デモ配信 — Zelvio demo stream' },
  };
  sim.defineChannel(channel);

  const rate = options.rate ?? 3;
  const traffic = rate > 0 ? startTraffic(sim, { slug: 'demo', ratePerSecond: rate, seed }) : null;
  const rng = createRng(seed + 2);
  let viewers = 1234;
  const timer = setInterval(() => {
    viewers = Math.max(1, viewers + rng.int(121) - 55);
    try {
      sim.setViewers(livestreamId, viewers);
    } catch {
      // The channel went offline or got a new broadcast id: nothing to move.
    }
  }, options.viewersEveryMs ?? 5000);

  const stop = (): void => {
    clearInterval(timer);
    traffic?.stop();
    forget();
  };
  const forget = sim.onStop(stop);
  return { channel, traffic, stop };
}
