// npm run bench — chat ingest in Chromium: drawn rate, frame times, list size and heap per traffic rate.
// Measures, asserts nothing. Blocks are counted over each run plus half a second.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { launchBenchBrowser, startBenchShell } from './bench-shell.js';
import { startSimulator, startTraffic } from '../sim/index.js';

interface Run {
  rate: number;
  traffic: 'chat' | 'mixed';
}

// Chat alone at each rate; then the generator's full mix (notices, tips, rewards, repeats) for comparison.
const RUNS: Run[] = [
  ...[50, 200, 1_000, 2_000].map((rate) => ({ rate, traffic: 'chat' as const })),
  ...[200, 1_000].map((rate) => ({ rate, traffic: 'mixed' as const })),
];
const RUN_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const ONLY_RATE = process.env.BENCH_RATE ? Number(process.env.BENCH_RATE) : null;
const CHANNEL = {
  slug: 'benchmark',
  username: 'Bench_Owner',
  channelId: 9001,
  chatroomId: 9101,
  emotes: [
    { id: 700001, name: 'benchWave' },
    { id: 700002, name: 'benchHype' },
    { id: 700003, name: 'benchLaugh' },
  ],
};
const PAGE_DIR = path.resolve(import.meta.dirname, '../dist/page');

interface PageCounters {
  drawn: number;
  frames: number[];
  blocks: number;
}

// Runs in the page before its own code: frame deltas from display-frame callbacks, drawn blocks from
// mutations. Plain text, so that the TypeScript runner adds no helpers the page lacks.
const PROBES = `
  const probe = { drawn: 0, frames: [], last: -1 };
  window.__bench = probe;
  const tick = (now) => {
    if (probe.last >= 0) probe.frames.push(now - probe.last);
    probe.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('DOMContentLoaded', () => {
    const list = document.getElementById('chat-window');
    if (!list) return;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('message')) probe.drawn++;
    }).observe(list, { childList: true });
  });
`;

const resetCounters = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __bench: { drawn: number; frames: number[]; last: number } }).__bench;
    probe.drawn = 0;
    probe.frames = [];
    probe.last = -1;
  });

const readCounters = (page: Page): Promise<PageCounters> =>
  page.evaluate(() => {
    const probe = (window as unknown as { __bench: { drawn: number; frames: number[] } }).__bench;
    return {
      drawn: probe.drawn,
      frames: probe.frames.slice(),
      blocks: document.querySelectorAll('#chat-window > .message').length,
    };
  });

async function heapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1_048_576;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(PAGE_DIR, 'index.html'))) throw new Error('build the page first: npx vite build');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-'));
  const sim = await startSimulator();
  sim.defineChannel(CHANNEL);
  const shell = await startBenchShell(sim, userDataDir, PAGE_DIR);
  const browser = await launchBenchBrowser();
  const rows: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 600 } });
    await page.addInitScript({ content: PROBES });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(shell.url);
    await page.locator('#kick-url').fill(`https://kick.com/${CHANNEL.slug}`);
    await page.locator('#connect-btn').click();
    // Enabled exactly while the socket is open for the channel.
    await page.locator('#chart-btn:enabled').waitFor();
    await sim.waitFor(() =>
      sim.connections.some((c) => c.subscriptions.includes(`chatrooms.${CHANNEL.chatroomId}.v2`)),
    );

    for (const { rate, traffic } of RUNS.filter((r) => ONLY_RATE === null || r.rate === ONLY_RATE)) {
      await resetCounters(page);
      const heapBefore = await heapMb(cdp);
      const run = startTraffic(sim, {
        slug: CHANNEL.slug,
        ratePerSecond: rate,
        durationMs: RUN_MS,
        seed: rate,
        chatOnly: traffic === 'chat',
      });
      await run.done;
      await page.waitForTimeout(500);
      const counters = await readCounters(page);
      const heapAfter = await heapMb(cdp);
      rows.push(
        `| ${rate} | ${traffic} | ${(run.sent / (RUN_MS / 1000)).toFixed(0)} | ${(counters.drawn / (RUN_MS / 1000)).toFixed(0)} | ` +
          `${percentile(counters.frames, 95).toFixed(1)} | ${Math.max(0, ...counters.frames).toFixed(1)} | ` +
          `${counters.blocks} | ${heapBefore.toFixed(1)} | ${heapAfter.toFixed(1)} |`,
      );
      console.error(`${traffic} ${rate}/s done`);
    }
  } finally {
    await browser.close();
    await shell.close();
    await sim.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
  console.log(`Chat ingest in Chromium, ${RUN_MS / 1000} s per rate (frame times from display-frame callbacks)\n`);
  console.log(
    '| rate (msg/s) | traffic | events sent/s | drawn/s | p95 frame (ms) | worst frame (ms) | blocks | heap before (MB) | heap after (MB) |',
  );
  console.log('|---:|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
