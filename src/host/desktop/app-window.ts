import { BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import type { SettingsStore } from '../settings-store.js';
import type { WindowControl } from '../window-control.js';
import { keepBoundsStored, MIN_WINDOW_BOUNDS, restoredBounds } from './window-bounds.js';

// macOS ignores a re-hide within a second of a show, so toggles there are spaced at least this far.
const MAC_TOGGLE_SPACING_MS = 1000;

export interface WindowContext {
  store: SettingsStore;
  pageUrl: string;
  preloadPath: string;
  iconPath: string;
  platform: NodeJS.Platform;
}

/** The current window; replaced when a new one is created. */
let mainWindow: BrowserWindow | null = null;

export function getMainWindow(): BrowserWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
}

export function windowOptions(context: WindowContext): BrowserWindowConstructorOptions {
  const settings = context.store.loadSettings();
  return {
    ...restoredBounds(context.store.loadWindowBounds()),
    minWidth: MIN_WINDOW_BOUNDS.width,
    minHeight: MIN_WINDOW_BOUNDS.height,
    title: 'Zelvio',
    icon: context.iconPath,
    frame: false,
    // No backgroundColor: an unparsable one silently makes the window opaque white.
    transparent: true,
    resizable: true,
    hasShadow: false,
    maximizable: false,
    fullscreenable: false,
    show: false,
    alwaysOnTop: settings.alwaysOnTop !== false,
    webPreferences: {
      preload: context.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      spellcheck: false,
    },
  };
}

export function applyAlwaysOnTop(win: BrowserWindow, enabled: boolean): void {
  if (enabled) {
    win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    win.setAlwaysOnTop(true, 'screen-saver');
  } else {
    win.setAlwaysOnTop(false);
    win.setVisibleOnAllWorkspaces(false);
  }
}

/** Whether the current window was lifted to the topmost level (it starts at the ordinary level). */
let topmost = false;

function setTopmost(enabled: boolean): void {
  const win = getMainWindow();
  if (!win) return;
  topmost = enabled;
  applyAlwaysOnTop(win, enabled);
}

export function createWindow(context: WindowContext): BrowserWindow {
  const win = new BrowserWindow(windowOptions(context));
  mainWindow = win;
  topmost = false;
  win.once('ready-to-show', () => win.show());
  keepBoundsStored(win, context.store);
  // Windows can drop a topmost window below others after Alt-Tab: assert it again.
  const reassert = (): void => {
    if (topmost && context.platform === 'win32' && mainWindow === win) win.setAlwaysOnTop(true, 'screen-saver');
  };
  win.on('blur', reassert);
  win.on('show', reassert);
  win.on('closed', () => {
    if (mainWindow === win) mainWindow = null;
  });
  void win.loadURL(context.pageUrl);
  return win;
}

/** The window requests of the page, acting on whichever window is current. */
export function desktopWindowControl(platform: NodeJS.Platform, now: () => number = Date.now): WindowControl {
  let lastToggleAt = Number.NEGATIVE_INFINITY;
  let pendingToggle: ReturnType<typeof setTimeout> | null = null;
  const toggleNow = (enabled: boolean): void => {
    lastToggleAt = now();
    setTopmost(enabled);
  };
  return {
    setAlwaysOnTop(enabled) {
      if (pendingToggle) clearTimeout(pendingToggle);
      pendingToggle = null;
      const wait = platform === 'darwin' ? lastToggleAt + MAC_TOGGLE_SPACING_MS - now() : 0;
      if (wait <= 0) return toggleNow(enabled);
      // The last request within the spacing wins.
      pendingToggle = setTimeout(() => {
        pendingToggle = null;
        toggleNow(enabled);
      }, wait);
    },
    minimize() {
      getMainWindow()?.minimize();
    },
    close() {
      getMainWindow()?.close();
    },
  };
}
