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
  ])('after %s, the new entry gets a line of its own', (_case, before, after) => {
    if (before !== null) fs.writeFileSync(file, before);
    expect(createLogAppender().append(file, entry('new'))).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe(after);
  });

  it('ends a line torn after its own appends in this run', () => {
    const appender = createLogAppender();
    appender.append(file, entry('first'));
    fs.appendFileSync(file, TORN);
    appender.append(file, entry('second'));
    appender.append(file, entry('third'));
    expect(fs.readFileSync(file, 'utf8')).toBe(
      `${line(entry('first'))}${TORN}\n${line(entry('second'))}${line(entry('third'))}`,
    );
  });

  it('knows the ids at the end of a file from before this run, and ids another writer added since', () => {
    const old = Array.from({ length: 3 }, (_, i) => line(entry(`old-${i}`))).join('');
    fs.writeFileSync(file, old);
    const appender = createLogAppender();
    expect(['old-0', 'old-2', 'new'].map((id) => appender.append(file, entry(id)))).toEqual([false, false, true]);
    fs.appendFileSync(file, line(entry('from-elsewhere')));
    expect(appender.append(file, entry('from-elsewhere'))).toBe(false);
    expect(fs.readFileSync(file, 'utf8')).toBe(old + line(entry('new')) + line(entry('from-elsewhere')));
  });

  it('reads only the tail of a large file for its ids', () => {
    const filler = line(entry('far back', 'x'.repeat(SEED_TAIL_BYTES)));
    fs.writeFileSync(file, filler + line(entry('recent')));
    const appender = createLogAppender();
    expect([appender.append(file, entry('far back')), appender.append(file, entry('recent'))]).toEqual([true, false]);
  });

  it('forgets the oldest ids of a busy file and the files used longest ago, whose tail it reads again', () => {
    const appender = createLogAppender();
    for (let i = 0; i <= MAX_IDS_PER_FILE; i += 1) appender.append(file, entry(`id-${i}`, ''));
    // The oldest id has been forgotten, so a repeat of it gets in; the latest is still known.
    expect(appender.append(file, entry('id-0', ''))).toBe(true);
    expect(appender.append(file, entry(`id-${MAX_IDS_PER_FILE}`, ''))).toBe(false);

    const first = path.join(dir, 'first.jsonl');
    appender.append(first, entry('kept'));
    for (let i = 0; i < MAX_REMEMBERED_FILES; i += 1) appender.append(path.join(dir, `other-${i}.jsonl`), entry('x'));
    expect(appender.append(first, entry('kept'))).toBe(false);
  });

  it('fails loudly where the log cannot be written', () => {
    expect(() => createLogAppender().append(dir, entry('x'))).toThrow();
  });
});
