import { expect, test } from './harness.js';

const ALPHA = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 } as const;

test.describe('auto-connect', () => {
  test('off by default: the stored address is shown and nothing connects across a reload', async ({
    page,
    zelvio,
    sim,
  }) => {
    sim.defineChannel(ALPHA);
    await zelvio.open({
      service: sim,
      stored: { chatSavePath: zelvio.userDataDir, kickUrl: 'https://kick.com/alpha' },
    });
    await expect(page.locator('#kick-url')).toHaveValue('https://kick.com/alpha');
    await page.reload();
    await expect(page.locator('#status')).toHaveText('🟡未接続');
    await page.waitForTimeout(500);
    expect(sim.requests.filter((r) => r.path.startsWith('/api/v2/channels/'))).toEqual([]);
    await expect(page.locator('#auto-connect')).not.toBeChecked();
  });

  test('switched on in the panel: after a reload the page connects without a click', async ({ page, zelvio, sim }) => {
    sim.defineChannel(ALPHA);
    await zelvio.open({
      service: sim,
      stored: { chatSavePath: zelvio.userDataDir, kickUrl: 'https://kick.com/alpha' },
    });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#auto-connect').check();
    await expect.poll(() => zelvio.store.loadSettings().autoConnect).toBe(true);
    await page.reload();
    // The connection's own word, or the live status that follows it.
    await expect(page.locator('#status')).toHaveText(/^(🟢 接続中: Alpha_Owner|⚫ オフライン ・ 視聴者 0)$/);
    await expect(page.locator('#auto-connect')).toBeChecked();
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'without a click' });
    await expect(page.locator('.message .comment')).toHaveText(['without a click']);
  });
});
