/*
 * Runs the badge picture store against a local HTTP server and a temporary cache folder, so the
 * files written and the requests made can both be checked. The first test follows one record from
 * waiting, through fetching, to its finished decoration. The second covers records that need no
 * fetch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cacheImageFile } from '../emote-cache.js';
import { startMisbehavingServer, type MisbehavingServer } from '../testing/misbehaving-server.js';
import { BADGE_IMAGE_LIMITS, badgeFileId, createBadgeImages } from './badge-images.js';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200)]);
let server: MisbehavingServer;
let dataDir: string;
beforeEach(async () => {
  server = await startMisbehavingServer();
  // Both answers claim `image/png` and differ only in their bytes, so a cached `/page` body would
  // mean that the header alone was believed.
  server.answer = (at) =>
    at.startsWith('/page')
      ? { status: 200, headers: { 'Content-Type': 'image/png' }, body: '<html>not a picture</html>' }
      : { status: 200, headers: { 'Content-Type': 'image/png' }, body: PNG };
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-badges-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const withBadges = (badges_v2: unknown[]) => ({ sender: { identity: { badges_v2 } } });

it('shows pictures on the file host from the cache, marks where a picture cannot be had', async () => {
  const badges = createBadgeImages({
    fileOrigins: [server.base],
    // The id is a hash of the address, which lets the expectations below work out the file name
    // themselves.
    cache: (url) => cacheImageFile(badgeFileId(url), url, { userDataDir: dataDir, fetch, limits: BADGE_IMAGE_LIMITS }),
  });
  const record = withBadges([
    { badge_type: 'subscriber', name: 'Sub', image_url: `${server.base}/badge/1.png`, metadata: { level: 2 } },
    { badge_type: 'moderator', name: 'Mod', image_url: `${server.base}/page/mod.png` },
    { badge_type: 'vip', name: 'VIP', image_url: 'https://elsewhere.test/vip.png' },
    { badge_type: 'cup', name: 'Cup', image_url: `${server.base}/page/cup.png` },
    { badge_type: 'cup2', name: 'Elsewhere', image_url: 'https://elsewhere.test/cup.png' },
  ]);
  expect(badges.waitsFor(record)).toBe(true);
  // The same record twice names six addresses on the file host, which a set reduces to three
  // before fetching.
  await badges.prepare([record, record]);
  // A failed picture is settled too, as null; otherwise its comment would wait forever.
  expect(badges.waitsFor(record)).toBe(false);
  // Without a picture, moderator and vip keep kind and label, while the two cups vanish because
  // kind `other` has no mark to fall back on.
  expect(badges.decorate(record)).toEqual({
    badges: [
      { kind: 'subscriber', label: 'Sub', months: 2, image: `${badgeFileId(`${server.base}/badge/1.png`)}.png` },
      { kind: 'moderator', label: 'Mod' },
      { kind: 'vip', label: 'VIP' },
    ],
  });
  // Each picture on the file host was asked for once; the other host never.
  expect(server.hits.sort()).toEqual(['GET /badge/1.png', 'GET /page/cup.png', 'GET /page/mod.png']);
  expect(fs.readdirSync(path.join(dataDir, 'emotes'))).toEqual([`${badgeFileId(`${server.base}/badge/1.png`)}.png`]);
});

it('decorates a record without pictures at once, and a record without decoration not at all', () => {
  // Only `prepare` calls `cache`, so this rejection would surface only if the calls below began
  // fetching.
  const badges = createBadgeImages({ fileOrigins: [], cache: () => Promise.reject(new Error('never asked')) });
  const record = { type: 'reply', metadata: { original_sender: { username: 'A' } }, sender: { identity: {} } };
  expect([badges.waitsFor(record), badges.decorate(record), badges.decorate({ content: 'x' })]).toEqual([
    false,
    { reply: { user: 'A', text: '' } },
    undefined,
  ]);
});
