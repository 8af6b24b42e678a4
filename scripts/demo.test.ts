import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-demo-test-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Starts the demo without a display until it prints the chat-only address, then stops it. */
function overlayAddressOfOneRun(): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, ZELVIO_USER_DATA: dataDir };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  // Its own process group, so that stopping it stops the shell it started too.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  const addressIn = (text: string): string | undefined => /OBS 用チャット表示のアドレス: (\S+)\n/.exec(text)?.[1];
  child.stdout.on('data', (chunk: string) => {
    out += chunk;
    if (addressIn(out)) process.kill(-(child.pid as number), 'SIGTERM');
  });
  return new Promise((resolve, reject) => {
    child.on('exit', () => {
      const address = addressIn(out);
      if (address) resolve(address);
      else reject(new Error(`ended before printing the chat-only address:\n${out}`));
    });
  });
}

it.skipIf(process.platform === 'win32')(
  'keeps one chat-only address across two starts',
  async () => {
    const first = await overlayAddressOfOneRun();
    const second = await overlayAddressOfOneRun();
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:17381\/[0-9a-f]{32,}\/overlay$/);
    expect(second).toBe(first);
  },
  60_000,
);
