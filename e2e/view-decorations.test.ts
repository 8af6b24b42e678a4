/*
 * Checks how replies, badges and sender colours are drawn, in the main page and in the chat-only
 * overlay. Each test connects to the simulated channel, pushes messages and compares the resulting
 * elements or computed styles. Expected colours and cut texts come from the program's own
 * functions and theme presets, so these tests check that the results reach the page, not the
 * arithmetic behind them. Settings are changed after the messages are drawn, so blocks already in
 * the list have to follow.
 */
import type { Page } from '@playwright/test';
import { hexToRgb } from '../src/page/appearance/colors.js';
import { liftToContrast } from '../src/page/appearance/name-contrast.js';
import { THEME_PRESETS } from '../src/page/settings/theme-presets.js';
import { cutText } from '../src/shared/chat-decoration.js';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

/**
 * Computed styles report colours as rgb(), so expected hex values are converted first: #fafafa
 * becomes rgb(250, 250, 250).
 */
const rgb = (hex: string): string => {
  const { red, green, blue } = hexToRgb(hex);
  return `rgb(${red}, ${green}, ${blue})`;
};

/**
 * Gives one colour per message in list order, which is why the expected arrays below follow the
 * order of pushing.
 */
const nameColors = (page: Page) =>
  page.locator('#chat-window .message > .name').evaluateAll((names) => names.map((n) => getComputedStyle(n).color));

/** Each drawn badge as its element, tooltip and mark. */
const badgesOf = (page: Page) =>
  page
    .locator('#chat-window .message > .badges > .chat-badge')
    .evaluateAll((badges) =>
      badges.map((b) => [
        b.tagName,
        b.getAttribute('title'),
        b.textContent,
        b instanceof HTMLImageElement ? b.complete && b.naturalWidth > 0 : null,
      ]),
    );

/**
 * The overlay shares the browser context but is a page of its own. Nothing waits for its messages
 * here, so callers have to poll.
 */
async function openOverlay(page: Page, url: string): Promise<Page> {
  const overlay = await page.context().newPage();
  await overlay.goto(url);
  return overlay;
}

test.describe('replies, badges and name colours', () => {
  test('a reply shows the comment it answers above its own text, markup as text, fetched ones too', async ({
    zelvio,
    sim,
  }) => {
    // This reply comes with the channel's recent messages and the second one over the socket, so
    // both ways into the list are covered.
    const older = {
      id: 'old-1',
      chatroom_id: CHANNEL.chatroomId,
      content: '昔の返信',
      type: 'reply',
      created_at: new Date(Date.now() - 60_000).toISOString(),
      sender: { id: 3, username: 'old_one', slug: 'old_one', identity: { badges: [] } },
      metadata: { original_sender: { id: 2, username: 'first' }, original_message: { id: 'x', content: '最初' } },
    };
    const page = await openConnected(zelvio, sim, { channel: { recentMessages: [older] } });
    // The tag alone has 44 characters, so the text is sure to exceed the limit of 40 used below.
    // If it were inserted as markup, its error handler would change the page title.
    const original = `<img src=x onerror="document.title='owned'"> ${'とても長いコメントです'.repeat(6)}`;
    sim.pushChatMessage(CHANNEL.chatroomId, {
      content: 'そうだね <i>yes</i>',
      type: 'reply',
      sender: { username: 'Bob' },
      metadata: {
        original_sender: { id: 5, username: '<b>Ann</b>' },
        original_message: { id: 'o1', content: original },
      },
    });
    const messages = page.locator('#chat-window .message');
    await expect(messages).toHaveCount(2);
    await expect(page.locator('#chat-window .message > .reply-line')).toHaveText([
      '↪ @first: 最初',
      `↪ @<b>Ann</b>: ${cutText(original, 40)}`,
    ]);
    await expect(page.locator('#chat-window .message > .comment')).toHaveText(['昔の返信', 'そうだね <i>yes</i>']);
    // No child elements at all: the quoted name and text went in as plain text. The unchanged
    // title then shows that no handler ran either.
    expect(await page.locator('#chat-window .reply-line *').count()).toBe(0);
    expect(await page.title()).not.toBe('owned');
  });

  test('badges: pictures from the cache, marks otherwise, nothing from elsewhere; the setting hides them', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const picture = (tier: number) => `${sim.filesBase}/channel_subscription_badges/${tier}/original`;
    // Tier 99 answers with success but sends HTML, so only decoding the content can show that it
    // is no picture.
    sim.failNext(`${sim.filesBase}/channel_subscription_badges/99/`, 1, 200, '<html>not a picture</html>', 'text/html');
    // The second list holds one case per entry: a good picture, a badge that is not selected, a
    // broken picture without a mark, a picture from another host, and a broken picture whose type
    // has a mark.
    sim.pushChatMessage(CHANNEL.chatroomId, {
      content: 'badged',
      sender: {
        username: 'Decorated',
        identity: {
          badges: [
            { type: 'broadcaster', text: 'Broadcaster' },
            { type: 'moderator', text: 'Moderator' },
            { type: 'subscriber', text: 'Subscriber', count: 6 },
            { type: 'vip', text: 'VIP' },
          ],
          badges_v2: [
            { name: 'Subscriber', badge_type: 'subscriber', image_url: picture(6), metadata: { level: 6 } },
            { name: 'VIP', badge_type: 'vip', selected: false },
            { name: 'Cup', badge_type: 'tournament', image_url: picture(99) },
            { name: 'Elsewhere', badge_type: 'event', image_url: 'https://elsewhere.invalid/badge.png' },
            { name: 'Mod', badge_type: 'moderator', image_url: picture(99) },
          ],
        },
      },
    });
    sim.pushChatMessage(CHANNEL.chatroomId, {
      content: 'plain',
      sender: { username: 'Plain', identity: { badges: [] } },
    });
    await expect(page.locator('#chat-window .message > .comment')).toHaveText(['badged', 'plain']);
    // The subscriber badge shows its picture, while the moderator falls back to a mark because its
    // picture is broken. The broadcaster stands only in the first list and comes last. VIP is not
    // selected, and the remaining two have neither a usable picture nor a mark, so they leave
    // nothing.
    const expected = [
      ['IMG', 'サブスクライバー（6ヶ月）', '', true],
      ['SPAN', 'モデレーター', '⚔', null],
      ['SPAN', '配信者', '📹', null],
    ];
    // Polled because pictures load after the message is drawn. The helper reads the badges of all
    // messages, so this also shows that the plain message has none.
    await expect.poll(() => badgesOf(page)).toEqual(expected);
    await expect(page.locator('#chat-window .message > .name')).toHaveText(['Decorated', 'Plain']);
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    await expect.poll(() => badgesOf(overlay)).toEqual(expected);
    // Each picture on the file host was fetched once; the one that is no picture is not retried.
    const fetched = sim.requests.filter(
      (r) => r.host === 'files' && r.path.startsWith('/channel_subscription_badges/'),
    );
    // Two badges name tier 99 and two pages draw them, yet it appears once. The paths are sorted
    // because the order of the downloads is not fixed.
    expect(fetched.map((r) => r.path).sort()).toEqual([
      '/channel_subscription_badges/6/original',
      '/channel_subscription_badges/99/original',
    ]);

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#hide-badges-chk').setChecked(true, { force: true });
    // Badges must vanish from messages already drawn, in both pages, while the text stays.
    await expect(page.locator('#chat-window .badges')).toHaveCount(0);
    await expect(overlay.locator('#chat-window .badges')).toHaveCount(0);
    await expect(page.locator('#chat-window .message > .comment')).toHaveText(['badged', 'plain']);
  });

  test("a sender's colour is lifted to 3:1 against the dark and the light background; other colours are ignored", async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { stored: { userNameColors: true } });
    // One case each: too dark for the dark theme, too light for the light theme, a colour that is
    // not in hex form, and no colour at all.
    const colors = ['#101010', '#fafafa', 'red', undefined];
    colors.forEach((color, n) =>
      sim.pushChatMessage(CHANNEL.chatroomId, {
        content: `colour ${n}`,
        sender: { username: `painter_${n}`, identity: { badges: [], ...(color ? { color } : {}) } },
      }),
    );
    const { dark, light } = THEME_PRESETS;
    await expect(page.locator('#chat-window .message')).toHaveCount(4);
    // Only the first colour needs lifting here. The third and fourth senders fall back to the
    // theme's own name colour.
    const onDark = [liftToContrast('#101010', dark.chatBgColor), '#fafafa', dark.nameColor, dark.nameColor];
    await expect.poll(() => nameColors(page)).toEqual(onDark.map(rgb));
    // Guards the expectation itself: if the lifting function returned its input, the comparison
    // above would hold without any lifting.
    expect(onDark[0]).not.toBe('#101010');
    // The chat-only page reads a name against its outline, black in the dark theme.
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    await expect(overlay.locator('#chat-window .message')).toHaveCount(4);
    await expect
      .poll(() => nameColors(overlay).then((shown) => shown.slice(0, 2)))
      .toEqual(onDark.slice(0, 2).map(rgb));

    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#theme-select').selectOption('light');
    // The roles are reversed on the light background: #101010 stays and #fafafa is changed. No new
    // message is sent, so the drawn names have to be recoloured, starting from the sender's colour
    // and not from the value lifted for the dark theme.
    const onLight = ['#101010', liftToContrast('#fafafa', light.chatBgColor), light.nameColor, light.nameColor];
    await expect.poll(() => nameColors(page)).toEqual(onLight.map(rgb));
    expect(onLight[1]).not.toBe('#fafafa');

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#user-name-colors-chk').setChecked(false, { force: true });
    // With the setting off, all four names take the theme's colour, including the two that had a
    // usable one.
    await expect.poll(() => nameColors(page)).toEqual(colors.map(() => rgb(light.nameColor)));
  });
});
