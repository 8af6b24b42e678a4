import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appWindowArgs, findChromium, hasDisplay } from './open-app-window.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-browsers-'));
const browser = path.join(dir, 'chromium');
fs.writeFileSync(browser, '#!/bin/sh\n', { mode: 0o755 });
fs.writeFileSync(path.join(dir, 'google-chrome'), 'not executable', { mode: 0o644 });
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('app window', () => {
  it('finds the browser through CHROMIUM_PATH or PATH, and only executables', () => {
    expect(findChromium({ CHROMIUM_PATH: browser, PATH: '' })).toBe(browser);
    expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'google-chrome'), PATH: dir })).toBeNull();
    expect(findChromium({ PATH: `/nonexistent${path.delimiter}${dir}` })).toBe(browser);
  });

  it('turns the sandbox off only for root', () => {
    expect(appWindowArgs('http://127.0.0.1:1/t/', '/p', false)).not.toContain('--no-sandbox');
    expect(appWindowArgs('http://127.0.0.1:1/t/', '/p', true)).toContain('--no-sandbox');
    expect(appWindowArgs('http://127.0.0.1:1/t/', '/p', false)).toEqual(
      expect.arrayContaining(['--app=http://127.0.0.1:1/t/', '--user-data-dir=/p']),
    );
  });

  it.each([
    ['linux', {}, false],
    ['linux', { DISPLAY: '' }, false],
    ['linux', { DISPLAY: ':0' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['freebsd', {}, false],
    ['win32', {}, true],
    ['darwin', {}, true],
  ] as const)('on %s with %j a window can be shown: %s', (platform, env, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });
});
