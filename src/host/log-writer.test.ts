import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { createLogWriter, LOG_FLUSH_MS, LOG_RETRY_MS, writeFailureReason } from './log-writer.js';
import { createManualClock } from '../shared/manual-clock.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-writer-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const entry = (id: string): ChatEntry => ({ id, user: 'u', content: id, ts: 1, tsString: '01/01 00:00:00' });
const idsIn = (file: string): string[] =>
  fs.existsSync(file)
    ? fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => (JSON.parse(line) as ChatEntry).id ?? '')
    : [];

/** Lets the writer's file calls finish. */
async function written(): Promise<void> {
  for (let n = 0; n < 20; n++) await new Promise((resolve) => setImmediate(resolve));
}

describe('log writer', () => {
  it('gathers entries and writes them within the flush time, in order, creating the folder', async () => {
    const clock = createManualClock();
    const writer = createLogWriter(clock);
    const file = path.join(dir, 'new', 'chat_history_a.jsonl');
    for (const id of ['1', '2', '3']) writer.write(file, entry(id));
    await written();
    expect(idsIn(file)).toEqual([]);
    clock.advance(LOG_FLUSH_MS);
    await writer.flush();
    expect(idsIn(file)).toEqual(['1', '2', '3']);
  });

  it('reports a folder that cannot be written once, keeps the lines, and writes them when it can again', async () => {
    const clock = createManualClock();
    const writer = createLogWriter(clock);
    const problems: (string | null)[] = [];
    writer.onProblem((problem) => problems.push(problem));
    const blocked = path.join(dir, 'blocked');
    fs.writeFileSync(blocked, '');
    const file = path.join(blocked, 'chat_history_a.jsonl');
    writer.write(file, entry('1'));
    await writer.flush();
    writer.write(file, entry('2'));
    clock.advance(LOG_RETRY_MS);
    await writer.flush();
    expect(problems).toEqual(['同じ名前のファイルがあるためフォルダを作れません (EEXIST)']);
    fs.rmSync(blocked);
    clock.advance(LOG_RETRY_MS);
    await writer.flush();
    expect([idsIn(file), problems.at(-1)]).toEqual([['1', '2'], null]);
  });

  it.each([
    [{ code: 'ENOSPC' }, 'ディスクの空きがありません (ENOSPC)'],
    [{ code: 'EACCES' }, '書き込みが許可されていません (EACCES)'],
    [{ code: 'EWEIRD' }, 'EWEIRD'],
    [new Error('broken'), 'broken'],
  ])('names the reason of %j', (error, reason) => {
    expect(writeFailureReason(error)).toBe(reason);
  });
});
