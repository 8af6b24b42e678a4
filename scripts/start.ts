import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { hasDisplay } from '../src/host/browser/open-app-window.js';

const root = path.resolve(import.meta.dirname, '..');
const passThrough = process.argv.slice(2);

/** The Electron binary that `npm install` would have placed, or null when it is missing. */
function electronBinary(): string | null {
  const packageDir = path.join(root, 'node_modules', 'electron');
  const override = process.env.ELECTRON_OVERRIDE_DIST_PATH;
  const pathFile = path.join(packageDir, 'path.txt');
  // Like Electron's own launcher, an override folder holds `electron` when nothing was installed.
  const name = fs.existsSync(pathFile) ? fs.readFileSync(pathFile, 'utf8').trim() : override ? 'electron' : null;
  if (!name) return null;
  const binary = override ? path.join(override, name) : path.join(packageDir, 'dist', name);
  return fs.existsSync(binary) ? binary : null;
}

/** Stops the child with the signal this process gets, so nothing is left running. */
function forwardSignals(child: ChildProcess): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
}

function startBrowserShell(notice: string, openWindow: boolean): void {
  console.log(notice);
  const cli = path.join(root, 'src', 'host', 'browser', 'serve-cli.ts');
  const args = ['--import', 'tsx', cli, ...(openWindow ? ['--open'] : []), ...passThrough];
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  forwardSignals(child);
  child.on('exit', (code) => process.exit(code ?? 0));
}

// Without a display neither Electron nor a browser can show a window: the browser shell prints its address.
const startWithoutWindow = (): void =>
  startBrowserShell(
    '画面 (DISPLAY / WAYLAND_DISPLAY) がないため、ウィンドウは開けません。ブラウザ版を起動して、開くアドレスを表示します。',
    false,
  );
const REINSTALL = 'Electron 本体を入れ直すには npm ci';
const startInBrowser = (reason: string): void =>
  startBrowserShell(`デスクトップ版 (Electron) を起動できません (${reason})。ブラウザ版で起動します。`, true);

const binary = electronBinary();
if (!hasDisplay()) startWithoutWindow();
else if (!binary) startInBrowser('Electron 本体がインストールされていません — npm run install-electron で入ります');
else {
  const startedAt = Date.now();
  const child = spawn(binary, [root, ...passThrough], { stdio: 'inherit' });
  forwardSignals(child);
  // A spawn that fails can report both an error and an exit; the browser shell starts once.
  let fellBack = false;
  const fallBack = (reason: string): void => {
    if (fellBack) return;
    fellBack = true;
    startInBrowser(reason);
  };
  child.on('error', (error) => fallBack(`${error.message} — ${REINSTALL}`));
  child.on('exit', (code) => {
    // An Electron that dies at once could not start here; anything later is the user closing it.
    if (code !== 0 && Date.now() - startedAt < 5000)
      fallBack(`Electron がすぐに終了しました (終了コード ${code}) — ${REINSTALL}`);
    else if (!fellBack) process.exit(code ?? 0);
  });
}
