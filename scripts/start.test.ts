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

describe('npm start and the Electron binary', () => {
  // Stand-ins go where Electron's launcher looks when ELECTRON_OVERRIDE_DIST_PATH is set.
  const pathFile = path.join(root, 'node_modules', 'electron', 'path.txt');
  const executable = fs.existsSync(pathFile) ? fs.readFileSync(pathFile, 'utf8').trim() : 'electron';
  const standIns = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-electron-'));
  afterAll(() => fs.rmSync(standIns, { recursive: true, force: true }));

  function envWithElectron(script: string | null): NodeJS.ProcessEnv {
    const dir = fs.mkdtempSync(path.join(standIns, 'dist-'));
    if (script !== null) {
      fs.mkdirSync(path.dirname(path.join(dir, executable)), { recursive: true });
      fs.writeFileSync(path.join(dir, executable), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    }
    return {
      ...process.env,
      ZELVIO_USER_DATA: dataDir,
      DISPLAY: process.env.DISPLAY ?? ':0',
      ELECTRON_OVERRIDE_DIST_PATH: dir,
      // No browser is found, so the browser shell prints its address instead of opening a window.
      CHROMIUM_PATH: path.join(dir, 'no-browser'),
    };
  }

  it.skipIf(process.platform === 'win32')('opens the desktop window when the binary is there', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', '0'], {
      cwd: root,
      env: envWithElectron('echo "electron $*"'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));

    expect(out).toBe(`electron ${root} --port 0\n`);
    expect(code).toBe(0);
  });

  it('without the binary names the cause and the command that installs it, then starts the browser shell', async () => {
    expect(await linesUpToAddress(envWithElectron(null))).toEqual([
      'デスクトップ版 (Electron) を起動できません (Electron 本体がインストールされていません — npm run install-electron で入ります)。ブラウザ版で起動します。',
      expect.stringMatching(/^Zelvio のアドレス: http:\/\/127\.0\.0\.1:\d+\//),
    ]);
  });

  it.skipIf(process.platform === 'win32')('falls back to the browser shell when Electron stops at once', async () => {
    expect(await linesUpToAddress(envWithElectron('exit 3'))).toEqual([
      expect.stringMatching(/\(Electron がすぐに終了しました \(終了コード 3\) — Electron 本体を入れ直すには npm ci\)/),
      expect.stringMatching(/^Zelvio のアドレス: http:\/\/127\.0\.0\.1:\d+\//),
    ]);
  });
});
