// The host's memory while pages stop reading their feed (an OBS source hidden in a scene that is not
// shown, a frozen browser tab): one page reads, three attach and never read, chat runs at a steady
// rate. Measures, asserts nothing. BENCH_STALL_MINUTES sets the length (default 10); `--short` runs one
// minute, the form `npm run bench` uses.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startBenchShell } from './bench-shell.js';
import { startSimulator, startTraffic } from '../sim/index.js';
import { BRIDGE_HTTP_PATH } from '../src/contract/http-bridge.js';
import { PAGE_EVENTS_PATH } from '../src/contract/page-config.js';

const MINUTES = process.argv.includes('--short') ? 1 : Number(process.env.BENCH_STALL_MINUTES ?? 10);
const RATE = Number(process.env.BENCH_STALL_RATE ?? 200);
const STALLED_PAGES = 3;
/**
 * A tenth of the run, capped at one minute: 1 minute samples every 6,000 ms, 10 minutes every
 * 60,000, and longer runs stay at 60,000 and get more rows.
 */
const SAMPLE_MS = Math.min(60_000, (MINUTES * 60_000) / 10);
const CHANNEL = { slug: 'stalled', username: 'Stall_Owner', channelId: 9201, chatroomId: 9301 };
const PAGE_DIR = path.resolve(import.meta.dirname, '../dist/page');

const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** An event stream whose bytes are counted, or left unread once it has answered. */
function openFeed(url: string, read: boolean): Promise<{ received: () => number; close: () => void }> {
  return new Promise((resolve, reject) => {
    // Shared by the data handler and `received`, so the caller reads the running total at any
    // time. It stays 0 for a feed that is not read.
    let bytes = 0;
    const request = http.get(url, (response) => {
      // The `resolve` further down still runs after this, but a promise settles once, so the
      // rejection stands.
      if (response.statusCode !== 200) reject(new Error(`event stream answered ${response.statusCode}`));
      // A data listener sets the response flowing. A paused one stops draining its socket once the
      // buffers are full, so what the host writes has to wait on the host's side.
      if (read) response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      else response.pause();
      // Resolves when the headers arrive, not at the end of the stream, which stays open until
      // `close` destroys the request.
      resolve({ received: () => bytes, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

async function connectFeed(shellUrl: string, slug: string): Promise<void> {
  const answer = await fetch(`${shellUrl}${BRIDGE_HTTP_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ requests: [{ channel: 'connect-feed', args: [slug] }] }),
  });
  // Read as text so that the error can quote it. A call can fail inside an answer whose HTTP
  // status is fine, which is why both are checked.
  const text = await answer.text();
  if (!answer.ok || text.includes('"ok":false')) throw new Error(`connect-feed failed: ${answer.status} ${text}`);
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(PAGE_DIR, 'index.html'))) throw new Error('build the page first: npx vite build');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-stall-'));
  const sim = await startSimulator();
  sim.defineChannel(CHANNEL);
  const shell = await startBenchShell(sim, userDataDir, PAGE_DIR);
  const rows: string[] = [];
  const feeds: { received: () => number; close: () => void }[] = [];
  try {
    // The reading feed attaches before the channel is connected, so its count also takes in
    // whatever is sent while connecting.
    const reader = await openFeed(`${shell.url}${PAGE_EVENTS_PATH}`, true);
    feeds.push(reader);
    await connectFeed(shell.url, CHANNEL.slug);
    await sim.waitFor(() =>
      sim.connections.some((c) => c.subscriptions.includes(`chatrooms.${CHANNEL.chatroomId}.v2`)),
    );
    // Attached before the baseline, so the cost of merely having them open is already in row 0.
    // Each is stored as soon as it opens, so the cleanup reaches it even if a later one fails.
    for (let i = 0; i < STALLED_PAGES; i++) feeds.push(await openFeed(`${shell.url}${PAGE_EVENTS_PATH}`, false));
    // Does nothing unless Node runs with `--expose-gc`. The later rows are read without a
    // collection, so their heap includes garbage.
    global.gc?.();
    // These are the figures of this whole process, so the feed clients opened here are part of
    // them.
    const start = process.memoryUsage();
    rows.push(`| 0 | 0 | ${mb(start.rss)} | ${mb(start.heapUsed)} | ${mb(start.external + start.arrayBuffers)} | 0 |`);
    const run = startTraffic(sim, {
      slug: CHANNEL.slug,
      ratePerSecond: RATE,
      durationMs: MINUTES * 60_000,
      seed: 7,
      chatOnly: true,
    });
    const began = Date.now();
    // Stopped as soon as the traffic ends, so a tick due at that very moment may or may not add
    // its row.
    const sampler = setInterval(() => {
      const memory = process.memoryUsage();
      const minutes = ((Date.now() - began) / 60_000).toFixed(1);
      rows.push(
        `| ${minutes} | ${run.sent} | ${mb(memory.rss)} | ${mb(memory.heapUsed)} | ${mb(memory.external + memory.arrayBuffers)} | ${mb(reader.received())} |`,
      );
      console.error(rows.at(-1));
    }, SAMPLE_MS);
    await run.done;
    clearInterval(sampler);
  } finally {
    // The streams are closed before the shell, which then has no open feed from here to wait on.
    // After an early failure the list holds just those that had opened.
    for (const feed of feeds) feed.close();
    await shell.close();
    await sim.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
  console.log(
    `The host with one reading page and ${STALLED_PAGES} that never read, ${RATE} msg/s for ${MINUTES} min\n`,
  );
  console.log(
    '| minutes | comments sent | host RSS (MB) | JS heap (MB) | external + buffers (MB) | read by the live page (MB) |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
