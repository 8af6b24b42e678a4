import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ChatEntry } from '../contract/host-bridge.js';
import { createHostHandlers, type HostDeps, type HostHandlers } from './host-handlers.js';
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
  handlers = createHostHandlers(deps());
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
  it('appends compact UTF-8 lines in request order and reads them back unchanged', async () => {
    const tricky = entry('say "hi" \\ back\nslash 日本語 🎉', 'abc');
    await handlers['append-chat-line'](['Streamer', tricky]);
    await handlers['append-chat-line'](['Streamer', entry('second')]);
    expect(fs.readFileSync(logFile(dataDir, 'Streamer'), 'utf8')).toBe(
      '{"id":"abc","user":"ユーザー","content":"say \\"hi\\" \\\\ back\\nslash 日本語 🎉","ts":1700000000000,"tsString":"11/14 22:13:20"}\n' +
        '{"id":null,"user":"ユーザー","content":"second","ts":1700000000000,"tsString":"11/14 22:13:20"}\n',
    );
    expect(await handlers['load-chat'](['Streamer'])).toEqual({ allMessages: [tricky, entry('second')] });
  });

  it('reads LF, CRLF and lone CR line ends alike and skips empty lines', async () => {
    const lines = [entry('a'), entry('b'), entry('c')].map((e) => JSON.stringify(e));
    fs.writeFileSync(logFile(dataDir, 'mixed'), `${lines[0]}\r\n\r\n${lines[1]}\r${lines[2]}\n\n`);
    expect(await handlers['load-chat'](['mixed'])).toEqual({ allMessages: [entry('a'), entry('b'), entry('c')] });
  });

  it('skips a torn last line and a broken middle line, naming each, and answers every valid entry', async () => {
    const good = [entry('one'), entry('two'), entry('three')].map((e) => JSON.stringify(e));
    fs.writeFileSync(
      logFile(dataDir, 'torn'),
      `${good[0]}\n{"id":nul\n${good[1]}\n${good[2]}\n{"id":null,"user":"x","con`,
    );
    expect(await handlers['load-chat'](['torn'])).toEqual({
      allMessages: [entry('one'), entry('two'), entry('three')],
    });
    const file = logFile(dataDir, 'torn');
    expect(errorLines()).toEqual([
      expect.stringMatching(new RegExp(`^load-chat error: .*${file.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')} line 2`)),
      expect.stringMatching(/^load-chat error: .* line 5/),
    ]);
  });

  it('keeps an entry appended after a line torn by a crash; only the torn fragment is lost', async () => {
    fs.writeFileSync(logFile(dataDir, 'crashed'), `${JSON.stringify(entry('before'))}\n{"id":"x","user":"u","con`);
    await handlers['append-chat-line'](['crashed', entry('after')]);
    expect(await handlers['load-chat'](['crashed'])).toEqual({ allMessages: [entry('before'), entry('after')] });
  });

  it('answers an empty list for a channel without a file and creates the base folder', async () => {
    const base = path.join(dataDir, 'new', 'logs');
    await handlers['save-settings']([{ chatSavePath: `  ${base}  ` }]);
    expect(await handlers['load-chat'](['nobody'])).toEqual({ allMessages: [] });
    expect(fs.statSync(base).isDirectory()).toBe(true);
  });

  it('follows a saved folder from the next request on, without reading the store per comment', async () => {
    await handlers['append-chat-line'](['ch', entry('old place')]);
    const moved = path.join(dataDir, 'moved');
    await handlers['save-settings']([{ chatSavePath: moved }]);
    await handlers['append-chat-line'](['ch', entry('new place')]);
    // Something else rewriting the store file does not move the log; only a settings save does.
    openSettingsStore(dataDir).saveSettings({ chatSavePath: path.join(dataDir, 'elsewhere') });
    await handlers['append-chat-line'](['ch', entry('still new place')]);
    expect(await handlers['load-chat'](['ch'])).toEqual({
      allMessages: [entry('new place'), entry('still new place')],
    });
    expect(fs.readFileSync(logFile(dataDir, 'ch'), 'utf8')).toContain('old place');
    expect(fs.existsSync(path.join(dataDir, 'elsewhere'))).toBe(false);
  });

  it('takes the folder of a store written before the start', async () => {
    const earlier = path.join(dataDir, 'earlier');
    store.saveSettings({ chatSavePath: earlier });
    const restarted = createHostHandlers({ ...deps(), store: openSettingsStore(dataDir) });
    await restarted['append-chat-line'](['ch', entry('x')]);
    expect(fs.existsSync(logFile(earlier, 'ch'))).toBe(true);
  });

  it('logs an entry once however many pages send it; entries without an id every time', async () => {
    const pages = [handlers, handlers];
    for (const content of ['a', 'b']) {
      for (const page of pages) await page['append-chat-line'](['ch', entry(content, `id-${content}`)]);
    }
    for (const page of pages) await page['append-chat-line'](['ch', entry('no id')]);
    expect(await handlers['load-chat'](['ch'])).toEqual({
      allMessages: [entry('a', 'id-a'), entry('b', 'id-b'), entry('no id'), entry('no id')],
    });
  });

  it.each(['..', '.', 'a/b', '../escape', 'a\\b'])('never turns the channel name %j into a path', async (name) => {
    await handlers['append-chat-line']([name, entry('x')]);
    expect(await handlers['load-chat']([name])).toEqual({ allMessages: [] });
    expect(errorLines()).toEqual([expect.stringMatching(/^append-chat-line error:/)]);
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('.jsonl'))).toEqual([]);
    expect(fs.existsSync(path.join(path.dirname(dataDir), 'chat_history_.jsonl'))).toBe(false);
  });

  it('an empty channel name gives the prefix and suffix alone', async () => {
    await handlers['append-chat-line'](['', entry('x')]);
    expect(fs.existsSync(path.join(dataDir, 'chat_history_.jsonl'))).toBe(true);
  });

  it('answers an append into a folder that cannot be written normally and logs the error', async () => {
    const notAFolder = path.join(dataDir, 'file');
    fs.writeFileSync(notAFolder, '');
    await handlers['save-settings']([{ chatSavePath: notAFolder }]);
    await expect(handlers['append-chat-line'](['ch', entry('x')])).resolves.toBeUndefined();
    await expect(handlers['append-chat-line'](['ch', { not: 'an entry' }])).resolves.toBeUndefined();
    expect(errorLines()).toEqual([
      expect.stringMatching(/^append-chat-line error:/),
      expect.stringMatching(/^append-chat-line error:.*chat entry/),
    ]);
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
