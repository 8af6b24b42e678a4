// npm run bench — chat ingest in Chromium, Zelvio's page side by side with a minimal page: both attached
// to the same browser shell at once, so they get the same batches of the same feed at the same time.
// Zelvio reads aloud (a stand-in system voice), keeps its search index and the host writes the log.
// Measures, asserts nothing. Drawn blocks are counted over each run plus half a second.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { ChatTransportMode } from '../src/contract/host-events.js';
import { openSettingsStore } from '../src/host/settings-store.js';
import { launchBenchBrowser, startBenchShell } from './bench-shell.js';
import { MINIMAL_CHAT_PAGE } from './minimal-chat-page.js';
import { profilePage, type PageProfile } from './page-profile.js';
import { VOICE_STAND_IN } from './voice-stand-in.js';
import { startSimulator, startTraffic, type Simulator } from '../sim/index.js';

type Transport = Exclude<ChatTransportMode, 'auto'>;

interface Run {
  transport: Transport;
  rate: number;
  traffic: 'chat' | 'mixed';
}

// Chat alone at each rate; the generator's full mix (notices, tips, rewards, repeats); the newer socket.
const RUNS: Run[] = [
  ...[1_000, 2_000, 5_000].map((rate) => ({ transport: 'pusher' as const, rate, traffic: 'chat' as const })),
  { transport: 'pusher', rate: 1_000, traffic: 'mixed' },
  ...[1_000, 5_000].map((rate) => ({ transport: 'centrifugo' as const, rate, traffic: 'chat' as const })),
];
const RUN_MS = Number(process.env.BENCH_SECONDS ?? 10) * 1000;
const ONLY_RATE = process.env.BENCH_RATE ? Number(process.env.BENCH_RATE) : null;
const ONLY_TRANSPORT = process.env.BENCH_TRANSPORT ?? null;
/** A folder: Zelvio's page is traced and profiled during each run, and the raw files kept there. */
const PROFILE_DIR = process.env.BENCH_PROFILE ?? null;
/** With BENCH_PROFILE: the minimal page is profiled instead, for comparison. */
const PROFILE_MINIMAL = process.env.BENCH_PROFILE_MINIMAL === '1';
/** Drawing counts as over once no page has drawn for this long. */
const QUIET_MS = 1_000;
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
// BENCH_PAGE_DIR: another build of the page (of an earlier commit, say), served by this host.
const PAGE_DIR = path.resolve(process.env.BENCH_PAGE_DIR ?? path.join(import.meta.dirname, '../dist/page'));
const MINIMAL_PAGE_PATH = 'bench-minimal-chat';

interface PageCounters {
  drawn: number;
  frames: number[];
  blocks: number;
}

// Runs in both pages before their own code: frame deltas from display-frame callbacks, drawn blocks
// and the time of the last one from mutations. Plain text, so that the TypeScript runner adds no
// helpers the page lacks.
const PROBES = `
  const probe = { drawn: 0, frames: [], last: -1, lastDrawnAt: 0 };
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
      const before = probe.drawn;
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('message')) probe.drawn++;
      if (probe.drawn > before) probe.lastDrawnAt = performance.timeOrigin + performance.now();
    }).observe(list, { childList: true });
  });
`;

interface Probe {
  drawn: number;
  frames: number[];
  last: number;
  lastDrawnAt: number;
}

const resetCounters = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    probe.drawn = 0;
    probe.frames = [];
    probe.last = -1;
  });

const readCounters = (page: Page): Promise<PageCounters> =>
  page.evaluate(() => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    return {
      drawn: probe.drawn,
      frames: probe.frames.slice(),
      blocks: document.querySelectorAll('#chat-window > .message').length,
    };
  });

const lastDrawnAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.lastDrawnAt);

const spokenCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __benchSpoken: { count: number } }).__benchSpoken.count);

/** The last drawing of each page once neither has drawn for a while (at most 15 s). */
async function drawingEnds(pages: Page[]): Promise<number[]> {
  const until = Date.now() + 15_000;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS / 4));
    const ends = await Promise.all(pages.map(lastDrawnAt));
    if (Date.now() > until || ends.every((at) => Date.now() - at >= QUIET_MS)) return ends;
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1_048_576;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

interface Pages {
  zelvio: Page;
  minimal: Page;
  cdp: CDPSession;
  minimalCdp: CDPSession;
}

/** Zelvio connected to the channel over the transport, and the minimal page attached to the same feed. */
async function openPages(browser: Browser, sim: Simulator, url: string, transport: Transport): Promise<Pages> {
  const viewport = { width: 420, height: 600 };
  const zelvio = await (await browser.newContext({ viewport })).newPage();
  await zelvio.addInitScript({ content: VOICE_STAND_IN + PROBES });
  const cdp = await zelvio.context().newCDPSession(zelvio);
  await cdp.send('Performance.enable');
  await zelvio.goto(url);
  await zelvio.locator('#kick-url').fill(`https://kick.com/${CHANNEL.slug}`);
  await zelvio.locator('#connect-btn').click();
  // Enabled exactly while the socket is open for the channel.
  await zelvio.locator('#chart-btn:enabled').waitFor();
  const room = `chatrooms.${CHANNEL.chatroomId}.v2`;
  const connections = transport === 'pusher' ? sim.connections : sim.centrifugoConnections;
  await sim.waitFor(() => connections.some((c) => c.subscriptions.includes(room)));

  const minimal = await (await browser.newContext({ viewport })).newPage();
  await minimal.addInitScript({ content: PROBES });
  await minimal.route(`${url}${MINIMAL_PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: MINIMAL_CHAT_PAGE }),
  );
  await minimal.goto(`${url}${MINIMAL_PAGE_PATH}`);
  return { zelvio, minimal, cdp, minimalCdp: await minimal.context().newCDPSession(minimal) };
}

interface Measured {
  sent: number;
  zelvio: PageCounters;
  minimal: PageCounters;
  lateMs: number;
  spoken: number;
  heapAfter: number;
  profile: PageProfile | null;
}

async function measure(browser: Browser, sim: Simulator, pages: Pages, run: Run): Promise<Measured> {
  const { zelvio, minimal, cdp } = pages;
  await Promise.all([resetCounters(zelvio), resetCounters(minimal)]);
  const spokenBefore = await spokenCount(zelvio);
  let sent = 0;
  const traffic = async (): Promise<void> => {
    const started = startTraffic(sim, {
      slug: CHANNEL.slug,
      ratePerSecond: run.rate,
      durationMs: RUN_MS,
      seed: run.rate,
      chatOnly: run.traffic === 'chat',
    });
    await started.done;
    sent = started.sent;
    await zelvio.waitForTimeout(500);
  };
  const keep = PROFILE_DIR ? path.join(PROFILE_DIR, `${run.transport}-${run.traffic}-${run.rate}`) : undefined;
  const [profiled, profiledCdp] = PROFILE_MINIMAL ? [minimal, pages.minimalCdp] : [zelvio, cdp];
  const profile = PROFILE_DIR
    ? await profilePage(browser, profiled, profiledCdp, traffic, keep)
    : (await traffic(), null);
  const [zelvioCounters, minimalCounters] = await Promise.all([readCounters(zelvio), readCounters(minimal)]);
  const [zelvioEnd = 0, minimalEnd = 0] = await drawingEnds([zelvio, minimal]);
  return {
    sent,
    zelvio: zelvioCounters,
    minimal: minimalCounters,
    lateMs: zelvioEnd - minimalEnd,
    spoken: (await spokenCount(zelvio)) - spokenBefore,
    heapAfter: await heapMb(cdp),
    profile,
  };
}

/** Display-frame intervals of more than one and a half frames at 60 Hz: a frame was missed. */
const MISSED_FRAME_MS = 25;

function missedShare(c: PageCounters): string {
  const missed = c.frames.filter((ms) => ms > MISSED_FRAME_MS).length;
  return c.frames.length > 0 ? `${((100 * missed) / c.frames.length).toFixed(1)} %` : '–';
}

function row(run: Run, m: Measured): string {
  const perSecond = (count: number): number => count / (RUN_MS / 1000);
  const p95 = (c: PageCounters): number => percentile(c.frames, 95);
  const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(2) : '–');
  return (
    `| ${run.transport} | ${run.rate} | ${run.traffic} | ${perSecond(m.sent).toFixed(0)} | ` +
    `${perSecond(m.zelvio.drawn).toFixed(0)} | ${perSecond(m.minimal.drawn).toFixed(0)} | ` +
    `${ratio(m.zelvio.drawn, m.minimal.drawn)} | ${p95(m.zelvio).toFixed(1)} | ${p95(m.minimal).toFixed(1)} | ` +
    `${ratio(p95(m.zelvio), p95(m.minimal))} | ${missedShare(m.zelvio)} | ${missedShare(m.minimal)} | ` +
    `${Math.max(0, ...m.zelvio.frames).toFixed(1)} | ` +
    `${m.lateMs.toFixed(0)} | ${m.zelvio.blocks} | ${m.heapAfter.toFixed(1)} | ${m.spoken} |`
  );
}

function printProfile(run: Run, profile: PageProfile): void {
  const ms = ([name, value]: [string, number]): string => `  ${value.toFixed(0).padStart(6)} ms  ${name}`;
  const page = PROFILE_MINIMAL ? 'The minimal page' : "Zelvio's page";
  console.log(`\n${page}, ${run.transport} ${run.traffic} ${run.rate}/s: ${profile.busyMs.toFixed(0)} ms busy`);
  console.log('own time by timeline event:');
  for (const entry of profile.timeline) console.log(ms(entry));
  console.log('own time by script function:');
  for (const entry of profile.functions) console.log(ms(entry));
}

async function runTransport(browser: Browser, sim: Simulator, transport: Transport, runs: Run[]): Promise<string[]> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-'));
  openSettingsStore(userDataDir).saveSettings({
    chatTransport: transport,
    speechEnabled: true,
    speechEngine: 'system',
    chatSavePath: userDataDir,
  });
  const shell = await startBenchShell(sim, userDataDir, PAGE_DIR);
  const rows: string[] = [];
  try {
    const pages = await openPages(browser, sim, shell.url, transport);
    for (const run of runs) {
      const measured = await measure(browser, sim, pages, run);
      rows.push(row(run, measured));
      if (measured.profile) printProfile(run, measured.profile);
      console.error(`${transport} ${run.traffic} ${run.rate}/s done`);
    }
    await Promise.all([pages.zelvio.context().close(), pages.minimal.context().close()]);
  } finally {
    await shell.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
  return rows;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(PAGE_DIR, 'index.html'))) throw new Error('build the page first: npx vite build');
  const sim = await startSimulator();
  sim.defineChannel(CHANNEL);
  const browser = await launchBenchBrowser();
  const rows: string[] = [];
  const wanted = RUNS.filter(
    (r) => (ONLY_RATE === null || r.rate === ONLY_RATE) && (ONLY_TRANSPORT === null || r.transport === ONLY_TRANSPORT),
  );
  try {
    for (const transport of ['pusher', 'centrifugo'] as const) {
      const runs = wanted.filter((r) => r.transport === transport);
      if (runs.length > 0) rows.push(...(await runTransport(browser, sim, transport, runs)));
    }
  } finally {
    await browser.close();
    await sim.stop();
  }
  console.log(
    `\nChat ingest in Chromium, ${RUN_MS / 1000} s per rate, Zelvio and the minimal page side by side ` +
      '(frame times from display-frame callbacks)\n',
  );
  console.log(
    '| transport | rate (msg/s) | traffic | events sent/s | drawn/s | minimal drawn/s | drawn ratio | p95 frame (ms) | ' +
      'minimal p95 (ms) | p95 ratio | frames missed | minimal frames missed | worst frame (ms) | last drawn after minimal (ms) | blocks | heap after (MB) | spoken |',
  );
  console.log('|---|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const line of rows) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
