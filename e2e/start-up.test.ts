import { bridgeRequests, expect, test } from './harness.js';

test.describe('start-up', () => {
  test('first start with an empty store: idle status, log folder saved once, always on top requested', async ({
    page,
    zelvio,
  }) => {
    const saves = bridgeRequests(page, 'save-settings');
    await zelvio.open();
    await expect(page.locator('#status')).toHaveText('🟡未接続');
    await expect(page).toHaveTitle('Zelvio');
    await expect.poll(() => zelvio.windowCalls).toEqual(['always-on-top:true']);
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe(zelvio.userDataDir);
    expect(saves).toHaveLength(1);
    expect(zelvio.store.loadSettings()).toMatchObject({ alwaysOnTop: true, pinnedNotificationSec: 30, kickUrl: '' });
    // The test machine has the Noto CJK fonts and none of Windows' or macOS': the default font is
    // missing there and says so; only installed fonts are offered besides it.
    await expect(page.locator('#chat-font-family option')).toHaveText([
      '游ゴシック（この PC にはありません）',
      'Noto Sans JP',
      'Noto Serif JP',
      'システム標準',
    ]);
    await expect(page.locator('#chat-font-family option:checked')).toHaveText('游ゴシック（この PC にはありません）');
  });

  test('always-on-top off: nothing is sent', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { alwaysOnTop: false, chatSavePath: '/logs' } });
    await expect(page.locator('#status')).toHaveText('🟡未接続');
    await expect(page.locator('#always-top')).not.toBeChecked();
    expect(zelvio.windowCalls).toEqual([]);
  });

  test('an out-of-range pinned time is corrected in memory only', async ({ page, zelvio }) => {
    const saves = bridgeRequests(page, 'save-settings');
    await zelvio.open({ stored: { pinnedNotificationSec: 1000, chatSavePath: '/logs' } });
    await expect(page.locator('#pinned-notification-duration')).toHaveValue('300');
    expect(zelvio.store.loadSettings().pinnedNotificationSec).toBe(1000);
    expect(saves).toHaveLength(0);
  });

  test('a stored key unknown to the page survives the next save', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { fromNewerVersion: { keep: [1, 'two'] }, alwaysOnTop: false } });
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe(zelvio.userDataDir);
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#hide-emote-chk').check();
    await expect.poll(() => zelvio.store.loadSettings().hideEmote).toBe(true);
    expect(zelvio.store.loadSettings().fromNewerVersion).toEqual({ keep: [1, 'two'] });
  });

  test('a stored address is shown but nothing connects', async ({ page, zelvio }) => {
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/kick/')) lookups.push(request.url());
    });
    await zelvio.open({ stored: { kickUrl: 'https://kick.com/somebody', chatSavePath: '/logs' } });
    await expect(page.locator('#kick-url')).toHaveValue('https://kick.com/somebody');
    await expect(page.locator('#status')).toHaveText('🟡未接続');
    await page.waitForTimeout(300);
    expect(lookups).toEqual([]);
  });
});
