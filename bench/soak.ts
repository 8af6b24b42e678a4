// npm run bench — an hour of chat at 40 comments a second: the page's JS heap and the host's memory,
// sampled as the comments pile up, and what one comment costs each. Measures, asserts nothing.
// BENCH_SOAK_MINUTES sets the length (default 60); `--short` runs one minute, the form `npm run bench` uses.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';
import { benchServiceEnv, launchBenchBrowser } from './bench-shell.js';
import type { SoakHostMemory, SoakHostMessage } from './soak-host.js';
import { startSimulator, startTraffic } from '../sim/index.js';

/**
 * The variable replaces the default when it is set, so 80 doubles the load; 40 a second for 60
 * minutes comes to about 144,000 comments.
 */
const RATE = Number(process.env.BENCH_SOAK_RATE ?? 40);
/**
 * `--short` wins over the variable. Fractions work, since the value is just multiplied into
 * milliseconds: 0.5 gives a run of 30,000 ms.
 */
const MINUTES = process.argv.includes('--short') ? 1 : Number(process.env.BENCH_SOAK_MINUTES ?? 60);
/**
 * Samples taken during the traffic, evenly spaced; the one before it comes on top. An hour
 * therefore gives a row every 5 minutes, 13 in all.
 */
const SAMPLES = 12;
const CHANNEL = {
  slug: 'benchmark',
  username: 'Bench_Owner',
  channelId: 9001,
  chatroomId: 9101,
  emotes: [{ id: 700001, name: 'benchWave' }],
};
const PAGE_DIR = path.resolve(import.meta.dirname, '../dist/page');
const MB = 1_048_576;

interface Sample {
  atMinutes: number;
  comments: number;
  pageHeap: number;
  pageNodes: number;
  host: SoakHostMemory;
}

/** The page's JS heap after a collection, and its DOM nodes. */
async function pageMemory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Without the collection the figure would swing with whatever garbage had not been freed yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  // A metric the browser does not report reads as 0 instead of stopping the run.
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

function startHost(env: Record<string, string>, userDataDir: string): { child: ChildProcess; url: Promise<string> } {
  // The child runs TypeScript directly, hence the tsx loader. `--expose-gc` gives it the `gc` it
  // calls before measuring; that call is optional there, so dropping the flag would raise no error
  // and just let garbage into the figures.
  const child = fork(path.join(import.meta.dirname, 'soak-host.ts'), [userDataDir, PAGE_DIR], {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Settles once: the address wins if it comes first, and the exit at the normal end of the run
  // then changes nothing. An exit before the address rejects, so the run fails instead of waiting
  // forever.
  const url = new Promise<string>((resolve, reject) => {
    child.on('message', (message: SoakHostMessage) => {
      if ('url' in message) resolve(message.url);
    });
    child.once('exit', (code) => reject(new Error(`the soak's host ended early (exit code ${code})`)));
  });
  return { child, url };
}

/**
 * Requests carry no identifier, so calls must not overlap: two waiting at once would both take the
 * first answer. `sample` keeps to this by awaiting each one.
 */
function hostMemory(child: ChildProcess): Promise<SoakHostMemory> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: SoakHostMessage): void => {
      if (!('memory' in message)) return;
      // Each call adds its own listener, so it has to go again once answered, or one would be left
      // behind per sample.
      child.off('message', onMessage);
      resolve(message.memory);
    };
    child.on('message', onMessage);
    if (!child.send('memory')) reject(new Error("the soak's host cannot be asked for its memory"));
  });
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(PAGE_DIR, 'index.html'))) throw new Error('build the page first: npx vite build');
  // Written as a negated comparison so that NaN is refused too: "ten" becomes NaN, and `NaN <= 0`
  // would let it through.
  if (!(MINUTES > 0))
    throw new Error(`BENCH_SOAK_MINUTES must be a positive number, got ${process.env.BENCH_SOAK_MINUTES}`);
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-soak-'));
  const logFile = path.join(userDataDir, `chat_history_${CHANNEL.username}.jsonl`);
  const sim = await startSimulator();
  sim.defineChannel(CHANNEL);
  const host = startHost(benchServiceEnv(sim), userDataDir);
  const browser = await launchBenchBrowser();
  const samples: Sample[] = [];
  // Assigned at the end of a complete run. A failure leaves `main` through the `finally`, so the
  // report below never reads it unset.
  let sent: number;
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 600 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(await host.url);
    await page.locator('#kick-url').fill(`https://kick.com/${CHANNEL.slug}`);
    await page.locator('#connect-btn').click();
    // Enabled exactly while the socket is open for the channel.
    await page.locator('#chart-btn:enabled').waitFor();
    // The simulator must see the chatroom subscription, `chatrooms.9101.v2` here, before traffic
    // starts, or early comments would count as sent with nobody listening.
    await sim.waitFor(() =>
      sim.connections.some((c) => c.subscriptions.includes(`chatrooms.${CHANNEL.chatroomId}.v2`)),
    );
    // The comment count is taken by the caller before the collections run, so it belongs to the
    // moment the sample was due. Page and host are measured one after the other.
    const sample = async (atMinutes: number, comments: number): Promise<void> => {
      const memory = await pageMemory(cdp);
      samples.push({
        atMinutes,
        comments,
        pageHeap: memory.heap,
        pageNodes: memory.nodes,
        host: await hostMemory(host.child),
      });
      console.error(`soak: ${atMinutes.toFixed(1)} min, ${comments} comments`);
    };
    await sample(0, 0);
    const runMs = MINUTES * 60_000;
    const run = startTraffic(sim, {
      slug: CHANNEL.slug,
      ratePerSecond: RATE,
      durationMs: runMs,
      seed: 40,
      chatOnly: true,
    });
    const started = performance.now();
    for (let n = 1; n <= SAMPLES; n++) {
      // Each wait aims at a time counted from the start, so the time spent sampling does not add
      // up. Over an hour, sample 3 is due at 900,000 ms; if 601,500 have passed, it waits 298,500.
      await page.waitForTimeout(Math.max(0, started + (runMs * n) / SAMPLES - performance.now()));
      await sample((performance.now() - started) / 60_000, run.sent);
    }
    await run.done;
    sent = run.sent;
  } finally {
    // The page goes first, then the host, then the simulator the host is connected to. Waiting for
    // the host's exit also means nothing is still writing the log when it is counted.
    await browser.close();
    host.child.send('close');
    await new Promise((resolve) => host.child.once('exit', resolve));
    await sim.stop();
  }
  // A final line break leaves an empty last piece, which `filter` drops: "a\nb\n" splits into
  // three and counts as two. The count must come before the directory is removed.
  const logged = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean).length : 0;
  fs.rmSync(userDataDir, { recursive: true, force: true });

  const mb = (bytes: number): string => (bytes / MB).toFixed(1);
  console.log(`\nSoak: ${RATE} comments/s for ${MINUTES} min (memory after a collection)\n`);
  console.log(
    '| minutes | comments | page JS heap (MB) | page DOM nodes | host RSS (MB) | host JS heap (MB) | host external (MB) |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  for (const s of samples) {
    console.log(
      `| ${s.atMinutes.toFixed(1)} | ${s.comments} | ${mb(s.pageHeap)} | ${s.pageNodes} | ${mb(s.host.rss)} | ${mb(s.host.heapUsed)} | ${mb(s.host.external)} |`,
    );
  }
  // Growth from the first sample under traffic, past the start-up's own garbage and warming.
  const first = samples[1];
  const last = samples[samples.length - 1];
  // Equal counts would make the division below one by zero.
  if (!first || !last || last.comments <= first.comments) throw new Error('no comments reached the page');
  // For example, 13,200,000 bytes grown between 12,000 and 144,000 comments is 100 bytes each.
  // Memory that shrank gives a negative figure.
  const perComment = (grown: number): string => `${(grown / (last.comments - first.comments)).toFixed(0)} bytes`;
  console.log(
    `\nper comment, from ${first.atMinutes.toFixed(1)} min on: page JS heap ${perComment(last.pageHeap - first.pageHeap)}, ` +
      `host RSS ${perComment(last.host.rss - first.host.rss)}, host JS heap ${perComment(last.host.heapUsed - first.host.heapUsed)}`,
  );
  console.log(`comments sent ${sent}, lines in the log ${logged}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
