import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BRIDGE_HTTP_PATH } from '../../contract/http-bridge.js';

const ROOT = path.resolve(import.meta.dirname, '../../..');
let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-serve-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('answers and ends on SIGTERM with a stored log folder that no folder can be made in', async () => {
  // /proc/nope sent recursive mkdir into an endless loop that also kept signals from being handled.
  const folder = fs.existsSync('/proc/self') ? '/proc/nope' : path.join(dataDir, 'file', 'below');
  fs.writeFileSync(path.join(dataDir, 'file'), '');
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify({ settings: { chatSavePath: folder } }));
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'src/host/browser/serve-cli.ts', '--port', '0'],
    { cwd: ROOT, env: { ...process.env, ZELVIO_USER_DATA: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const found = /(http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]+\/)/.exec(out)?.[1];
        if (found) resolve(found);
      });
      child.on('exit', () => reject(new Error(`ended before serving: ${out}`)));
    });
    const requests = [
      { channel: 'save-settings', args: [{ chatSavePath: folder }] },
      { channel: 'load-chat', args: ['someone'] },
    ];
    const answer = await fetch(`${url}${BRIDGE_HTTP_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requests }),
    });
    const lines = (await answer.text())
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { index?: number; ok?: boolean });
    expect(lines.filter((line) => line.ok).map((line) => line.index)).toEqual(expect.arrayContaining([0, 1]));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    child.kill('SIGKILL');
  }
});
