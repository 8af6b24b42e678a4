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
});
