import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import {
  CHANNEL,
  expect,
  openConnected,
  openSearchTab,
  pastEntry,
  search,
  setIncludePast,
  shownComments,
  test,
  writeLog,
} from './search-helpers.js';
import { listState } from './view-helpers.js';

function say(sim: Simulator, username: string, content: string): void {
  sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username } });
}

/** Moves the result list's scroll bar as the reader would, and lets the list draw the rows in view. */
async function scrollResultsTo(page: Page, where: 'top' | 'middle' | 'bottom'): Promise<void> {
  await page.locator('#chat-window').evaluate((list, to) => {
    const max = list.scrollHeight - list.clientHeight;
    list.scrollTop = to === 'top' ? 0 : to === 'bottom' ? max : max / 2;
  }, where);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}

test.describe('search results', () => {
  test('Enter searches; a new matching comment joins at once; reset brings the live list back', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    for (const [user, content] of [
      ['AB', 'hello world'],
      ['xaby', 'gg'],
      ['other', 'Hello there'],
    ])
      say(sim, user as string, content as string);
    await expect(page.locator('#chat-window > .message')).toHaveCount(3);
    await openSearchTab(page);
    await page.locator('#search-name').fill('ab');
    await page.locator('#search-name').press('Enter');
    await expect.poll(() => shownComments(page)).toEqual(['hello world', 'gg']);
    await page.locator('#search-comment').fill('HELLO');
    await page.locator('#search-comment').press('Enter');
    await expect.poll(() => shownComments(page)).toEqual(['hello world']);
    await expect(page.locator('#search-count')).toHaveText('1件');

    say(sim, 'someone', 'hello, not by ab');
    say(sim, 'Abe', 'hello again');
    await expect.poll(() => shownComments(page)).toEqual(['hello world', 'hello again']);
    await expect(page.locator('#search-count')).toHaveText('2件');
    expect((await listState(page)).distance).toBeLessThanOrEqual(1);

    await page.locator('#search-reset-btn').click();
    await expect(page.locator('#search-name')).toHaveValue('');
    await expect(page.locator('#search-comment')).toHaveValue('');
    await expect(page.locator('#search-count')).toBeHidden();
    await expect
      .poll(() => shownComments(page))
      .toEqual(['hello world', 'gg', 'Hello there', 'hello, not by ab', 'hello again']);
  });

  test('full and half width match, an emote is found by its name only, and every result shows its time', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    for (const [user, content] of [
      ['a', 'なに?'],
      ['b', 'ｗｗｗ'],
      ['c', 'gg [emote:37226:KEKW]'],
      ['d', '[閑話] ｶﾞｯﾂ'],
    ])
      say(sim, user as string, content as string);
    await expect(page.locator('#chat-window > .message')).toHaveCount(4);
    await expect(page.locator('#chat-window .timestamp').first()).toBeHidden();
    const found: Record<string, string[]> = {};
    for (const query of ['？', 'ＷＷ', '[', 'emote', 'KEKW', 'ガッツ']) {
      await search(page, '', query);
      await expect(page.locator('#search-count')).toBeVisible();
      found[query] = await page.locator('#chat-window > .message > .name').allTextContents();
    }
    expect(found).toEqual({ '？': ['a'], ＷＷ: ['b'], '[': ['d'], emote: [], KEKW: ['c'], ガッツ: ['d'] });
    const times = page.locator('#chat-window > .message > .timestamp');
    await expect(times).toHaveCount(1);
    await expect(times).toBeVisible();
    await expect(times).toHaveText(/^\d\d\/\d\d \d\d:\d\d:\d\d$/);
  });

  test("「時刻を表示」 shows each comment's time in the chat list and is kept", async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    say(sim, 'a', 'before');
    const times = page.locator('#chat-window > .message > .timestamp');
    await expect(times).toHaveCount(1);
    await expect(times).toBeHidden();
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#show-timestamps-chk').check({ force: true });
    await expect(times).toBeVisible();
    say(sim, 'b', 'after');
    await expect(times).toHaveCount(2);
    await expect(times.last()).toBeVisible();
    await expect(times.last()).toHaveText(/^\d\d\/\d\d \d\d:\d\d:\d\d$/);
    await expect.poll(() => zelvio.store.loadSettings().showTimestamps).toBe(true);
  });

  for (const direction of ['bottom', 'top'] as const) {
    test(`every one of many results is reachable, drawn only near the view (newest ${direction})`, async ({
      page,
      zelvio,
      sim,
    }) => {
      const count = 20_000;
      writeLog(
        zelvio.userDataDir,
        Array.from({ length: count }, (_, n) => pastEntry(n + 1)),
      );
      await openConnected(zelvio, sim, { stored: { chatDirection: direction } });
      await setIncludePast(page, true);
      await page.locator('#search-btn').click();
      await expect(page.locator('#search-count')).toHaveText('20,000件');
      const newestFirst = direction === 'top';
      const edgeComments = async () => {
        const shown = await shownComments(page);
        return newestFirst ? shown.reverse() : shown;
      };
      expect((await edgeComments()).at(-1)).toBe(`past ${count}`);
      const drawn = () => page.locator('#chat-window > .message').count();
      expect(await drawn()).toBeLessThan(200);

      // A query typed but not submitted stays untouched by scrolling: scrolling rebuilds nothing.
      await page.locator('#search-name').fill('nobody');
      await scrollResultsTo(page, newestFirst ? 'bottom' : 'top');
      expect((await edgeComments())[0]).toBe('past 1');
      await scrollResultsTo(page, 'middle');
      const middle = Number((await edgeComments())[0]?.replace('past ', ''));
      expect(middle).toBeGreaterThan(count * 0.3);
      expect(middle).toBeLessThan(count * 0.7);
      expect(await drawn()).toBeLessThan(200);

      // A new comment that matches the fields brings the view back to the newest end, where it joins.
      await page.locator('#search-name').fill('');
      say(sim, 'viewer', 'brand new');
      await expect.poll(async () => (await edgeComments()).at(-1)).toBe('brand new');
      await expect(page.locator('#search-count')).toHaveText('20,001件');
      expect(await drawn()).toBeLessThan(200);
    });
  }
});
