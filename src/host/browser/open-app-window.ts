import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const WELL_KNOWN_PATHS: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
  ],
  win32: [
    `${process.env.PROGRAMFILES ?? 'C:\\Program Files'}\\Google\\Chrome\\Application\\chrome.exe`,
    `${process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)'}\\Google\\Chrome\\Application\\chrome.exe`,
    `${process.env.LOCALAPPDATA ?? ''}\\Google\\Chrome\\Application\\chrome.exe`,
  ],
};

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The installed Chromium or Chrome: `CHROMIUM_PATH`, then PATH, then the usual install places. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      for (const ext of exts) {
        const candidate = path.join(dir, name + ext);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return (WELL_KNOWN_PATHS[process.platform] ?? []).find(isExecutable) ?? null;
}

export function appWindowArgs(url: string, profileDir: string, runningAsRoot: boolean): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--window-size=420,600',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The page is Japanese; a translation bar would cover the overlay.
    '--disable-features=Translate',
    // Chromium refuses to start as root with its sandbox; ordinary users keep it.
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ];
}

/** Whether a window can be shown at all: outside Windows and macOS that takes an X11 or Wayland display. */
export function hasDisplay(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  return platform === 'win32' || platform === 'darwin' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export type AppWindowOutcome = 'opened' | 'no display' | 'no browser';

/** Opens the page as an app window where a display and a browser are found. */
export function openAppWindow(url: string, userDataDir: string): AppWindowOutcome {
  if (!hasDisplay()) return 'no display';
  const browser = findChromium();
  if (!browser) return 'no browser';
  const child = spawn(browser, appWindowArgs(url, path.join(userDataDir, 'app-window'), process.getuid?.() === 0), {
    detached: true,
    stdio: 'ignore',
  });
  child.on('error', (error) => console.error('ブラウザを起動できませんでした:', error.message));
  child.unref();
  return 'opened';
}
