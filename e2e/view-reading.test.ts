import { startTraffic } from '../sim/index.js';
import { CHANNEL, expect, listState, openConnected, pushComments, test, waitForBlocks } from './view-helpers.js';

test.describe('reading back in a busy chat', () => {
  test('the wheel takes the reader away from the newest end although comments and notices keep coming', async ({
    zelvio,
    sim,
  }) => {
    const page = await openConnected(zelvio, sim);
    pushComments(sim, 60);
    await waitForBlocks(page, 60);
    const traffic = startTraffic(sim, { slug: CHANNEL.slug, ratePerSecond: 60, seed: 3 });
    try {
      await page.waitForTimeout(300);
      const list = page.locator('#chat-window');
      await list.hover();
      await page.mouse.wheel(0, -600);
      await expect(page.locator('#scroll-to-bottom-btn')).toBeVisible();
      await page.waitForTimeout(1000);
      const state = await listState(page);
      expect(state.buttonShown).toBe(true);
      expect(state.distance).toBeGreaterThan(40);
      // Pinned notices must not cover the button.
      await page.locator('#scroll-to-bottom-btn').click({ timeout: 3000 });
      await expect(page.locator('#scroll-to-bottom-btn')).toBeHidden();
      await expect.poll(async () => (await listState(page)).distance).toBeLessThanOrEqual(40);
    } finally {
      traffic.stop();
    }
  });
});
