import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelInfoFromRecord, fetchChannelInfo } from './channel-info.js';
import { cacheEmote } from './emote-cache.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let server: http.Server;
let base: string;
const hits: string[] = [];
let dataDir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/emotes/42/fullsize') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PNG);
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
afterAll(() => new Promise((resolve) => server.close(resolve)));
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

  it.each([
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
