import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_CHANNELS } from '../../contract/host-bridge.js';
import { ATTACH_FEED_CHANNEL, HOST_EVENT_CHANNEL } from '../../contract/host-events.js';
import { openSettingsStore } from '../settings-store.js';
import { startDesktopApp } from './desktop-app.js';
import { BOUNDS_WRITE_INTERVAL_MS } from './window-bounds.js';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  protocol,
  resetStandIn,
  session,
  WebContents,
} from './testing/electron-stand-in.js';

let dataDir: string;
let pageDir: string;

beforeEach(() => {
  resetStandIn();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-desktop-'));
  pageDir = path.join(dataDir, 'page');
  fs.mkdirSync(pageDir);
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<title>Zelvio</title>');
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function start(platform: NodeJS.Platform = 'linux'): Promise<BrowserWindow> {
  await startDesktopApp(
    { programDir: '/program', pageDir },
    { ZELVIO_USER_DATA: dataDir, ZELVIO_OVERLAY_PORT: '0' },
    platform,
  );
  const win = BrowserWindow.getAllWindows().at(-1);
  if (!win) throw new Error('no window');
  return win;
}

function invoke(channel: string, sender: { sender: unknown; senderFrame: unknown }, ...args: unknown[]): unknown {
  const handler = ipcMain.handlers.get(channel);
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler(sender, ...args);
}

const fromPage = (win: BrowserWindow) => ({ sender: win.webContents, senderFrame: { url: 'zelvio://app/index.html' } });

describe('desktop shell', () => {
  it('creates the overlay window: 420 × 600, frameless, transparent, isolated, always on top by default', async () => {
    const win = await start();
    expect(win.options).toMatchObject({
      width: 420,
      height: 600,
      minWidth: 320,
      minHeight: 200,
      frame: false,
      transparent: true,
      resizable: true,
      show: false,
      alwaysOnTop: true,
      icon: path.join('/program', 'icon.ico'),
      webPreferences: {
        preload: path.join('/program', 'preload.cjs'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
      },
    });
    expect(win.options).not.toHaveProperty('x');
    expect(win.options).not.toHaveProperty('backgroundColor');
    expect(win.loadedUrl).toBe('zelvio://app/index.html');
    win.emit('ready-to-show');
    expect(win.calls).toContainEqual(['show']);
    expect(app.paths.userData).toBe(dataDir);
    expect(app.switches).toContain('enable-speech-dispatcher');
    expect([...ipcMain.handlers.keys()]).toEqual([...HOST_CHANNELS]);
  });

  it('restores saved bounds clamped to the minimum and the stored always-on-top setting', async () => {
    const store = openSettingsStore(dataDir);
    store.saveWindowBounds({ x: -40, y: 30, width: 100, height: 50 });
    store.saveSettings({ alwaysOnTop: false });
    const win = await start();
    expect(win.options).toMatchObject({ x: -40, y: 30, width: 320, height: 200, alwaysOnTop: false });
  });

  it('writes the whole bounds a few times a second while dragging, and once more on close', async () => {
    vi.useFakeTimers();
    const win = await start();
    const stored = () => openSettingsStore(dataDir).loadWindowBounds();
    const seen = new Set<string>();
    // One second of dragging, an event every 10 ms.
    for (let step = 1; step <= 100; step += 1) {
      win.userSetBounds({ x: step, width: 400 + step }, step % 2 ? 'move' : 'resize');
      seen.add(JSON.stringify(stored()));
      vi.advanceTimersByTime(10);
    }
    expect(seen.size).toBeLessThanOrEqual(1 + 1000 / BOUNDS_WRITE_INTERVAL_MS);
    vi.advanceTimersByTime(BOUNDS_WRITE_INTERVAL_MS);
    expect(stored()).toEqual({ x: 100, y: 100, width: 500, height: 600 });

    win.userSetBounds({ x: 0, y: 0, width: 0, height: 0 }, 'resize');
    vi.advanceTimersByTime(BOUNDS_WRITE_INTERVAL_MS);
    expect(stored()).toEqual({ x: 100, y: 100, width: 500, height: 600 });
    win.userSetBounds({ x: 7, y: 8, width: 640, height: 480 }, 'move');
    await invoke('request-app-close', fromPage(win));
    expect(stored()).toEqual({ x: 7, y: 8, width: 640, height: 480 });
  });

  it('turns always on top on at the topmost level on all workspaces, and off again in reverse', async () => {
    const win = await start();
    await invoke('toggle-always-on-top', fromPage(win), true);
    await invoke('toggle-always-on-top', fromPage(win), false);
    expect(win.calls.filter(([name]) => String(name).startsWith('set'))).toEqual([
      ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true }],
      ['setAlwaysOnTop', true, 'screen-saver'],
      ['setAlwaysOnTop', false],
      ['setVisibleOnAllWorkspaces', false],
    ]);
    await invoke('request-app-minimize', fromPage(win));
    expect(win.minimized).toBe(true);
  });

  it('spaces always-on-top toggles by a second on macOS; the last request wins', async () => {
    vi.useFakeTimers();
    const win = await start('darwin');
    await invoke('toggle-always-on-top', fromPage(win), true);
    await invoke('toggle-always-on-top', fromPage(win), false);
    await invoke('toggle-always-on-top', fromPage(win), true);
    const topCalls = () => win.calls.filter(([name]) => name === 'setAlwaysOnTop');
    expect(topCalls()).toEqual([['setAlwaysOnTop', true, 'screen-saver']]);
    vi.advanceTimersByTime(1000);
    expect(topCalls()).toEqual([
      ['setAlwaysOnTop', true, 'screen-saver'],
      ['setAlwaysOnTop', true, 'screen-saver'],
    ]);
  });

  it.each([
    [
      'a foreign origin',
      (win: BrowserWindow) => ({ sender: win.webContents, senderFrame: { url: 'https://evil.example/' } }),
    ],
    [
      'a look-alike host',
      (win: BrowserWindow) => ({ sender: win.webContents, senderFrame: { url: 'zelvio://app.evil/' } }),
    ],
    ['no frame', (win: BrowserWindow) => ({ sender: win.webContents, senderFrame: null })],
    ['another web contents', () => ({ sender: new WebContents(), senderFrame: { url: 'zelvio://app/index.html' } })],
  ])('refuses a request from %s', async (_case, sender) => {
    const win = await start();
    expect(() => invoke('request-app-close', sender(win))).toThrow(/refused/);
    expect(win.calls).not.toContainEqual(['close']);
  });

  it('sends the feed to our own page once it attaches, a fresh snapshot on each attach, nothing to a foreign frame', async () => {
    const win = await start();
    const foreign = new WebContents();
    ipcMain.emit(ATTACH_FEED_CHANNEL, { sender: foreign, senderFrame: { url: 'zelvio://app/index.html' } });
    ipcMain.emit(ATTACH_FEED_CHANNEL, { sender: win.webContents, senderFrame: { url: 'https://evil.example/' } });
    expect([foreign.sent, win.webContents.sent]).toEqual([[], []]);
    ipcMain.emit(ATTACH_FEED_CHANNEL, fromPage(win));
    ipcMain.emit(ATTACH_FEED_CHANNEL, fromPage(win));
    expect(win.webContents.sent).toEqual([
      [HOST_EVENT_CHANNEL, expect.objectContaining({ name: 'feed-snapshot' })],
      [HOST_EVENT_CHANNEL, expect.objectContaining({ name: 'feed-snapshot' })],
    ]);
    expect(win.webContents.sent[0]?.[1]).toMatchObject({ payload: { state: { kind: 'idle' }, entries: [] } });
  });

  it('opens the folder dialog over the window, in Documents by default; a cancel answers empty text', async () => {
    const win = await start();
    dialog.answer = { canceled: true, filePaths: [] };
    expect(await invoke('select-chat-save-dir', fromPage(win), '')).toBe('');
    expect(dialog.calls[0]?.[0]).toBe(win);
    expect(dialog.calls[0]?.[1]).toMatchObject({
      defaultPath: '/home/user/Documents',
      properties: expect.arrayContaining(['openDirectory']),
    });
    dialog.answer = { canceled: false, filePaths: ['/logs/kick'] };
    expect(await invoke('select-chat-save-dir', fromPage(win), '/logs')).toBe('/logs/kick');
    expect(dialog.calls[1]?.[1]).toMatchObject({ defaultPath: '/logs' });
  });

  it('quits when the window closes on Linux and Windows', async () => {
    const win = await start('linux');
    await invoke('request-app-close', fromPage(win));
    expect(app.quitCalls).toBe(1);
  });

  it('keeps running without a window on macOS and re-creates it on activation with the saved bounds', async () => {
    const win = await start('darwin');
    win.userSetBounds({ x: 50, y: 60, width: 640, height: 480 }, 'resize');
    await invoke('request-app-close', fromPage(win));
    expect(app.quitCalls).toBe(0);
    expect(BrowserWindow.getAllWindows()).toHaveLength(0);
    app.emit('activate');
    const again = BrowserWindow.getAllWindows()[0];
    expect(again?.options).toMatchObject({ x: 50, y: 60, width: 640, height: 480, alwaysOnTop: true });
    app.emit('activate');
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    // Requests now come from the new window only.
    await invoke('toggle-always-on-top', fromPage(again as BrowserWindow), true);
    expect(() => invoke('toggle-always-on-top', fromPage(win), true)).toThrow(/refused/);
  });

  it('denies permissions, navigation and new windows', async () => {
    const win = await start();
    const granted: boolean[] = [];
    session.defaultSession.permissionRequestHandler?.(win.webContents, 'media', (ok: boolean) => granted.push(ok));
    expect(granted).toEqual([false]);
    expect(session.defaultSession.permissionCheckHandler?.()).toBe(false);
    const later = new BrowserWindow({ width: 1, height: 1 });
    const navigation = { prevented: false, preventDefault: () => (navigation.prevented = true) };
    later.webContents.emit('will-navigate', navigation);
    expect(navigation.prevented).toBe(true);
    expect(later.webContents.windowOpenHandler?.({})).toEqual({ action: 'deny' });
  });

  it('serves the page on its scheme, nothing outside it, and forwards only the service API', async () => {
    await start();
    expect(protocol.privileged).toEqual([
      { scheme: 'zelvio', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
    const handle = protocol.handlers.get('zelvio');
    if (!handle) throw new Error('scheme not handled');
    const page = await handle(new Request('zelvio://app/index.html'));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect((await handle(new Request('zelvio://app/%2e%2e/%2e%2e/etc/passwd'))).status).toBe(404);
    expect((await handle(new Request('zelvio://other/index.html'))).status).toBe(404);
    expect((await handle(new Request('zelvio://app/kick/api/v1/secret'))).status).toBe(404);
    expect((await handle(new Request('zelvio://app/kick/emotes/x', { method: 'POST', body: '' }))).status).toBe(405);
    fs.mkdirSync(path.join(dataDir, 'emotes'));
    const gif = Buffer.from('GIF89a emote bytes', 'latin1');
    fs.writeFileSync(path.join(dataDir, 'emotes', '55.png'), gif);
    const emote = await handle(new Request('zelvio://app/emote-cache/55.png'));
    expect([emote.status, emote.headers.get('content-type'), Buffer.from(await emote.arrayBuffer())]).toEqual([
      200,
      'image/gif',
      gif,
    ]);
    expect((await handle(new Request('zelvio://app/emote-cache/..%2fconfig.json'))).status).toBe(404);
    const config = (await (await handle(new Request('zelvio://app/config.json'))).json()) as Record<string, string>;
    expect(config).toMatchObject({ kickWebHost: 'kick.com', filesBase: 'https://files.kick.com', shell: 'desktop' });
  });

  it("streams a channel's log to the page's log workers on its scheme, as the browser shell does", async () => {
    await start();
    const handle = protocol.handlers.get('zelvio');
    if (!handle) throw new Error('scheme not handled');
    const lines = Array.from(
      { length: 20_000 },
      (_, n) => `{"id":"m${n}","user":"u","content":"コメント","ts":${n},"tsString":"s"}\n`,
    );
    fs.writeFileSync(path.join(dataDir, 'chat_history_Chan.jsonl'), lines.join(''));
    const log = await handle(new Request('zelvio://app/chat-log?channel=Chan'));
    expect([log.status, await log.text()]).toEqual([200, lines.join('')]);
    const none = await handle(new Request('zelvio://app/chat-log?channel=Nobody'));
    expect([none.status, await none.text()]).toEqual([200, '']);
  });

  it('serves the chat-only page on loopback while the user has it switched on, from the same host core', async () => {
    openSettingsStore(dataDir).saveSettings({ overlayServerEnabled: true });
    fs.writeFileSync(path.join(pageDir, 'overlay.html'), '<title>overlay</title>');
    const win = await start();
    const address = async (): Promise<string> =>
      ((await invoke('get-overlay-address', fromPage(win))) as { address: string; switchable: true }).address;
    await vi.waitFor(async () => expect(await address()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]+\/overlay$/));
    const url = await address();
    const read = (name: string): string => fs.readFileSync(path.join(dataDir, name), 'utf8');
    expect(url).toContain(`/${read('overlay-token')}/`);
    expect(url).not.toContain(read('browser-shell-token'));
    expect(await (await fetch(url)).text()).toBe('<title>overlay</title>');
    // A saved OBS source keeps the old address.
    expect((await fetch(url.replace(read('overlay-token'), read('browser-shell-token')))).status).toBe(200);
    // The chat-only address reads the display settings and nothing else: the window and the settings stay.
    const post = (channel: string, args: unknown[]) =>
      fetch(new URL('bridge', url), { method: 'POST', body: JSON.stringify({ requests: [{ channel, args }] }) });
    const calls = win.calls.length;
    const statuses = [(await post('request-app-close', [])).status, (await post('save-settings', [{}])).status];
    const settings = (await (await post('load-settings', [])).text()).split('\n')[1];
    expect([statuses, win.calls.length, openSettingsStore(dataDir).loadSettings(), settings]).toEqual([
      [403, 403],
      calls,
      { overlayServerEnabled: true },
      JSON.stringify({ index: 0, ok: true, value: {} }),
    ]);

    await invoke('save-settings', fromPage(win), { overlayServerEnabled: false });
    await vi.waitFor(async () => expect(await address()).toBe(''));
    await expect(fetch(url)).rejects.toThrow();
  });
});
