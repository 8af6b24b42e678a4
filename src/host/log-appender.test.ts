import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { createLogAppender, MAX_IDS_PER_FILE, MAX_REMEMBERED_FILES, SEED_TAIL_BYTES } from './log-appender.js';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-append-'));
  file = path.join(dir, 'chat_history_ch.jsonl');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const entry = (id: string | null, content = 'こんにちは'): ChatEntry => ({
  id,
  user: 'u',
  content,
  ts: 1,
  tsString: '01/01 00:00:00',
});
const line = (e: ChatEntry) => `${JSON.stringify(e)}\n`;
const TORN = '{"id":"torn","user":"u","con';

describe('log appender', () => {
  it.each([
    ['no file', null, line(entry('new'))],
    ['an empty file', '', line(entry('new'))],
    ['a whole last line', line(entry('old')), line(entry('old')) + line(entry('new'))],
    [
      'a CRLF last line',
      `${JSON.stringify(entry('old'))}\r\n`,
      `${JSON.stringify(entry('old'))}\r\n${line(entry('new'))}`,
    ],
    ['a torn last line', line(entry('old')) + TORN, `${line(entry('old'))}${TORN}\n${line(entry('new'))}`],
    ['nothing but a torn line', TORN, `${TORN}\n${line(entry('new'))}`],
  ])('after %s, the new entry gets a line of its own', async (_case, before, after) => {
    if (before !== null) fs.writeFileSync(file, before);
    expect(await createLogAppender().append(file, [entry('new')])).toBe(1);
    expect(fs.readFileSync(file, 'utf8')).toBe(after);
  });

  it('ends a line torn after its own appends in this run', async () => {
    const appender = createLogAppender();
    await appender.append(file, [entry('first')]);
    fs.appendFileSync(file, TORN);
    await appender.append(file, [entry('second')]);
    await appender.append(file, [entry('third')]);
    expect(fs.readFileSync(file, 'utf8')).toBe(
      `${line(entry('first'))}${TORN}\n${line(entry('second'))}${line(entry('third'))}`,
    );
  });

  it('knows the ids at the end of a file from before this run, ids another writer added since, and repeats in one batch', async () => {
    const old = Array.from({ length: 3 }, (_, i) => line(entry(`old-${i}`))).join('');
    fs.writeFileSync(file, old);
    const appender = createLogAppender();
    expect(await appender.append(file, [entry('old-0'), entry('old-2'), entry('new'), entry('new')])).toBe(1);
    fs.appendFileSync(file, line(entry('from-elsewhere')));
    expect(await appender.append(file, [entry('from-elsewhere')])).toBe(0);
    expect(fs.readFileSync(file, 'utf8')).toBe(old + line(entry('new')) + line(entry('from-elsewhere')));
  });

  it('reads only the tail of a large file for its ids', async () => {
    const filler = line(entry('far back', 'x'.repeat(SEED_TAIL_BYTES)));
    fs.writeFileSync(file, filler + line(entry('recent')));
    const appender = createLogAppender();
    expect([await appender.append(file, [entry('far back')]), await appender.append(file, [entry('recent')])]).toEqual([
      1, 0,
    ]);
  });

  it('forgets the oldest ids of a busy file and the files used longest ago, whose tail it reads again', async () => {
    const appender = createLogAppender();
    await appender.append(
      file,
      Array.from({ length: MAX_IDS_PER_FILE + 1 }, (_, i) => entry(`id-${i}`, '')),
    );
    // The oldest id has been forgotten, so a repeat of it gets in; the latest is still known.
    expect(await appender.append(file, [entry('id-0', '')])).toBe(1);
    expect(await appender.append(file, [entry(`id-${MAX_IDS_PER_FILE}`, '')])).toBe(0);

    const first = path.join(dir, 'first.jsonl');
    await appender.append(first, [entry('kept')]);
    for (let i = 0; i < MAX_REMEMBERED_FILES; i += 1)
      await appender.append(path.join(dir, `other-${i}.jsonl`), [entry('x')]);
    expect(await appender.append(first, [entry('kept')])).toBe(0);
  });

  it('fails loudly where the log cannot be written', async () => {
    await expect(createLogAppender().append(dir, [entry('x')])).rejects.toThrow();
  });
});
