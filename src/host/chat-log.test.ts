import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { getHistoryFilePath } from './chat-log.js';
import { createHostCore, type HostDeps, type HostHandlers } from './host-handlers.js';
import { readLogPiece, startLogReading } from '../shared/log-lines.js';
import { readServiceConfig } from './service-config.js';
import { openSettingsStore, type SettingsStore } from './settings-store.js';

let dataDir: string;
let store: SettingsStore;
let handlers: HostHandlers;
let errors: MockInstance<typeof console.error>;

const deps = (): HostDeps => ({
  store,
  userDataDir: dataDir,
  window: { setAlwaysOnTop: () => {}, minimize: () => {}, close: () => {} },
  fetch: () => Promise.reject(new Error('no network in this test')),
  serviceConfig: readServiceConfig({}),
  selectFolder: async (start) => `chosen from ${start}`,
  documentsDir: '/home/user/Documents',
});

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-log-'));
  store = openSettingsStore(dataDir);
  handlers = createHostCore(deps()).handlers;
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const entry = (content: string, id: string | null = null): ChatEntry => ({
  id,
  user: 'ユーザー',
  content,
  ts: 1_700_000_000_000,
  tsString: '11/14 22:13:20',
});
const logFile = (dir: string, name: string) => path.join(dir, `chat_history_${name}.jsonl`);
const errorLines = () => errors.mock.calls.map((call) => call.map(String).join(' '));

describe('chat log files', () => {
  it('reads lines back unchanged, escapes and all', async () => {
    const tricky = entry('say "hi" \\ back\nslash 日本語 🎉', 'abc');
    fs.writeFileSync(logFile(dataDir, 'Streamer'), `${JSON.stringify(tricky)}\n${JSON.stringify(entry('second'))}\n`);
    expect(await handlers['load-chat'](['Streamer'])).toEqual({ allMessages: [tricky, entry('second')] });
  });

  it('reads LF, CRLF and lone CR line ends alike and skips empty lines', async () => {
    const lines = [entry('a'), entry('b'), entry('c')].map((e) => JSON.stringify(e));
    fs.writeFileSync(logFile(dataDir, 'mixed'), `${lines[0]}\r\n\r\n${lines[1]}\r${lines[2]}\n\n`);
    expect(await handlers['load-chat'](['mixed'])).toEqual({ allMessages: [entry('a'), entry('b'), entry('c')] });
  });

  it('keeps only well-formed entries and tells the skipped lines once per load', async () => {
    const good = [entry('one'), entry('two'), entry('three')].map((e) => JSON.stringify(e));
    const notEntries = [
      '{"id":nul',
      'null',
      '42',
      '["a"]',
      '{"id":null,"user":7,"content":"x","ts":1,"tsString":"s"}',
      '{"id":null,"user":"u","content":"x","ts":1e999,"tsString":"s"}',
      '{"id":null,"user":"u","content":"x","ts":"1","tsString":"s"}',
      '{"id":3,"user":"u","content":"x","ts":1,"tsString":"s"}',
      '{"id":null,"user":"u","content":"x","ts":1}',
    ];
    fs.writeFileSync(
      logFile(dataDir, 'torn'),
      [good[0], ...notEntries, good[1], '   ', good[2], '{"id":null,"user":"x","con'].join('\n'),
    );
    expect(await handlers['load-chat'](['torn'])).toEqual({
      allMessages: [entry('one'), entry('two'), entry('three')],
    });
    expect(errorLines()).toEqual([
      `load-chat error: ${logFile(dataDir, 'torn')}: 10 line(s) skipped, not chat entries (line 2, 3, 4, 5, 6, …)`,
    ]);
  });

  it.each([
    [
      'escapes in the written form',
      String.raw`{"id":"q","user":"a\"b\\","content":"\u00e9\n\t/","ts":-1.5,"tsString":"s"}`,
      true,
    ],
    [
      'white space and another key order',
      '{ "ts" : 17e11 , "user":"u", "tsString":"s", "content":"c", "id":null }',
      true,
    ],
    ['a field more', '{"id":null,"user":"u","content":"c","ts":1,"tsString":"s","extra":[1]}', true],
    ['a raw control character in a text', '{"id":null,"user":"u","content":"a\u0001b","ts":1,"tsString":"s"}', false],
    ['a number with a leading zero', '{"id":null,"user":"u","content":"c","ts":01,"tsString":"s"}', false],
    [
      'a time past what a number holds',
      `{"id":null,"user":"u","content":"c","ts":1${'0'.repeat(400)},"tsString":"s"}`,
      false,
    ],
    [
      'a quote escaped where the text should end',
      '{"id":null,"user":"u","content":"c\\","ts":1,"tsString":"s"}',
      false,
    ],
  ])('%s: taken %s', async (_label, line, taken) => {
    fs.writeFileSync(logFile(dataDir, 'forms'), `${line}\n`);
    const { allMessages } = await handlers['load-chat'](['forms']);
    expect(allMessages.length).toBe(taken ? 1 : 0);
  });

  it('gives a long log as its own text, in pieces of whole lines that join to the whole file', async () => {
    const entries = Array.from({ length: 10_000 }, (_, n) => entry(`コメント ${n} ${'w'.repeat(n % 40)}`, `id-${n}`));
    // Carriage returns and line feeds in turn, so some line ends fall across the reader's chunks.
    const text = entries.map((e, n) => `${JSON.stringify(e)}${n % 2 ? '\r\n' : '\r'}`).join('');
    fs.writeFileSync(logFile(dataDir, 'long'), text);
    const pieces: Buffer[] = [];
    for await (const piece of createHostCore(deps()).chatLogText('long')) pieces.push(Buffer.from(piece));
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.concat(pieces).toString('utf8')).toBe(text);
    // No piece ends inside a line, nor between the two halves of a CRLF.
    for (const [n, piece] of pieces.entries()) {
      expect([0x0a, 0x0d]).toContain(piece.at(-1));
      if (piece.at(-1) === 0x0d) expect(pieces[n + 1]?.[0]).not.toBe(0x0a);
    }
    const reading = startLogReading();
    for (const piece of pieces) readLogPiece(reading, piece.toString('utf8'));
    expect(reading).toEqual({ entries, lines: entries.length, skipped: { count: 0, lineNumbers: [] } });
    expect(await handlers['load-chat'](['long'])).toEqual({ allMessages: entries });
    expect(errorLines()).toEqual([]);
  });

  it('answers an empty list for a channel without a file and creates the base folder', async () => {
    const base = path.join(dataDir, 'new', 'logs');
    await handlers['save-settings']([{ chatSavePath: `  ${base}  ` }]);
    expect(await handlers['load-chat'](['nobody'])).toEqual({ allMessages: [] });
    expect(fs.statSync(base).isDirectory()).toBe(true);
  });

  it.each(['..', '.', 'a/b', '../escape', 'a\\b'])('never turns the channel name %j into a path', async (name) => {
    expect(getHistoryFilePath(dataDir, name)).toBeNull();
    expect(await handlers['load-chat']([name])).toEqual({ allMessages: [] });
    expect(fs.existsSync(path.join(path.dirname(dataDir), 'chat_history_.jsonl'))).toBe(false);
  });

  it('an empty channel name gives the prefix and suffix alone', () => {
    expect(getHistoryFilePath(dataDir, '')).toBe(path.join(dataDir, 'chat_history_.jsonl'));
  });

  const PROC = fs.existsSync('/proc/self');
  const UNUSABLE: [string, () => string, string | null][] = [
    ['a file', () => path.join(dataDir, 'file'), 'not-a-folder'],
    ['a relative path', () => 'logs', null],
    ['a folder below a file', () => path.join(dataDir, 'file', 'below'), 'not-a-folder'],
  ];
  if (PROC) {
    UNUSABLE.push(['/proc/nope, which spins a recursive mkdir', () => '/proc/nope', 'cannot-create']);
    UNUSABLE.push(['a folder that refuses files', () => '/proc/self', 'not-writable']);
  }
  /** Which folder the host reads the logs from now: each candidate holds a log naming itself. */
  async function folderInUse(...candidates: string[]): Promise<string | undefined> {
    for (const dir of candidates) fs.writeFileSync(logFile(dir, 'ch'), `${JSON.stringify(entry(dir))}\n`);
    return (await handlers['load-chat'](['ch'])).allMessages[0]?.content;
  }

  it.each(UNUSABLE)('keeps the folder in use when %s is saved, and logs why', async (_, folder, problem) => {
    fs.writeFileSync(path.join(dataDir, 'file'), '');
    const first = path.join(dataDir, 'first');
    await handlers['save-settings']([{ chatSavePath: first }]);
    await handlers['save-settings']([{ chatSavePath: folder() }]);
    // A relative path is not taken as a folder at all: the data folder is the one asked for.
    const expected = problem === null ? dataDir : first;
    expect(await folderInUse(first, dataDir)).toBe(expected);
    expect(errorLines()).toEqual(problem === null ? [] : [expect.stringContaining(`(${problem}); keeping`)]);
    expect(fs.existsSync(path.resolve('logs'))).toBe(false);
  });

  it('starts with the data folder when the stored folder cannot be used', async () => {
    store.saveSettings({ chatSavePath: path.join(dataDir, 'file', 'below') });
    fs.writeFileSync(path.join(dataDir, 'file'), '');
    handlers = createHostCore({ ...deps(), store: openSettingsStore(dataDir) }).handlers;
    expect(await folderInUse(dataDir)).toBe(dataDir);
  });

  it('fails a load whose file cannot be read', async () => {
    fs.mkdirSync(logFile(dataDir, 'dir'));
    await expect(handlers['load-chat'](['dir'])).rejects.toThrow();
  });

  it('starts the folder dialog in the given folder, else in Documents', async () => {
    expect(await handlers['select-chat-save-dir'](['  /logs '])).toBe('chosen from /logs');
    expect(await handlers['select-chat-save-dir'](['   '])).toBe('chosen from /home/user/Documents');
    expect(await handlers['get-default-chat-save-path']([])).toBe(dataDir);
  });
});
