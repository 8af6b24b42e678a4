import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelInfoFromRecord, fetchChannelInfo } from './channel-info.js';
import { cacheEmote, MAX_EMOTE_BYTES } from './emote-cache.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const ascii = (text: string) => Buffer.from(text, 'latin1');
const ftyp = (...brands: string[]) =>
  Buffer.concat([Buffer.from([0, 0, 0, 8 + 4 * brands.length]), ascii(`ftyp${brands.join('')}`)]);
const IMAGES: Record<string, Buffer> = {
  png: PNG,
  gif: ascii('GIF89a\x01\x00\x01\x00'),
  webp: Buffer.concat([ascii('RIFF'), Buffer.from([4, 0, 0, 0]), ascii('WEBPVP8 ')]),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  avif: ftyp('avif', '\0\0\0\0', 'mif1'),
  'avif-compatible': ftyp('mif1', '\0\0\0\0', 'miaf', 'avif'),
};
const EMOTES: Record<string, { type: string; body: Buffer; endless?: boolean }> = {
  '42': { type: 'image/png', body: PNG },
  ...Object.fromEntries(Object.entries(IMAGES).map(([id, body]) => [id, { type: 'image/png', body }])),
  html: { type: 'text/html', body: ascii('<!doctype html><title>Kick</title>') },
  'html-as-png': { type: 'image/png', body: ascii('<html><body>Just a moment...</body></html>') },
  mp4: { type: 'image/png', body: ftyp('isom', '\0\0\0\0', 'mp41') },
  empty: { type: 'image/png', body: Buffer.alloc(0) },
  huge: { type: 'image/png', body: Buffer.concat([PNG, Buffer.alloc(25 * 1024 * 1024)]) },
  endless: { type: 'image/png', body: Buffer.concat([PNG, Buffer.alloc(64 * 1024)]), endless: true },
};
let server: http.Server;
let base: string;
const hits: string[] = [];
let dataDir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    const emote = /^\/emotes\/([^/]+)\/fullsize$/.exec(req.url ?? '')?.[1] ?? '';
    const answer = EMOTES[emote];
    if (answer) {
      res.writeHead(200, { 'Content-Type': answer.type });
      if (answer.endless) {
        // Past the limit and never finished: only a reader that stops early gets an answer.
        for (let sent = 0; sent <= MAX_EMOTE_BYTES; sent += answer.body.length) res.write(answer.body);
      } else res.end(answer.body);
    } else if (req.url === '/api/v2/channels/live') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ id: 1, followers_count: '1200', user: {}, livestream: { id: 9, viewer_count: 77 } }));
    } else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  hits.length = 0;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-net-'));
});

const options = () => ({
  userDataDir: dataDir,
  filesBase: base,
  fetch: (url: string, init: RequestInit) => fetch(url, init),
});

describe('emote cache', () => {
  it('downloads an emote once; later requests, also in a later run, answer the file without network', async () => {
    const file = await cacheEmote('42', options());
    expect(file).toBe(path.join(dataDir, 'emotes', '42.png'));
    expect(fs.readFileSync(file ?? '')).toEqual(PNG);
    expect(await cacheEmote('42', { ...options(), fetch: () => Promise.reject(new Error('offline')) })).toBe(file);
    expect(hits).toEqual(['/emotes/42/fullsize']);
  });

  it.each(Object.keys(IMAGES))('keeps a %s image by its leading bytes, whatever its type says', async (id) => {
    const file = await cacheEmote(id, options());
    expect(fs.readFileSync(file ?? '')).toEqual(IMAGES[id]);
  });

  it('discards a cached file that is not an image and downloads the emote again', async () => {
    fs.mkdirSync(path.join(dataDir, 'emotes'));
    fs.writeFileSync(path.join(dataDir, 'emotes', '42.png'), '<!doctype html><title>Kick</title>');
    const file = await cacheEmote('42', options());
    expect([hits, fs.readFileSync(file ?? '')]).toEqual([['/emotes/42/fullsize'], PNG]);
  });

  it.each([
    ['html', /not an image \(text\/html\)/],
    ['html-as-png', /not an image \(image\/png\)/],
    ['mp4', /not an image/],
    ['empty', /not an image/],
    ['huge', /larger than/],
    ['endless', /larger than/],
    ['7', /HTTP 404/],
    ['../x', /invalid emote id/],
    ['a/b', /invalid emote id/],
    ['..', /invalid/],
    ['.', /invalid/],
  ])('answers null for %j, leaves no file and logs it', async (id, reason) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cacheEmote(id, options())).toBeNull();
    expect(errors.mock.calls.map((c) => c.join(' '))).toEqual([expect.stringMatching(reason)]);
    const emotesDir = path.join(dataDir, 'emotes');
    expect(fs.existsSync(emotesDir) ? fs.readdirSync(emotesDir) : []).toEqual([]);
  });
});

describe('channel info', () => {
  it.each([
    [
      { livestream: null, user: { followers_count: 5 } },
      { isLive: false, viewers: 0, followers: 5 },
    ],
    [{ user: { followers_count: 5 } }, { isLive: false, viewers: 0, followers: 5 }],
    [{ livestream: { viewer_count: 0 } }, { isLive: true, viewers: 0, followers: 0 }],
    [
      { followers_count: 321, user: {} },
      { isLive: false, viewers: 0, followers: 321 },
    ],
    [{ followers_count: '88' }, { isLive: false, viewers: 0, followers: 88 }],
  ])('reads %j', (record, info) => {
    expect(channelInfoFromRecord(record)).toEqual(info);
  });

  it('looks a channel up and answers the neutral record on any failure', async () => {
    const apiOptions = { apiBase: base, fetch: (url: string, init: RequestInit) => fetch(url, init) };
    expect(await fetchChannelInfo('live', apiOptions)).toEqual({ isLive: true, viewers: 77, followers: 1200 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await fetchChannelInfo('missing', apiOptions)).toEqual({ isLive: false, viewers: 0, followers: 0 });
    expect(await fetchChannelInfo('../../x', apiOptions)).toEqual({ isLive: false, viewers: 0, followers: 0 });
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      'fetch-channel-info error:',
      'fetch-channel-info error:',
    ]);
  });
});
