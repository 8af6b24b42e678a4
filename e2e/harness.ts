import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { startSimulator, type Simulator } from '../sim/index.js';
import { startBrowserShell, type BrowserShell } from '../src/host/browser/browser-shell.js';
import { readServiceConfig } from '../src/host/service-config.js';
import { openSettingsStore, type SettingsStore } from '../src/host/settings-store.js';
import type { ManualClock } from '../src/shared/manual-clock.js';
import type { WindowControl } from '../src/host/window-control.js';
import type { PageShell } from '../src/contract/page-config.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../dist/page');

export interface ServiceAddresses {
  apiBase: string;
  filesBase: string;
  socketBase: string;
  /** Pins the chat key; without it the program asks the service (at `apiBase`) for the key. */
  appKey?: string;
  /** 7TV's API and file host; the simulator's stand-in (under `apiBase` and `filesBase`) unless given. */
  sevenTvApiBase?: string;
  sevenTvFilesBase?: string;
}

export interface Zelvio {
  shell: BrowserShell;
  userDataDir: string;
  store: SettingsStore;
  /** Every window request the page sent, in order. */
  windowCalls: string[];
  /** Starts the shell (pointing at the given service) and opens the page. */
  open(options?: {
    stored?: Record<string, unknown>;
    service?: ServiceAddresses;
    /** Stands in for the desktop shell's folder dialog; without it the browser shell's own answer holds. */
    folderDialog?: (startDir: string) => Promise<string>;
    /** Drives the host's chat connection (pings, dead-socket watch, back-off, lookup time-outs). */
    clock?: ManualClock;
    /** The port to listen on (any free one unless given): a restart on the same port keeps the pages' addresses. */
    port?: number;
    /** Leaves the page where it is (a restart under pages that stay open). */
    stayOnPage?: boolean;
    /** The shell the page is told it runs in: 'desktop' where a test stands in for the desktop window. */
    shell?: PageShell;
  }): Promise<Page>;
}

function recordingWindow(calls: string[]): WindowControl {
  return {
    setAlwaysOnTop: (enabled) => calls.push(`always-on-top:${enabled}`),
    minimize: () => calls.push('minimize'),
    close: () => calls.push('close'),
  };
}

export const test = base.extend<{ zelvio: Zelvio; sim: Simulator }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  sim: async ({}, use) => {
    const sim = await startSimulator();
    await use(sim);
    await sim.stop();
  },
  zelvio: async ({ page }, use) => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-e2e-'));
    const windowCalls: string[] = [];
    const started: { shell: BrowserShell | null } = { shell: null };
    const zelvio: Zelvio = {
      get shell() {
        if (!started.shell) throw new Error('shell not started');
        return started.shell;
      },
      userDataDir,
      store: openSettingsStore(userDataDir),
      windowCalls,
      /** A second call is a restart of the program on the same data folder. */
      async open(options = {}) {
        await started.shell?.close();
        if (options.stored) zelvio.store.saveSettings(options.stored);
        const service = options.service;
        const shell = await startBrowserShell({
          port: options.port ?? 0,
          userDataDir,
          pageDir: PAGE_DIR,
          serviceConfig: readServiceConfig(
            service
              ? {
                  ZELVIO_KICK_WEB_HOST: 'kick.com',
                  ZELVIO_KICK_API_BASE: service.apiBase,
                  ZELVIO_KICK_FILES_BASE: service.filesBase,
                  ZELVIO_KICK_REALTIME_BASE: service.apiBase,
                  ZELVIO_CHAT_SOCKET_BASE: service.socketBase,
                  ZELVIO_CHAT_APP_KEY: service.appKey ?? '',
                  ZELVIO_CENTRIFUGO_SOCKET_BASE: service.socketBase,
                  ZELVIO_7TV_API_BASE: service.sevenTvApiBase ?? `${service.apiBase}/7tv`,
                  ZELVIO_7TV_FILES_BASE: service.sevenTvFilesBase ?? `${service.filesBase}/7tv`,
                }
              : {},
          ),
          deps: {
            window: recordingWindow(windowCalls),
            ...(options.folderDialog ? { selectFolder: options.folderDialog } : {}),
            ...(options.clock ? { clock: options.clock } : {}),
          },
          pageShell: options.shell ?? 'browser',
        });
        started.shell = shell;
        if (!options.stayOnPage) await page.goto(shell.url);
        return page;
      },
    };
    // The page must work within its Content-Security-Policy; a violation fails the test.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        violations.push(message.text());
    });
    await use(zelvio);
    await started.shell?.close();
    expect(violations).toEqual([]);
    fs.rmSync(userDataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';

/** The host requests of one channel that a page request carries (the page sends them in batches). */
export function requestsOf(request: Request, channel: string): unknown[][] {
  if (request.method() !== 'POST' || !request.url().endsWith('/bridge')) return [];
  const body = JSON.parse(request.postData() ?? '{}') as { requests?: { channel: string; args: unknown[] }[] };
  return (body.requests ?? []).filter((r) => r.channel === channel).map((r) => r.args);
}

/** Arguments of the host requests of one channel that the page sent so far. */
export function bridgeRequests(page: Page, channel: string): unknown[][] {
  const seen: unknown[][] = [];
  page.on('request', (request) => seen.push(...requestsOf(request, channel)));
  return seen;
}

/** Types a channel address and presses the connect button. */
export async function connect(page: Page, address: string): Promise<void> {
  await page.locator('#kick-url').fill(address);
  await page.locator('#connect-btn').click();
}

/** The entries of a channel's log file, parsed. */
export function readLog(dir: string, channelName: string): unknown[] {
  const file = path.join(dir, `chat_history_${channelName}.jsonl`);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as unknown);
}

/** Text frames a connection received from the page, parsed. */
export function framesFrom(sim: Simulator, connectionIndex = 0): { event: string; data: unknown }[] {
  const connection = sim.connections[connectionIndex];
  return (connection?.received ?? []).map((text) => JSON.parse(text) as { event: string; data: unknown });
}
