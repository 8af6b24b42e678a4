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

test.describe('following a fast chat', () => {
  for (const newestOnTop of [false, true]) {
    test(`the newest comment is in full view in every frame at 500 comments a second${newestOnTop ? ', newest on top' : ''}`, async ({
      zelvio,
      sim,
    }) => {
      const page = await openConnected(zelvio, sim, { stored: newestOnTop ? { chatDirection: 'top' } : {} });
      pushComments(sim, 120);
      await waitForBlocks(page, 100);
      const traffic = startTraffic(sim, { slug: CHANNEL.slug, ratePerSecond: 500, chatOnly: true, seed: 5 });
      try {
        await page.waitForTimeout(300);
        // Each frame shows what the frame before it drew: the newest block, where it is then.
        const cut = await page.evaluate(
          (onTop) =>
            new Promise<{ frames: number; cut: number }>((done) => {
              const list = document.getElementById('chat-window') as HTMLElement;
              let frames = 0;
              let cut = 0;
              const look = (): void => {
                const blocks = list.querySelectorAll(':scope > .message');
                const newest = (onTop ? blocks[0] : blocks[blocks.length - 1]) as HTMLElement;
                const box = list.getBoundingClientRect();
                const block = newest.getBoundingClientRect();
                if (block.top < box.top - 0.5 || block.bottom > box.bottom + 0.5) cut++;
                if (++frames < 120) requestAnimationFrame(look);
                else done({ frames, cut });
              };
              requestAnimationFrame(look);
            }),
          newestOnTop,
        );
        expect(cut).toEqual({ frames: 120, cut: 0 });
      } finally {
        traffic.stop();
      }
    });
  }
});
