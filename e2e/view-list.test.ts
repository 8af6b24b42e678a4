import {
  expect,
  listState,
  openConnected,
  pushComments,
  scrollFromNewest,
  test,
  waitForBlocks,
} from './view-helpers.js';

test.describe('message list', () => {
  test('120 comments after start-up: the newest 100 stay, scrolled to the bottom', async ({ zelvio, sim }) => {
    const page = await openConnected(zelvio, sim);
    pushComments(sim, 120);
    await waitForBlocks(page, 100);
    await expect
      .poll(() => listState(page))
      .toMatchObject({
        blocks: 100,
        first: 'comment 21',
        last: 'comment 120',
        distance: 0,
        buttonShown: false,
      });
  });

  test('reading back past 40 px and returning', async ({ zelvio, sim }) => {
    const page = await openConnected(zelvio, sim);
    pushComments(sim, 120);
    await waitForBlocks(page, 100);

    await scrollFromNewest(page, 40);
    expect(await listState(page)).toMatchObject({ blocks: 100, distance: 40, buttonShown: false });

    await scrollFromNewest(page, 41);
    expect(await listState(page)).toMatchObject({ blocks: 120, first: 'comment 1', distance: 41, buttonShown: true });

    pushComments(sim, 1, 121);
    await waitForBlocks(page, 121);
    const away = await listState(page);
    expect(away).toMatchObject({ first: 'comment 1', last: 'comment 121', buttonShown: true });
    expect(away.distance).toBeGreaterThan(41);

    await scrollFromNewest(page, 10);
    expect(await listState(page)).toMatchObject({
      blocks: 50,
      first: 'comment 72',
      last: 'comment 121',
      distance: 0,
      buttonShown: false,
    });
  });

  test('the scroll-to-latest button jumps to the newest; the surplus goes with the next comment', async ({
    zelvio,
    sim,
  }) => {
    const page = await openConnected(zelvio, sim);
    pushComments(sim, 120);
    await waitForBlocks(page, 100);
    await scrollFromNewest(page, 300);
    const button = page.locator('#scroll-to-bottom-btn');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('↓ 最新のコメントへ ↓');
    await expect(button).toHaveAttribute('title', '最新のコメントへ');

    await button.click();
    await expect(button).toBeHidden();
    expect(await listState(page)).toMatchObject({ blocks: 120, distance: 0 });

    pushComments(sim, 1, 121);
    await waitForBlocks(page, 50);
    expect(await listState(page)).toMatchObject({ first: 'comment 72', last: 'comment 121', distance: 0 });
  });

  test('newest on top: a batch goes to the top newest first, the oldest leave from the bottom', async ({
    zelvio,
    sim,
  }) => {
    const page = await openConnected(zelvio, sim, { stored: { chatDirection: 'top' } });
    await expect(page.locator('body')).toHaveClass(/chat-reversed/);
    pushComments(sim, 3);
    await waitForBlocks(page, 3);
    expect(await listState(page)).toMatchObject({ first: 'comment 3', last: 'comment 1', scrollTop: 0 });
    // The spacer stays the last element of the list.
    expect(await page.locator('#chat-window > :last-child').getAttribute('class')).toBe('spacer');

    pushComments(sim, 102, 4);
    await waitForBlocks(page, 100);
    expect(await listState(page)).toMatchObject({ distance: 0 });
    const shown = await page.locator('#chat-window > .message > .comment').allTextContents();
    expect(shown).toEqual(Array.from({ length: 100 }, (_, i) => `comment ${105 - i}`));

    await scrollFromNewest(page, 41);
    const button = page.locator('#scroll-to-bottom-btn');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('↑ 最新のコメントへ ↑');
    const [buttonBox, areaBox] = [await button.boundingBox(), await page.locator('#chat-container').boundingBox()];
    expect(Math.round((buttonBox?.y ?? 0) - (areaBox?.y ?? 0))).toBe(15);
  });

  test('switching the direction redraws the newest 50 in the new order', async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    pushComments(sim, 120);
    await waitForBlocks(page, 100);
    await page.locator('.tab-btn[data-tab="chat"]').click();
    const toggle = page.locator('#chat-direction-top');

    await toggle.check({ force: true });
    await expect(page.locator('body')).toHaveClass(/chat-reversed/);
    expect(await listState(page)).toMatchObject({
      blocks: 50,
      first: 'comment 120',
      last: 'comment 71',
      scrollTop: 0,
      buttonShown: false,
    });
    await expect.poll(() => zelvio.store.loadSettings().chatDirection).toBe('top');

    await toggle.uncheck({ force: true });
    await expect(page.locator('body')).not.toHaveClass(/chat-reversed/);
    expect(await listState(page)).toMatchObject({ blocks: 50, first: 'comment 71', last: 'comment 120', distance: 0 });
  });
});
