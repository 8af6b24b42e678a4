import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SevenTvEmote } from '../../contract/host-events.js';
import { cacheImageFile } from '../emote-cache.js';
import { createManualClock, type ManualClock } from '../../shared/manual-clock.js';
import {
  startMisbehavingServer,
  timed,
  type MisbehavingServer,
  type PlainAnswer,
} from '../testing/misbehaving-server.js';
import { createSevenTvEmotes, SEVEN_TV_REFRESH_MS, type SevenTvEmotes } from './seven-tv-emotes.js';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200)]);
const json = (body: unknown): PlainAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

let server: MisbehavingServer;
let dataDir: string;
let clock: ManualClock;
let errors: string[];
let changes: SevenTvEmote[][];
let global: { id: string; name: string; flags?: number }[];
let channelSet: { id: string; name: string; flags?: number }[] | null;

function set(emotes: { id: string; name: string; flags?: number }[]) {
  return {
    id: 'set',
    emotes: emotes.map(({ id, name, flags = 0 }) => ({
      id,
      name,
      flags,
      data: {
        id,
        name,
        animated: false,
        host: { url: `//127.0.0.1:${server.port}/emote/${id}`, files: [{ name: '2x.webp', format: 'WEBP' }] },
      },
    })),
  };
}

beforeEach(async () => {
  server = await startMisbehavingServer();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-7tv-'));
  clock = createManualClock();
  errors = [];
  changes = [];
  global = [{ id: '01G', name: 'EZ' }];
  channelSet = [
    { id: '01C', name: 'catJAM' },
    { id: '01Z', name: 'RainTime', flags: 1 },
  ];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts.join(' ')));
  server.answer = (url) => {
    if (url === '/v3/emote-sets/global') return json(set(global));
    if (url === '/v3/users/kick/55501')
      return channelSet
        ? json({ id: '55501', platform: 'KICK', emote_set: set(channelSet) })
        : { status: 404, body: '{}' };
    if (url.startsWith('/emote/') && !url.includes('BROKEN')) return { status: 200, body: PNG };
    return { status: 404, body: 'not found' };
  };
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function make(limits = { deadlineMs: 400, maxBytes: 64 * 1024 }): SevenTvEmotes {
  return createSevenTvEmotes({
    fetch: (url, init) => fetch(url, init),
    apiBase: server.base,
    filesBase: server.base,
    clock,
    limits,
    cacheImage: (cacheId, url) => cacheImageFile(cacheId, url, { userDataDir: dataDir, fetch: (u, i) => fetch(u, i) }),
    changed: (emotes) => changes.push(emotes),
  });
}

const names = (emotes: SevenTvEmote[] | undefined) =>
  (emotes ?? []).map((e) => `${e.name}${e.zeroWidth ? '~' : ''}:${e.file ?? '-'}`);
const nextChange = async (count: number) => vi.waitFor(() => expect(changes.length).toBeGreaterThanOrEqual(count));

describe('7TV emote sets', () => {
  it('fetches both sets at a start and caches every image from the file host', async () => {
    const seven = make();
    seven.start(55501);
    await nextChange(1);
    expect(names(changes.at(-1))).toEqual(['catJAM:7tv-01C.png', 'RainTime~:7tv-01Z.png', 'EZ:7tv-01G.png']);
    expect(fs.readdirSync(path.join(dataDir, 'emotes')).sort()).toEqual(['7tv-01C.png', '7tv-01G.png', '7tv-01Z.png']);
    expect(errors).toEqual([]);
    seven.stop();
  });

  it('gives a channel without a 7TV account the global set, with no error', async () => {
    channelSet = null;
    const seven = make();
    seven.start(55501);
    await nextChange(1);
    expect([names(changes.at(-1)), errors]).toEqual([['EZ:7tv-01G.png'], []]);
    seven.stop();
  });

  it('keeps an emote whose image fails, without a file, and says so once', async () => {
    global = [{ id: 'BROKEN1', name: 'Broken' }];
    const seven = make();
    seven.start(55501);
    await nextChange(1);
    expect(names(changes.at(-1))).toContain('Broken:-');
    expect(errors.filter((line) => line.includes('BROKEN1') || line.includes('HTTP 404'))).toHaveLength(1);
    seven.stop();
  });

  it('after 7TV was down at a connect, tries again at the next connect', async () => {
    server.only = /^\/v3\//;
    server.mode = 'never-answers';
    const seven = make();
    seven.start(55501);
    await vi.waitFor(() => expect(errors).toHaveLength(2), { timeout: 3000 });
    expect(errors.map((line) => line.split(':')[0]).sort()).toEqual([
      '7TV channel emote set error',
      '7TV global emote set error',
    ]);
    expect(changes).toEqual([]);
    server.mode = null;
    seven.start(55501);
    await nextChange(1);
    expect(names(changes.at(-1))).toHaveLength(3);
    seven.stop();
  });

  it('refreshes every ten minutes while started, picking up added emotes', async () => {
    const seven = make();
    seven.start(55501);
    await nextChange(1);
    channelSet = [...(channelSet ?? []), { id: '01N', name: 'NEW' }];
    clock.advance(SEVEN_TV_REFRESH_MS);
    await nextChange(2);
    expect(names(changes.at(-1))).toContain('NEW:7tv-01N.png');
    seven.stop();
    const asked = server.hits.length;
    clock.advance(3 * SEVEN_TV_REFRESH_MS);
    expect([server.hits.length, clock.pending()]).toEqual([asked, 0]);
  });

  it('drops the last channel set at once when another channel starts', async () => {
    const seven = make();
    seven.start(55501);
    await nextChange(1);
    seven.start(77777);
    expect(names(changes.at(-1))).toEqual(['EZ:7tv-01G.png']);
    seven.stop();
  });

  it.each(['never-answers', 'stalls-after-headers', 'drips', 'huge-body'] as const)(
    'an API that %s ends within its limits with one line for each set',
    async (mode) => {
      server.only = /^\/v3\//;
      server.mode = mode;
      const seven = make();
      const { ms } = await timed(async () => {
        seven.start(55501);
        await vi.waitFor(() => expect(errors).toHaveLength(2), { timeout: 3000 });
      });
      expect(ms).toBeLessThan(400 + 1000);
      expect(changes).toEqual([]);
      seven.stop();
    },
  );

  it('answers nonsense with plain words, not a throw', async () => {
    server.answer = (url) => (url.startsWith('/v3/') ? { status: 200, body: '<html>' } : { status: 404 });
    const seven = make();
    seven.start(55501);
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect([changes, seven.current()]).toEqual([[], []]);
    seven.stop();
  });
});
