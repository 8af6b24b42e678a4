import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startDesktopApp } from './desktop-app.js';
import { app, BrowserWindow, ipcMain, resetStandIn } from './testing/electron-stand-in.js';

let dataDir: string;
beforeEach(() => {
  resetStandIn();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-single-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const start = () =>
  startDesktopApp(
    { programDir: '/program', pageDir: dataDir },
    { ZELVIO_USER_DATA: dataDir, ZELVIO_OVERLAY_PORT: '0' },
  );

it('a second start on the same data folder quits at once, starting no window and no host', async () => {
  app.singleInstanceLock = false;
  await start();
  expect([app.quitCalls, BrowserWindow.getAllWindows().length, ipcMain.handlers.size]).toEqual([1, 0, 0]);
});

it('brings the running window to the front when a second start is refused', async () => {
  await start();
  const win = BrowserWindow.getAllWindows()[0];
  win?.minimize();
  app.emit('second-instance', {}, [], dataDir);
  expect([app.paths.userData, app.quitCalls, win?.calls.slice(-3)]).toEqual([
    dataDir,
    0,
    [['restore'], ['show'], ['focus']],
  ]);
});
