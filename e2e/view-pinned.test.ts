import type { Page } from '@playwright/test';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

const notices = (page: Page) => page.locator('#pinned-container > .pinned-message');

/** The list's bottom inner margin and what it should be: 8 px plus the pinned area's height. */
// The inset follows the pinned area's size through a resize observer, after a layout: read it by polling.
const insets = (page: Page) =>
  page.evaluate(() => {
    const list = document.getElementById('chat-window') as HTMLElement;
    const area = document.getElementById('pinned-container') as HTMLElement;
    return { actual: list.style.paddingBottom, expected: `${8 + area.getBoundingClientRect().height}px` };
  });

async function setDuration(page: Page, value: string): Promise<void> {
  const field = page.locator('#pinned-notification-duration');
  await field.fill(value);
  await field.dispatchEvent('change');
}

test.describe('pinned notices', () => {
  test('stack in arrival order, keep the time they were shown with and leave one by one', async ({
    page,
    zelvio,
    sim,
  }) => {
    await page.clock.install();
    await openConnected(zelvio, sim, { stored: { pinnedNotificationSec: 10 } });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await expect.poll(() => insets(page)).toEqual({ actual: '28px', expected: '28px' });

    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Sub_A', months: 3 });
    await expect(notices(page)).toHaveCount(1);
    await setDuration(page, '20');
    sim.pushGiftedSubs(CHANNEL.chatroomId, { gifter_username: 'Gift_B', gifted_usernames: ['x', 'y'] });
    await expect(notices(page)).toHaveCount(2);
    await setDuration(page, '5');
    sim.pushTip(CHANNEL.channelId, {
      message: 'second line',
      sender: { id: 1, username: 'Tip_C', username_color: '' },
    });
    await expect(notices(page)).toHaveCount(3);

    expect(
      await notices(page).evaluateAll((all) =>
        all.map((n) => ({ class: n.className, text: (n.firstElementChild as HTMLElement).innerText })),
      ),
    ).toEqual([
      { class: 'pinned-message subscription', text: expect.stringContaining('Sub_A') },
      { class: 'pinned-message gift', text: expect.stringContaining('Gift_B') },
      { class: 'pinned-message gift', text: expect.stringMatching(/Tip_C.*\nsecond line$/) },
    ]);
    await expect.poll(() => insets(page).then((i) => i.actual === i.expected && i.actual !== '28px')).toBe(true);

    const leftAfter = async (ms: number) => {
      await page.clock.runFor(ms);
      await expect(page.locator('#pinned-container > .leaving')).toHaveCount(0);
      return notices(page).locator('.pinned-text').allTextContents();
    };
    expect(await leftAfter(5_100)).toEqual([expect.stringContaining('Sub_A'), expect.stringContaining('Gift_B')]);
    expect(await leftAfter(5_000)).toEqual([expect.stringContaining('Gift_B')]);
    expect(await leftAfter(5_000)).toHaveLength(1);
    expect(await leftAfter(5_000)).toEqual([]);
    await expect.poll(() => insets(page)).toEqual({ actual: '28px', expected: '28px' });
  });

  test('the close mark removes a notice once; its timer changes nothing later', async ({ page, zelvio, sim }) => {
    await page.clock.install();
    await openConnected(zelvio, sim, { stored: { pinnedNotificationSec: 5 } });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'First' });
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Second' });
    await expect(notices(page)).toHaveCount(2);
    const close = notices(page).first().locator('.pinned-close');
    await expect(close).toHaveText('×');
    await close.click();
    await page.clock.runFor(1_000);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText('Second');
    await page.clock.runFor(5_000);
    await expect(notices(page)).toHaveCount(0);
    await expect.poll(() => insets(page)).toEqual({ actual: '28px', expected: '28px' });
  });

  test('the display-time field is clamped, shown clamped and stored', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: zelvio.userDataDir } });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    for (const [typed, shown, stored] of [
      ['3', '5', 5],
      ['1000', '300', 300],
      ['17.5', '17.5', 17.5],
      ['', '5', 5],
    ] as const) {
      await setDuration(page, typed);
      await expect(page.locator('#pinned-notification-duration')).toHaveValue(shown);
      await expect.poll(() => zelvio.store.loadSettings().pinnedNotificationSec).toBe(stored);
    }
  });

  test('follow the theme: its interface colours, with its name colour as the accent', async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Themed' });
    await expect(notices(page)).toHaveCount(1);
    await page.locator('.tab-btn[data-tab="ui"]').click();
    const seen: Record<string, { background: string; text: string; accent: string }> = {};
    for (const theme of ['light', 'dark', 'fancy']) {
      await page.locator('#theme-select').selectOption(theme);
      seen[theme] = await notices(page)
        .first()
        .evaluate((notice) => {
          const style = getComputedStyle(notice);
          return { background: style.backgroundColor, text: style.color, accent: style.borderLeftColor };
        });
    }
    expect(seen).toEqual({
      light: { background: 'rgb(255, 255, 255)', text: 'rgb(26, 26, 26)', accent: 'rgb(29, 122, 0)' },
      dark: { background: 'rgb(16, 20, 24)', text: 'rgb(255, 255, 255)', accent: 'rgb(83, 252, 24)' },
      fancy: { background: 'rgb(58, 20, 80)', text: 'rgb(255, 230, 245)', accent: 'rgb(255, 122, 200)' },
    });
  });
});
