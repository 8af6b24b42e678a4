import { buildChatMessage, liveTimestamp } from './payloads.js';
import { createRng } from './rng.js';
import type { Simulator } from './simulator-api.js';
import { startTraffic, type TrafficRun } from './traffic.js';
import { createTrafficSource } from './traffic-source.js';
import { people } from './people.js';
import type { Rng } from './rng.js';
import type { ChannelDef, EmoteDef } from './types.js';

export type DemoOptions = {
  // Chat events per second; 0 for none.
  rate?: number;
  seed?: number;
  // How often the viewer count moves.
  viewersEveryMs?: number;
  // How often a moderator or another channel does something (a deletion, a timeout, a host, a pin); 0 for never.
  moderationEveryMs?: number;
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

const spam = ['今すぐフォロワー1000人→ example.invalid', 'FREE KICKS → example.invalid', '【宣伝】うちの配信も見てね'];
const hosts = ['Raid_Captain', 'Night_Owl_TV', 'ゲーム実況者'];

// Now and then: a spam comment that a moderator deletes, a spammer timed out, a host, a pinned message.
function startDemoModeration(sim: Simulator, chatroomId: number, rng: Rng, everyMs: number): () => void {
  if (everyMs <= 0) return () => {};
  const later = new Set<ReturnType<typeof setTimeout>>();
  const after = (ms: number, action: () => void): void => {
    const timer = setTimeout(() => {
      later.delete(timer);
      action();
    }, ms);
    later.add(timer);
  };
  // Long enough to read the comment before it goes.
  const followUpMs = Math.min(3000, everyMs / 2);
  const step = (): void => {
    const roll = rng.int(4);
    if (roll === 0) {
      const message = sim.pushChatMessage(chatroomId, { content: rng.pick(spam), sender: { username: 'Spam_Bot_42' } });
      after(followUpMs, () => sim.pushMessageDeleted(chatroomId, message.id));
    } else if (roll === 1) {
      const username = 'Rude_Visitor';
      sim.pushChatMessage(chatroomId, { content: rng.pick(spam), sender: { username } });
      after(followUpMs, () => sim.pushUserBanned(chatroomId, { username, minutes: 10 }));
    } else if (roll === 2) {
      const message = rng.chance(0.5) ? 'みんなでお邪魔します!' : null;
      sim.pushHost(chatroomId, { hostUsername: rng.pick(hosts), viewers: 10 + rng.int(300), message });
    } else {
      const sender = { username: rng.pick(people).username };
      sim.pushPinnedMessage(chatroomId, {
        message: { content: '今日は22時まで配信します [emote:4100001:demoWave]', sender },
        durationSeconds: 60,
      });
    }
  };
  const timer = setInterval(step, everyMs);
  return () => {
    clearInterval(timer);
    for (const pending of later) clearTimeout(pending);
  };
}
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
  const history = createTrafficSource(
    { channelId, chatroomId, emotes: demoEmotes, filesBase: sim.filesBase },
    seed + 1,
    () => new Date(started),
  );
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

  const moderation = startDemoModeration(sim, chatroomId, createRng(seed + 3), options.moderationEveryMs ?? 25_000);

  const stop = (): void => {
    clearInterval(timer);
    moderation();
    traffic?.stop();
    forget();
  };
  const forget = sim.onStop(stop);
  return { channel, traffic, stop };
}
