import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createPageRoutes } from './page-routes.js';
import { readServiceConfig } from './service-config.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-routes-'));
const emotesDir = path.join(dataDir, 'emotes');
fs.mkdirSync(emotesDir);
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const routes = createPageRoutes({
  pageDir: path.join(dataDir, 'page'),
  userDataDir: dataDir,
  serviceConfig: readServiceConfig({}),
  fetch: () => Promise.reject(new Error('no network in this test')),
  shell: 'browser',
});

describe('page routes', () => {
  it.each([
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 200, 'image/png'],
    ['gif', Buffer.from('GIF87a....', 'latin1'), 200, 'image/gif'],
    ['webp', Buffer.from('RIFF\x04\0\0\0WEBPVP8 ', 'latin1'), 200, 'image/webp'],
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xdb]), 200, 'image/jpeg'],
    ['avif', Buffer.from('\0\0\0\x14ftypavif\0\0\0\0mif1', 'latin1'), 200, 'image/avif'],
    ['html', Buffer.from('<!doctype html><script>alert(1)</script>'), 404, 'text/plain; charset=utf-8'],
  ])('serves a cached %s emote (always named .png) as what its bytes are', async (name, bytes, status, type) => {
    fs.writeFileSync(path.join(emotesDir, `${name}.png`), bytes);
    const answer = await routes({ method: 'GET', path: `emote-cache/${name}.png`, search: '' });
    expect([answer.status, answer.headers['Content-Type']]).toEqual([status, type]);
  });
});
