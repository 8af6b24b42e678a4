import type { Page } from '@playwright/test';
import { bridgeRequests, connect, expect, readLog, test } from './harness.js';
import { CHANNEL, openConnected, pushComments } from './view-helpers.js';

const comments = (page: Page) => page.locator('#chat-window > .message > .comment').allTextContents();

async function openOverlay(
  page: Page,
  url: string,
): Promise<{ overlay: Page; requests: (channel: string) => unknown[][] }> {
  const overlay = await page.context().newPage();
  const seen = new Map<string, unknown[][]>();
  for (const channel of ['connect-feed', 'save-settings', 'load-settings']) {
    seen.set(channel, bridgeRequests(overlay, channel));
  }
  await overlay.goto(url);
  return { overlay, requests: (channel) => seen.get(channel) ?? [] };
}

test.describe('the chat-only page for OBS', () => {
  test("has no controls and no box behind the chat, shows the host's feed and never logs", async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const { overlay, requests } = await openOverlay(page, zelvio.shell.overlayUrl);
    pushComments(sim, 3);
    await expect.poll(() => comments(overlay)).toEqual(['comment 1', 'comment 2', 'comment 3']);
    await expect.poll(() => comments(page)).toEqual(['comment 1', 'comment 2', 'comment 3']);

    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Subscriber' });
    await expect(overlay.locator('.pinned-message')).toHaveCount(1);
    expect(await overlay.locator('button, input, select, textarea, a').count()).toBe(0);
    await expect(overlay.locator('.pinned-close')).toBeHidden();
    const backgrounds = await overlay.evaluate(() =>
      ['html', 'body', '#chat-container', '#chat-window'].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).backgroundColor,
      ),
    );
    expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    // Three comments and the notice's entry, each once.
    await expect.poll(() => readLog(zelvio.userDataDir, CHANNEL.username).length).toBe(4);
    expect([requests('connect-feed'), requests('save-settings')]).toEqual([[], []]);
    // One socket serves both pages.
    expect(sim.connections).toHaveLength(1);
  });

  test('the main page offers its own address, which shows chat and emotes and opens nothing else', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { channel: { emotes: [{ id: 55, name: 'Wave' }] } });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await expect(page.locator('#overlay-address')).toHaveValue(zelvio.shell.overlayUrl);
    const address = await page.locator('#overlay-address').inputValue();
    expect(address).not.toContain(zelvio.shell.token);

    const overlay = await page.context().newPage();
    const failed: string[] = [];
    overlay.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await overlay.goto(address);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'hi [emote:37226:KEKW] :Wave:' });
    const emotes = () =>
      overlay
        .locator('#chat-window img.emote')
        .evaluateAll((images) =>
          images.map((i) => [i.getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0] as const),
        );
    await expect.poll(emotes).toEqual([
      ['emote-cache/37226.png', true],
      ['emote-cache/55.png', true],
    ]);
    expect(failed).toEqual([]);

    // Whoever holds the address gets neither the main page nor any other request.
    const refused = await overlay.evaluate(async () => {
      const post = (channel: string, args: unknown[]) =>
        fetch('bridge', { method: 'POST', body: JSON.stringify({ requests: [{ channel, args }] }) }).then(
          (r) => r.status,
        );
      return [
        await post('save-settings', [{ kickUrl: '' }]),
        await post('load-chat', ['View_Owner']),
        (await fetch('./')).status,
      ];
    });
    expect(refused).toEqual([403, 403, 403]);
    expect(zelvio.store.loadSettings()).toMatchObject({ kickUrl: `https://kick.com/${CHANNEL.slug}` });
  });

  test('a saved OBS source with the old address keeps showing chat', async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    const { overlay } = await openOverlay(page, `${zelvio.shell.url}overlay`);
    pushComments(sim, 2);
    await expect.poll(() => comments(overlay)).toEqual(['comment 1', 'comment 2']);
  });

  test('follows a setting and a channel switch made in the main page, without a reload', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const { overlay, requests } = await openOverlay(page, zelvio.shell.overlayUrl);
    await expect(overlay.locator('body')).not.toHaveClass(/chat-reversed/);
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#chat-direction-top').setChecked(true, { force: true });
    await expect(overlay.locator('body')).toHaveClass(/chat-reversed/);
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#name-color').fill('#ff0000');
    await expect
      .poll(() => overlay.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--name-color')))
      .toBe('#ff0000');
    // The changes came with their notices: the page read the settings once, at its start.
    expect(requests('load-settings')).toHaveLength(1);

    sim.defineChannel({ slug: 'second', username: 'Second_Owner', channelId: 802, chatroomId: 902 });
    await connect(page, 'https://kick.com/second');
    await sim.waitFor(() => sim.connections.filter((c) => c.subscriptions.includes('chatrooms.902.v2')).length === 1);
    sim.pushChatMessage(902, { content: 'on the second channel', sender: { username: 'viewer' } });
    await expect.poll(() => comments(overlay)).toEqual(['on the second channel']);
  });

  test('shows at most the set number of notices at once; comments fade out after the set seconds', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { stored: { maxPinnedNotices: 2, overlayFadeSec: 5 } });
    const { overlay } = await openOverlay(page, zelvio.shell.overlayUrl);
    await overlay.clock.install();
    for (const name of ['A', 'B', 'C', 'D']) sim.pushSubscription(CHANNEL.chatroomId, { username: name });
    const staying = (p: Page) => p.locator('#pinned-container > .pinned-message:not(.leaving)');
    await expect(staying(page)).toHaveCount(2);
    await expect(staying(page).last()).toContainText('D');
    await expect(staying(overlay)).toHaveCount(2);

    pushComments(sim, 1);
    await expect(overlay.locator('#chat-window > .message', { hasText: 'comment 1' })).toHaveCount(1);
    await overlay.clock.runFor(4_000);
    await expect(overlay.locator('#chat-window > .message', { hasText: 'comment 1' })).toHaveCount(1);
    await overlay.clock.runFor(2_000);
    await expect(overlay.locator('#chat-window > .message', { hasText: 'comment 1' })).toHaveCount(0);
    await expect(page.locator('#chat-window > .message', { hasText: 'comment 1' })).toHaveCount(1);
  });

  test('notices are pinned cards or list lines, never both, in the theme’s colours and no wider than the chat column', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { stored: { overlayColumnWidth: '300', overlayNoticeWidth: '900' } });
    const { overlay } = await openOverlay(page, zelvio.shell.overlayUrl);
    await overlay.setViewportSize({ width: 400, height: 800 });
    pushComments(sim, 2);
    await expect.poll(() => comments(overlay)).toEqual(['comment 1', 'comment 2']);
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Subscriber_with_a_long_name_for_a_wide_card', months: 12 });
    const card = overlay.locator('#pinned-container > .pinned-message');
    const line = overlay.locator('#chat-window > .message.notice-line');
    await expect(card).toBeVisible();
    await expect(line).toHaveCount(1);
    await expect(line).toBeHidden();
    // The main window keeps both, as before.
    await expect(page.locator('#chat-window > .message.notice-line')).toBeVisible();
    await expect(page.locator('#pinned-container > .pinned-message')).toBeVisible();
    const cardLook = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      const column = (document.getElementById('chat-container') as HTMLElement).getBoundingClientRect();
      return {
        background: style.backgroundColor,
        text: style.color,
        border: style.borderTopColor,
        inColumn: element.getBoundingClientRect().right <= column.right && column.width === 300,
      };
    });
    expect(cardLook).toEqual({
      background: 'rgba(16, 20, 24, 0.92)',
      text: 'rgb(255, 255, 255)',
      border: 'rgb(83, 252, 24)',
      inColumn: true,
    });

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#overlay-show-notices').setChecked(false, { force: true });
    await expect(line).toBeVisible();
    await expect(card).toBeHidden();
    // A tip is pinned only in the main window; as lines, its headline is one, its message another.
    sim.pushTip(CHANNEL.channelId, {
      sender: { id: 9, username: 'Tipper', username_color: '#fff' },
      amount: 500,
      message: 'ナイス',
    });
    await expect
      .poll(async () => (await comments(overlay)).slice(-2))
      .toEqual(['💵Tipperが500Kicksを贈りました!', 'ナイス']);
    await expect(line.last()).toBeVisible();
    await expect.poll(async () => (await comments(page)).at(-1)).toBe('ナイス');
    await expect(page.locator('#chat-window > .message.notice-line')).toHaveCount(1);
  });

  test('hidden notice lines take none of the set lines; shown as lines they take one each', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { stored: { overlayMaxLines: '3' } });
    const { overlay } = await openOverlay(page, zelvio.shell.overlayUrl);
    const visibleComments = () => overlay.locator('#chat-window > .message:visible > .comment').allTextContents();
    pushComments(sim, 3);
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Sub', months: 2 });
    await expect(overlay.locator('#pinned-container > .pinned-message')).toBeVisible();
    pushComments(sim, 1, 4);
    await expect.poll(visibleComments).toEqual(['comment 2', 'comment 3', 'comment 4']);

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#overlay-show-notices').setChecked(false, { force: true });
    pushComments(sim, 1, 5);
    await expect.poll(async () => (await visibleComments()).length).toBe(3);
    await expect.poll(async () => (await visibleComments()).at(-1)).toBe('comment 5');
  });

  test('few lines gather at the bottom edge, or at the top when set so', async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    const { overlay } = await openOverlay(page, zelvio.shell.overlayUrl);
    await overlay.setViewportSize({ width: 400, height: 800 });
    pushComments(sim, 2);
    await expect.poll(() => comments(overlay)).toEqual(['comment 1', 'comment 2']);
    const edges = () =>
      overlay.evaluate(() => {
        const blocks = document.querySelectorAll('#chat-window > .message');
        return {
          firstTop: Math.round(blocks[0]?.getBoundingClientRect().top ?? -1),
          lastBottom: Math.round(blocks[blocks.length - 1]?.getBoundingClientRect().bottom ?? -1),
        };
      });
    const atBottom = await edges();
    expect([atBottom.firstTop > 600, atBottom.lastBottom > 750]).toEqual([true, true]);

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#overlay-gather').selectOption('top');
    await expect.poll(async () => (await edges()).firstTop).toBeLessThan(20);
  });
});
