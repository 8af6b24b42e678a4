import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const passThrough = process.argv.slice(2);

/** The Electron binary that `npm install` would have placed, or null when it is missing. */
function electronBinary(): string | null {
  const packageDir = path.join(root, 'node_modules', 'electron');
  const override = process.env.ELECTRON_OVERRIDE_DIST_PATH;
  try {
    const name = fs.readFileSync(path.join(packageDir, 'path.txt'), 'utf8').trim();
    const binary = override ? path.join(override, name) : path.join(packageDir, 'dist', name);
    return fs.existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

/** Stops the child with the signal this process gets, so nothing is left running. */
function forwardSignals(child: ChildProcess): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
}

function startBrowserShell(reason: string): void {
  console.log(`デスクトップ版 (Electron) を起動できません (${reason})。ブラウザ版で起動します。`);
  const cli = path.join(root, 'src', 'host', 'browser', 'serve-cli.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', cli, '--open', ...passThrough], { stdio: 'inherit' });
  forwardSignals(child);
  child.on('exit', (code) => process.exit(code ?? 0));
}

const binary = electronBinary();
const noDisplay = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
if (!binary) startBrowserShell('Electron 本体がインストールされていません');
else if (noDisplay) startBrowserShell('画面がありません');
else {
  const startedAt = Date.now();
  const child = spawn(binary, [root, ...passThrough], { stdio: 'inherit' });
  forwardSignals(child);
  child.on('error', (error) => startBrowserShell(error.message));
  child.on('exit', (code) => {
    // An Electron that dies at once could not start here; anything later is the user closing it.
    if (code !== 0 && Date.now() - startedAt < 5000) startBrowserShell(`終了コード ${code}`);
    else process.exit(code ?? 0);
  });
}
