import { app, type BrowserWindow } from 'electron';

/**
 * Claims the data folder for this process. Electron keys the lock by the `userData` path, so it is
 * one instance per data folder once that path is set. A second start brings the running window to
 * the front and quits, instead of starting a second host that writes the same logs.
 */
export function claimSingleInstance(mainWindow: () => BrowserWindow | null): boolean {
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return false;
  }
  app.on('second-instance', () => {
    const win = mainWindow();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  });
  return true;
}
