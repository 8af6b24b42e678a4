import path from 'node:path';
import { app, BrowserWindow, dialog, net } from 'electron';
import { DEFAULT_PORT, startLoopbackServer } from '../browser/browser-shell.js';
import { createHostCore } from '../host-handlers.js';
import { createPageEvents } from '../page-events.js';
import { readServiceConfig } from '../service-config.js';
import { openSettingsStore } from '../settings-store.js';
import { resolveUserDataDir } from '../user-data.js';
import { createWindow, desktopWindowControl, getMainWindow, type WindowContext } from './app-window.js';
import { handleAppScheme, PAGE_URL, registerAppSchemePrivileges } from './app-scheme.js';
import { routeFeedEvents, routeHostRequests } from './request-routing.js';
import { createOverlayServer } from './overlay-server.js';
import { lockDownContents } from './security.js';
import { claimSingleInstance } from './single-instance.js';

export interface DesktopPaths {
  /** Folder of the bundled main program, beside which the preload and the icon are kept. */
  programDir: string;
  pageDir: string;
}

async function chooseFolder(startDir: string): Promise<string> {
  const win = getMainWindow();
  const options: Electron.OpenDialogOptions = {
    defaultPath: startDir,
    properties: ['openDirectory', 'createDirectory', 'promptToCreate'],
  };
  // With the window as parent, the dialog cannot open behind the topmost window.
  const result = win ? await dialog.showOpenDialog(win, options) : await dialog.showOpenDialog(options);
  if (result.canceled) return '';
  return result.filePaths[0] ?? '';
}

function overlayPort(env: NodeJS.ProcessEnv): number {
  const port = Number(env.ZELVIO_OVERLAY_PORT ?? DEFAULT_PORT);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : DEFAULT_PORT;
}

/** The desktop program's lifecycle: one window, re-created on activation on macOS. */
export function startDesktopApp(
  paths: DesktopPaths,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  const userDataDir = resolveUserDataDir(env, platform);
  const serviceConfig = readServiceConfig(env);
  app.setPath('userData', userDataDir);
  if (!claimSingleInstance(getMainWindow)) return Promise.resolve();
  if (platform === 'linux') app.commandLine.appendSwitch('enable-speech-dispatcher');
  registerAppSchemePrivileges();

  return app.whenReady().then(() => {
    const store = openSettingsStore(userDataDir);
    const context: WindowContext = {
      store,
      pageUrl: PAGE_URL,
      preloadPath: path.join(paths.programDir, 'preload.cjs'),
      iconPath: path.join(paths.programDir, 'icon.ico'),
      platform,
    };
    lockDownContents();
    const pageEvents = createPageEvents();
    const fetchImpl = (url: string, init?: RequestInit): Promise<Response> => net.fetch(url, init);
    const overlayServer = createOverlayServer(() =>
      startLoopbackServer({
        port: overlayPort(env),
        userDataDir,
        pageDir: paths.pageDir,
        serviceConfig,
        fetch: fetchImpl,
        handlers: core.handlers,
        pageEvents,
        feed: core.feed,
        chatLogText: core.chatLogText,
      }),
    );
    const core = createHostCore({
      store,
      userDataDir,
      window: desktopWindowControl(platform),
      fetch: fetchImpl,
      serviceConfig,
      selectFolder: chooseFolder,
      documentsDir: app.getPath('documents'),
      pageEvents,
      overlayAddress: async () => ({ address: await overlayServer.address(), switchable: true }),
    });
    handleAppScheme({ pageDir: paths.pageDir, userDataDir, serviceConfig, chatLogText: core.chatLogText });
    // The same host core answers OBS while the user has the overlay server switched on.
    const syncOverlayServer = (): Promise<void> =>
      overlayServer.sync(store.loadSettings().overlayServerEnabled === true);
    pageEvents.subscribe(() => void syncOverlayServer());
    const ownContents = (): Electron.WebContents | null => getMainWindow()?.webContents ?? null;
    routeHostRequests(core.handlers, ownContents);
    routeFeedEvents(core.feed, ownContents);
    // The log's last lines are written before the program ends.
    let flushed = false;
    app.on('before-quit', (event) => {
      if (flushed) return;
      event.preventDefault();
      void core.close().finally(() => {
        flushed = true;
        app.quit();
      });
    });
    createWindow(context);
    void syncOverlayServer();
    app.on('window-all-closed', () => {
      if (platform !== 'darwin') app.quit();
    });
    app.on('activate', () => {
      if (BrowserWindow.getAllWindows().length === 0) createWindow(context);
    });
  });
}
