import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { imageShape } from './emote-images.js';
import { startSimulator, type Simulator } from './index.js';
import { crc32 } from './png.js';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
  sim.defineChannel({
    slug: 'pics',
    username: 'Pics',
    channelId: 1,
    chatroomId: 2,
    emotes: [
      { id: 1003, name: 'wide' }, // id % 5 === 3
      { id: 1012, name: 'animated' }, // id % 7 === 4
    ],
  });
});
afterAll(() => sim.stop());

type Chunk = { type: string; data: Buffer };

// Reads the chunks back, checking each CRC on the way.
function readChunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: Buffer.from(typed.subarray(4)) });
    at += 12 + length;
  }
  return chunks;
}

it.each([
  ['a global emote', 37226],
  ['a wide channel emote', 1003],
  ['an animated channel emote', 1012],
])('serves %s as a valid PNG', async (_, id) => {
  const res = await fetch(`${sim.filesBase}/emotes/${id}/fullsize`);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  const chunks = readChunks(Buffer.from(await res.arrayBuffer()));
  const shape = imageShape(id);
  const ihdr = chunks[0]?.data;
  expect([chunks[0]?.type, ihdr?.readUInt32BE(0), ihdr?.readUInt32BE(4), ihdr?.[8], ihdr?.[9]]).toEqual([
    'IHDR',
    shape.width,
    shape.height,
    8,
    6,
  ]);
  const idat = chunks.find((c) => c.type === 'IDAT');
  expect(inflateSync(idat?.data ?? Buffer.alloc(0)).length).toBe((shape.width * 4 + 1) * shape.height);
  const actl = chunks.find((c) => c.type === 'acTL');
  expect(actl?.data.readUInt32BE(0) ?? 1).toBe(shape.frames);
  expect(chunks.filter((c) => c.type === 'fdAT')).toHaveLength(shape.frames - 1);
  expect(chunks.at(-1)?.type).toBe('IEND');
});

it('answers 404 for unknown emotes and other paths, and records every download', async () => {
  for (const path of ['/emotes/999999/fullsize', '/emotes/1003', '/emotes/1003/thumb', '/']) {
    expect((await fetch(sim.filesBase + path)).status, path).toBe(404);
  }
  expect(imageShape(1003).width).toBeGreaterThan(imageShape(1003).height);
  expect(imageShape(1012).frames).toBeGreaterThan(1);
  const downloads = sim.requests.filter((r) => r.host === 'files' && r.path === '/emotes/1003/fullsize');
  expect(downloads).toHaveLength(1);
});

it('serves a subscriber badge picture for any tier', async () => {
  const res = await fetch(`${sim.filesBase}/channel_subscription_badges/6/original`);
  const bytes = Buffer.from(await res.arrayBuffer());
  expect([res.status, res.headers.get('content-type'), bytes.subarray(1, 4).toString()]).toEqual([
    200,
    'image/png',
    'PNG',
  ]);
});
