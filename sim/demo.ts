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

const DEMO_USER_ID = 904404;
const demoSevenTvLines = ['KEKW KEKW', 'catJAM いいね catJAM', 'EZ RainTime', 'PepoG なるほど'];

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

// 7TV's emotes of the demo: the channel's own set and a global one, still and animated, one zero-width.
const demoSevenTvChannel = [
  { id: '01DEMOCATJAM000000000000AA', name: 'catJAM', animated: true },
  { id: '01DEMOKEKW00000000000000AB', name: 'KEKW' },
  { id: '01DEMOPEPOG0000000000000AC', name: 'PepoG' },
];
const demoSevenTvGlobal = [
  { id: '01DEMOEZ000000000000000AD', name: 'EZ' },
  { id: '01DEMOKEKW0000000000GLOBAL', name: 'KEKW' },
  { id: '01DEMORAINTIME0000000000AE', name: 'RainTime', animated: true, zeroWidth: true },
  { id: '01DEMOPETTHE0000000000000F', name: 'PETTHE', animated: true },
];

// The demo channel `demo` (owner Demo_Streamer): live, with history, emotes, traffic and moving viewers.
export function setupDemoChannel(sim: Simulator, options: DemoOptions = {}): DemoHandle {
  const seed = options.seed ?? 7;
  const channelId = 90876;
  const chatroomId = 90874;
  const livestreamId = 101329688;
  const started = Date.now();
  const history = createTrafficSource({ channelId, chatroomId, emotes: demoEmotes }, seed + 1, () => new Date(started));
  const recentMessages = Array.from({ length: 20 }, (_, i) => {
    const message = history.chat();
    const at = new Date(started - (20 - i) * 45_000);
    const content = demoSevenTvLines[i % 5 === 2 ? (i / 5) | 0 : -1] ?? message.content;
    return buildChatMessage(chatroomId, { ...message, content, created_at: liveTimestamp(at) });
  });
  const channel: ChannelDef = {
    slug: 'demo',
    username: 'Demo_Streamer',
    userId: DEMO_USER_ID,
    channelId,
    chatroomId,
    followersCount: 4821,
    emotes: demoEmotes,
    recentMessages,
    livestream: { id: livestreamId, viewers: 1234, sessionTitle: 'デモ配信 — Zelvio demo stream' },
  };
  sim.defineChannel(channel);
  sim.setSevenTvGlobal(demoSevenTvGlobal);
  sim.setSevenTvUser(DEMO_USER_ID, demoSevenTvChannel);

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
