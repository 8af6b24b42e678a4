import { chromium, type Browser } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import { startBrowserShell, type BrowserShell } from '../src/host/browser/browser-shell.js';
import { readServiceConfig } from '../src/host/service-config.js';

/** The host's environment that points every service address at the simulator. */
export function benchServiceEnv(sim: Simulator): Record<string, string> {
  return {
    ZELVIO_KICK_WEB_HOST: 'kick.com',
    ZELVIO_KICK_API_BASE: sim.apiBase,
    ZELVIO_KICK_FILES_BASE: sim.filesBase,
    ZELVIO_KICK_REALTIME_BASE: sim.apiBase,
    ZELVIO_7TV_API_BASE: sim.sevenTvApiBase,
    ZELVIO_7TV_FILES_BASE: sim.sevenTvFilesBase,
    ZELVIO_CHAT_SOCKET_BASE: sim.socketBase,
    ZELVIO_CHAT_APP_KEY: sim.appKey,
    ZELVIO_CENTRIFUGO_SOCKET_BASE: sim.socketBase,
  };
}

/** The browser shell with the service addresses of `env`, and a window that does nothing. */
export function startShellWithEnv(env: NodeJS.ProcessEnv, userDataDir: string, pageDir: string): Promise<BrowserShell> {
  return startBrowserShell({
    port: 0,
    userDataDir,
    pageDir,
    serviceConfig: readServiceConfig(env),
    deps: { window: { setAlwaysOnTop: () => {}, minimize: () => {}, close: () => {} } },
  });
}

/** The browser shell pointed at the simulated service, with a window that does nothing. */
export function startBenchShell(sim: Simulator, userDataDir: string, pageDir: string): Promise<BrowserShell> {
  return startShellWithEnv(benchServiceEnv(sim), userDataDir, pageDir);
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}
