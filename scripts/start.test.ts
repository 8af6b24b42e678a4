import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-start-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Runs `npm start`'s script until it prints an address, then stops it; answers the lines printed. */
function linesUpToAddress(env: NodeJS.ProcessEnv): Promise<string[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', '0'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    out += chunk;
    if (/http:\/\/\S+\n/.test(out)) child.kill('SIGTERM');
  });
  return new Promise((resolve, reject) => {
    child.on('exit', () => {
      const lines = out.trim().split('\n');
      const upTo = lines.findIndex((line) => line.includes('http://'));
      if (upTo < 0) reject(new Error(`ended before printing an address:\n${out}`));
      else resolve(lines.slice(0, upTo + 1));
    });
  });
}

describe('npm start', () => {
  it.skipIf(process.platform !== 'linux')('without a display says so in one line and prints the address', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ZELVIO_USER_DATA: dataDir };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    expect(await linesUpToAddress(env)).toEqual([
      expect.stringMatching(/^画面 \(DISPLAY \/ WAYLAND_DISPLAY\) がないため、ウィンドウは開けません。/),
      expect.stringMatching(/^Zelvio のアドレス: http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32,}\/$/),
    ]);
  });
});
