import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cacheEmote } from './emote-cache.js';
import { startMisbehavingServer, type MisbehavingServer } from './testing/misbehaving-server.js';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(992)]);
let server: MisbehavingServer;
let dataDir: string;
beforeEach(async () => {
  server = await startMisbehavingServer();
  server.answer = () => ({ status: 200, headers: { 'Content-Type': 'image/png' }, body: PNG });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-emotes-'));
});
afterEach(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps the cache within its size on disk, removing the least recently used images first', async () => {
  const options = {
    userDataDir: dataDir,
    filesBase: server.base,
    fetch: (url: string, init: RequestInit) => fetch(url, init),
    maxCacheBytes: 3500,
  };
  for (const id of ['1', '2', '3']) await cacheEmote(id, options);
  const emotes = path.join(dataDir, 'emotes');
  const secondsAgo = (s: number) => new Date(Date.now() - s * 1000);
  ['1', '2', '3'].forEach((id, n) =>
    fs.utimesSync(path.join(emotes, `${id}.png`), secondsAgo(30 - 10 * n), secondsAgo(30 - 10 * n)),
  );
  await cacheEmote('1', options);
  await cacheEmote('4', options);
  expect(fs.readdirSync(emotes).sort()).toEqual(['1.png', '4.png']);
  // A removed image is fetched again when asked for.
  expect(await cacheEmote('2', options)).toBe(path.join(emotes, '2.png'));
  expect(server.hits.filter((hit) => hit.includes('/2/'))).toHaveLength(2);
});
