// npm run bench — the host's log appender next to bare `fs.appendFile` loops of the same lines on the
// same disk, in the batch sizes the log writer hands over (one comment; a flush at 1,000 and at 5,000
// comments a second). Each is timed alone, in turns, and the fastest of the rounds is kept. Measures,
// asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChatEntry } from '../src/contract/host-bridge.js';
import { createLogAppender } from '../src/host/log-appender.js';
import { LOG_FLUSH_MS } from '../src/host/log-writer.js';
import { createRecentIds } from '../src/shared/recent-ids.js';
import { benchEntries } from './log-fixture.js';

const LINES = Number(process.env.BENCH_APPEND_LINES ?? 100_000);
const ROUNDS = 3;
const BATCHES = [1, (1_000 * LOG_FLUSH_MS) / 1000, (5_000 * LOG_FLUSH_MS) / 1000];
/** Lines for writers a line at a time, so that their rounds take seconds rather than minutes. */
const FEW_LINES = 10_000;

type Writer = (file: string, batches: readonly ChatEntry[][]) => Promise<void>;

/** A line at a time costs the same whatever the batches: those writers get only the first lines. */
const LINE_AT_A_TIME = 'bare appendFile, a line at a time';

const lineOf = (entry: ChatEntry): string => `${JSON.stringify(entry)}\n`;

const WRITERS: Record<string, Writer> = {
  [LINE_AT_A_TIME]: async (file, batches) => {
    for (const batch of batches) for (const entry of batch) await fs.promises.appendFile(file, lineOf(entry));
  },
  'bare appendFile, a batch at a time': async (file, batches) => {
    for (const batch of batches) await fs.promises.appendFile(file, batch.map(lineOf).join(''));
  },
  'log appender': async (file, batches) => {
    const appender = createLogAppender();
    for (const batch of batches) await appender.append(file, batch);
  },
};

function inBatches(entries: readonly ChatEntry[], size: number): ChatEntry[][] {
  const batches: ChatEntry[][] = [];
  for (let at = 0; at < entries.length; at += size) batches.push(entries.slice(at, at + size));
  return batches;
}

async function linesPerSecond(dir: string, write: Writer, batches: readonly ChatEntry[][]): Promise<number> {
  const file = path.join(dir, 'chat_history_bench.jsonl');
  fs.rmSync(file, { force: true });
  const lines = batches.reduce((sum, batch) => sum + batch.length, 0);
  const started = performance.now();
  await write(file, batches);
  return lines / ((performance.now() - started) / 1000);
}

/** The feed's seen ids: how long remembering one takes once the memory is full, in microseconds. */
function rememberMicroseconds(): { ring: number; setOrder: number } {
  const limit = 100_000;
  const count = 200_000;
  const ids = Array.from({ length: limit + count }, (_, n) => `01J${n.toString(36).padStart(10, '0')}-bench`);
  const ring = createRecentIds(limit);
  // The way before the ring: the set's own order, its oldest deleted at each id past the limit.
  const set = new Set<string>();
  for (const id of ids.slice(0, limit)) {
    ring.add(id);
    set.add(id);
  }
  let started = performance.now();
  for (const id of ids.slice(limit)) ring.add(id);
  const ringMs = performance.now() - started;
  started = performance.now();
  for (const id of ids.slice(limit)) {
    set.add(id);
    if (set.size > limit) set.delete(set.values().next().value as string);
  }
  const setMs = performance.now() - started;
  return { ring: (ringMs * 1000) / count, setOrder: (setMs * 1000) / count };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(process.env.BENCH_LOG_DIR ?? os.tmpdir(), 'zelvio-bench-append-'));
  const entries = [...benchEntries(LINES)];
  const rows: string[] = [];
  try {
    for (const size of BATCHES) {
      const batches = inBatches(size === 1 ? entries.slice(0, FEW_LINES) : entries, size);
      const firstLines = inBatches(entries.slice(0, FEW_LINES), size);
      const best = new Map<string, number>();
      for (let round = 0; round < ROUNDS; round++) {
        for (const [name, write] of Object.entries(WRITERS)) {
          const rate = await linesPerSecond(dir, write, name === LINE_AT_A_TIME ? firstLines : batches);
          best.set(name, Math.max(best.get(name) ?? 0, rate));
        }
      }
      const [perLine = 0, perBatch = 0, appender = 0] = Object.keys(WRITERS).map((name) => best.get(name) ?? 0);
      rows.push(
        `| ${size} | ${perLine.toFixed(0)} | ${perBatch.toFixed(0)} | ${appender.toFixed(0)} | ` +
          `${(appender / perLine).toFixed(2)} | ${(appender / perBatch).toFixed(2)} |`,
      );
      console.error(`batches of ${size} done`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nLog appends in ${path.dirname(dir)}, lines a second (the best of ${ROUNDS} rounds)\n`);
  console.log(
    '| lines per batch | bare appendFile, a line at a time | bare appendFile, a batch at a time | log appender | ' +
      'appender ÷ line at a time | appender ÷ batch at a time |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
  const remember = rememberMicroseconds();
  console.log(
    `\nRemembering an id among the latest 100,000: ${remember.ring.toFixed(2)} µs in the ring, ` +
      `${remember.setOrder.toFixed(2)} µs forgetting through a set's own order`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
