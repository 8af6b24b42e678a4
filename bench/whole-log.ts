// npm run bench — a year of logs in Chromium: loading the whole log, searching it, drawing and
// scrolling the results and one sender's history, and the page's heap. Measures, asserts nothing.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { launchBenchBrowser, startBenchShell } from './bench-shell.js';
import { startSimulator, startTraffic, type Simulator } from '../sim/index.js';
import { readChatLogText } from '../src/host/chat-log-reader.js';
import { appendRefill, RARE_WORD, writeBenchLog } from './log-fixture.js';
import { longestTask } from './main-thread-tasks.js';

const LINES = Number(process.env.BENCH_LOG_LINES ?? 1_000_000);
// Comments of a minute in the middle of the year written after the rest, as missed comments are
// after a reconnect: the log is then out of time order.
const REFILL = Number(process.env.BENCH_LOG_REFILL ?? 0);
// The log's comments carry the emote of the fixture, whose image the simulated file host serves.
const CHANNEL = {
  slug: 'benchmark',
  username: 'Bench_Owner',
  channelId: 9001,
  chatroomId: 9101,
  emotes: [{ id: 700001, name: 'benchWave' }],
};
// Another build of the page (BENCH_PAGE_DIR) is measured the same way, for a side-by-side comparison.
const PAGE_DIR = path.resolve(process.env.BENCH_PAGE_DIR ?? path.join(import.meta.dirname, '../dist/page'));
const MB = 1_048_576;
const INDEX_WAIT_MS = 5_000;

// Runs in the page before its own code: when the first block of the results was drawn after the
// load was asked for, and the page's tasks over 50 ms (the load is timed without a trace, which would
// slow it).
const PROBES = `
  const probe = { askedAt: -1, drawnAt: -1, longTasks: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.longTasks.push({ at: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('DOMContentLoaded', () => {
    const list = document.getElementById('chat-window');
    new MutationObserver((records) => {
      if (probe.askedAt < 0 || probe.drawnAt >= 0 || !list.classList.contains('search-results')) return;
      const drawn = records.some((record) =>
        [...record.addedNodes].some((node) => node instanceof HTMLElement && node.classList.contains('message')),
      );
      if (drawn) probe.drawnAt = performance.now();
    }).observe(list, { childList: true });
  });
`;

interface LoadProbe {
  askedAt: number;
  drawnAt: number;
  longTasks: { at: number; ms: number }[];
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

/** The page's JS heap after a collection, and the array buffers it holds outside that heap. */
async function heapMb(cdp: CDPSession): Promise<{ heap: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heap: usage.usedSize / MB, buffers: (usage.backingStorageSize ?? 0) / MB };
}

/** JSON.parse of every line of the file in a page of its own: the results dropped, then kept. */
async function bareParseMs(browser: Browser, file: string): Promise<{ dropped: number; kept: number }> {
  const server = http.createServer((req, res) => {
    if (req.url === '/log') return void fs.createReadStream(file).pipe(res);
    res.end('<!doctype html><title>parse</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const page = await browser.newPage();
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return await page.evaluate(async () => {
      const lines = (await (await fetch('/log')).text()).split('\n');
      let started = performance.now();
      for (const line of lines) if (line) JSON.parse(line);
      const dropped = performance.now() - started;
      const kept: unknown[] = [];
      started = performance.now();
      for (const line of lines) if (line) kept.push(JSON.parse(line));
      return { dropped, kept: performance.now() - started };
    });
  } finally {
    await page.close();
    server.close();
  }
}

async function searchMs(browser: Browser, page: Page, name: string, comment: string): Promise<number> {
  await page.locator('#search-name').fill(name);
  await page.locator('#search-comment').fill(comment);
  return longestTask(browser, page, async () => {
    await page.locator('#search-btn').click();
    await nextFrames(page);
  });
}

/** Wheel steps, jumps of the scroll bar and both ends, while comments keep arriving. */
async function scrollAround(page: Page, sim: Simulator): Promise<void> {
  const traffic = startTraffic(sim, { slug: CHANNEL.slug, ratePerSecond: 20, chatOnly: true, seed: 7 });
  try {
    const list = page.locator('#chat-window');
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, -400);
      await nextFrames(page);
    }
    for (const at of [0.5, 0.1, 0.9, 0.33, 0, 0.75, 1, 0.2]) {
      await list.evaluate((l, share) => (l.scrollTop = (l.scrollHeight - l.clientHeight) * share), at);
      await nextFrames(page);
      await page.mouse.wheel(0, 300);
      await nextFrames(page);
    }
  } finally {
    traffic.stop();
  }
}

async function historyOfBusiestSender(page: Page): Promise<number> {
  await page.locator('#chat-window .name').first().click();
  await page.locator('#modal-title .modal-link').click();
  await page.locator('#modal-title .modal-link-disabled').waitFor();
  const body = page.locator('#modal-content');
  for (const at of [0.5, 1, 0.1, 0]) {
    await body.evaluate((b, share) => (b.scrollTop = (b.scrollHeight - b.clientHeight) * share), at);
    await nextFrames(page);
  }
  const rows = await page.locator('#modal-content > .history-item').count();
  await page.keyboard.press('Escape');
  return rows;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(PAGE_DIR, 'index.html'))) throw new Error('build the page first: npx vite build');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-log-'));
  const logFile = path.join(userDataDir, `chat_history_${CHANNEL.username}.jsonl`);
  console.error(`writing ${LINES} log lines…`);
  const appendMs = await writeBenchLog(logFile, LINES);
  if (REFILL > 0) await appendRefill(logFile, REFILL);
  const fileMb = fs.statSync(logFile).size / MB;
  const hostStarted = performance.now();
  for await (const piece of readChatLogText(logFile)) void piece;
  const hostReadMs = performance.now() - hostStarted;
  const sim = await startSimulator();
  sim.defineChannel(CHANNEL);
  const shell = await startBenchShell(sim, userDataDir, PAGE_DIR);
  const browser = await launchBenchBrowser();
  const rows: [string, string, string][] = [];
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
    const heapBefore = await heapMb(cdp);

    await page.locator('.tab-btn[data-tab="search"]').click();
    // The switch starts the load, and the search button waits for it: both clicked at once, as a
    // quick reader does, and timed to the first block of the results drawn.
    await page.evaluate(() => {
      (window as unknown as { __bench: LoadProbe }).__bench.askedAt = performance.now();
      document.getElementById('search-include-past')?.click();
      document.getElementById('search-btn')?.click();
    });
    await page.waitForFunction(() => (window as unknown as { __bench: LoadProbe }).__bench.drawnAt >= 0, null, {
      timeout: 120_000,
      polling: 100,
    });
    const { loadMs, loadTask } = await page.evaluate(() => {
      const probe = (window as unknown as { __bench: LoadProbe }).__bench;
      const during = probe.longTasks.filter((task) => task.at >= probe.askedAt && task.at <= probe.drawnAt);
      return { loadMs: probe.drawnAt - probe.askedAt, loadTask: Math.max(0, ...during.map((task) => task.ms)) };
    });
    const heapAfter = await heapMb(cdp);

    const rareSearch = await searchMs(browser, page, '', RARE_WORD);
    const firstSearch = await searchMs(browser, page, 'sakura', 'w');
    await page.waitForTimeout(INDEX_WAIT_MS);
    const search = {
      comment: await searchMs(browser, page, '', 'gg'),
      name: await searchMs(browser, page, 'sakura', ''),
      both: await searchMs(browser, page, 'a', 'w'),
      all: await searchMs(browser, page, '', ''),
    };
    const count = await page.locator('#search-count').textContent();
    const scrollTask = await longestTask(browser, page, () => scrollAround(page, sim));
    let historyRows = 0;
    const historyTask = await longestTask(browser, page, async () => {
      historyRows = await historyOfBusiestSender(page);
    });
    await page.close();
    const bare = await bareParseMs(browser, logFile);

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    rows.push(
      [
        'log file',
        `${LINES.toLocaleString('en')} lines, ${fileMb.toFixed(0)} MB${REFILL > 0 ? `, then ${REFILL} older ones` : ''}`,
        '',
      ],
      ['append through the host, line by line', `${(appendMs / 1000).toFixed(1)} s`, ''],
      ['bare `JSON.parse` of every line, in the page', ms(bare.dropped), ''],
      ['the same, every entry kept', ms(bare.kept), ''],
      ['host read alone, in Node', ms(hostReadMs), ''],
      [
        'whole-log load, from the click to the first block drawn',
        `${ms(loadMs)} (${(loadMs / bare.dropped).toFixed(2)}× the bare parse)`,
        '≤ 2×',
      ],
      ['longest task during the load', loadTask > 0 ? ms(loadTask) : 'none over 50 ms', '≤ 50 ms'],
      [`search right after the load, a rare word ("${RARE_WORD}")`, ms(rareSearch), '≤ 100 ms'],
      ['the next search, name "sakura" and comment "w"', ms(firstSearch), '< 100 ms'],
      [`search ${INDEX_WAIT_MS / 1000} s later, comment "gg"`, ms(search.comment), '< 100 ms'],
      ['search, name "sakura"', ms(search.name), '< 100 ms'],
      ['search, name "a" and comment "w"', ms(search.both), '< 100 ms'],
      [`search, past entries only (${count ?? '?'})`, ms(search.all), '< 100 ms'],
      ['longest task, results drawn and scrolled', ms(scrollTask), '≤ 50 ms'],
      [`longest task, whole-log history opened and scrolled (${historyRows} rows drawn)`, ms(historyTask), '≤ 50 ms'],
      [
        'JS heap and array buffers after the load',
        `${(heapAfter.heap + heapAfter.buffers).toFixed(0)} MB (${((heapAfter.heap + heapAfter.buffers) / fileMb).toFixed(2)}× the file; ` +
          `${heapAfter.buffers.toFixed(0)} MB of it buffers; ${(heapBefore.heap + heapBefore.buffers).toFixed(0)} MB before)`,
        '≤ 1.5×',
      ],
    );
  } finally {
    await browser.close();
    await shell.close();
    await sim.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
  console.log(`\nWhole log in Chromium (each search's time is its click's task, the first rows drawn)\n`);
  console.log('| measure | result | goal |');
  console.log('|---|---:|---|');
  for (const [measure, result, goal] of rows) console.log(`| ${measure} | ${result} | ${goal} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
