import { expect, listState, openConnected, pushComments, test, waitForBlocks } from './view-helpers.js';

const SIZES = [
  [260, 400],
  [420, 600],
  [280, 600],
  [420, 600],
  [260, 400],
  [420, 600],
] as const;

test('a list that follows the newest end keeps following through narrow resizes', async ({ zelvio, sim }) => {
  const page = await openConnected(zelvio, sim);
  pushComments(sim, 150);
  await waitForBlocks(page, 100);
  const seen: unknown[] = [];
  let next = 151;
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    const resized = await listState(page);
    pushComments(sim, 1, next);
    await expect(page.locator('#chat-window > .message').last()).toContainText(`comment ${next}`);
    await page.waitForTimeout(300);
    const drawn = await listState(page);
    seen.push([width, height, resized.distance, drawn.distance, drawn.buttonShown]);
    next += 1;
  }
  expect(seen).toEqual(SIZES.map(([width, height]) => [width, height, 0, 0, false]));
});
