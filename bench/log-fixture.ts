// A channel log as a year of use leaves it: the simulator's chat lines, written one by one through
// the host's own append path in batches, as the log writer hands them over.
import { createTrafficSource } from '../sim/traffic-source.js';
import type { ChatEntry } from '../src/contract/host-bridge.js';
import { formatTimestamp } from '../src/shared/time-formats.js';
import { createLogAppender } from '../src/host/log-appender.js';

const YEAR_MS = 365 * 24 * 3600 * 1000;
/** A word in one comment of 100,000, which a search then finds among few. */
export const RARE_WORD = '雪だるま';
const RARE_EVERY = 100_000;

/** Entries as the page makes them from the simulator's comments, spread over the year before `end`. */
export function* benchEntries(count: number, end = Date.UTC(2025, 0, 1)): Generator<ChatEntry> {
  const source = createTrafficSource(
    { channelId: 1, chatroomId: 1, emotes: [{ id: 700001, name: 'benchWave' }] },
    count,
  );
  const start = end - YEAR_MS;
  for (let n = 0; n < count; n++) {
    const message = source.chat();
    // Whole seconds, as the service gives them.
    const ts = Math.floor((start + (n / count) * YEAR_MS) / 1000) * 1000;
    yield {
      id: message.id,
      user: message.sender.username,
      content: n % RARE_EVERY === RARE_EVERY - 1 ? `${message.content} ${RARE_WORD}` : message.content,
      ts,
      tsString: formatTimestamp(ts),
    };
  }
}

const BATCH = 1_000;

/** Appends `count` entries to the log file; answers the time it took. */
export async function writeBenchLog(filePath: string, count: number): Promise<number> {
  const appender = createLogAppender();
  const started = performance.now();
  let batch: ChatEntry[] = [];
  for (const entry of benchEntries(count)) {
    batch.push(entry);
    if (batch.length < BATCH) continue;
    await appender.append(filePath, batch);
    batch = [];
  }
  if (batch.length > 0) await appender.append(filePath, batch);
  return performance.now() - started;
}

/** Appends `count` comments of one minute in the middle of the log's year, after all the others. */
export async function appendRefill(filePath: string, count: number): Promise<void> {
  const middle = Date.UTC(2024, 6, 1);
  const entries = [...benchEntries(count, middle)].map((entry, n) => {
    const ts = middle + Math.floor((n / count) * 60) * 1000;
    return { ...entry, id: `refill-${n}`, ts, tsString: formatTimestamp(ts) };
  });
  await createLogAppender().append(filePath, entries);
}
