import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingsStore } from './settings-store.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-store-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('settings store', () => {
  it('loads an empty record from a fresh store and returns the last write at once', () => {
    const store = openSettingsStore(dir);
    expect(store.loadSettings()).toEqual({});
    expect(store.loadWindowBounds()).toBeNull();
    const record = { kickUrl: 'https://kick.com/a', alwaysOnTop: false, nested: { a: [1, 2] }, 'dotted.key': 1 };
    store.saveSettings(record);
    store.saveWindowBounds({ x: 10, y: 20, width: 500, height: 700 });
    expect(store.loadSettings()).toEqual(record);
    expect(openSettingsStore(dir).loadWindowBounds()).toEqual({ x: 10, y: 20, width: 500, height: 700 });
  });

  it.each([['{"settings": {"a": 1'], ['[1,2]'], ['']])('keeps a corrupt file (%j) aside and starts empty', (text) => {
    fs.writeFileSync(path.join(dir, 'config.json'), text);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = openSettingsStore(dir);
    expect(store.loadSettings()).toEqual({});
    expect(errors).toHaveBeenCalledTimes(1);
    const aside = fs.readdirSync(dir).filter((name) => name.startsWith('config.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0] ?? ''), 'utf8')).toBe(text);
    store.saveSettings({ b: 2 });
    expect(openSettingsStore(dir).loadSettings()).toEqual({ b: 2 });
  });

  it.each([
    ['a byte-order mark', '\uFEFF{"settings":{"a":1}}'],
    ['trailing NUL bytes', '{"settings":{"a":1}}\n\0\0\0\0'],
    ['both', '\uFEFF{"settings":{"a":1}}\0'],
  ])('reads a store with %s', (_, text) => {
    fs.writeFileSync(path.join(dir, 'config.json'), text);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = openSettingsStore(dir);
    expect(store.loadSettings()).toEqual({ a: 1 });
    store.saveSettings({ a: 2 });
    expect([openSettingsStore(dir).loadSettings(), errors.mock.calls.length]).toEqual([{ a: 2 }, 0]);
  });

  it.each([
    ['broken JSON', (file: string) => fs.writeFileSync(file, '{"settings": {')],
    ['a folder', (file: string) => (fs.rmSync(file), fs.mkdirSync(file))],
  ])('recovers at the next save from a store spoilt while running into %s, keeping it aside', (_, spoil) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = openSettingsStore(dir);
    store.saveSettings({ a: 1 });
    spoil(path.join(dir, 'config.json'));
    store.saveSettings({ b: 2 });
    store.saveWindowBounds({ x: 1, y: 2, width: 300, height: 400 });
    expect([openSettingsStore(dir).loadSettings(), errors.mock.calls.length]).toEqual([{ b: 2 }, 1]);
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('config.json.corrupt-'))).toHaveLength(1);
  });

  it('moves a folder named like the store aside at the start', () => {
    fs.mkdirSync(path.join(dir, 'config.json'));
    fs.writeFileSync(path.join(dir, 'config.json', 'inside'), 'kept');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = openSettingsStore(dir);
    store.saveSettings({ c: 3 });
    const [aside] = fs.readdirSync(dir).filter((name) => name.startsWith('config.json.corrupt-'));
    expect([store.loadSettings(), fs.readFileSync(path.join(dir, aside ?? '', 'inside'), 'utf8')]).toEqual([
      { c: 3 },
      'kept',
    ]);
  });
});
