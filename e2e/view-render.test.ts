import type { Page } from '@playwright/test';
import { bridgeRequests } from './harness.js';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

const emoteState = (page: Page) =>
  page
    .locator('#chat-window .message')
    .last()
    .locator('img.emote')
    .evaluateAll((images) =>
      images.map((i) => {
        const img = i as HTMLImageElement;
        return { src: img.getAttribute('src'), alt: img.alt, title: img.title, loaded: img.naturalWidth > 0 };
      }),
    );

test.describe('message rendering', () => {
  test('outside markup is shown as typed and never runs', async ({ zelvio, sim }) => {
    const page = await openConnected(zelvio, sim);
    const cases = [
      { user: 'plain_user', content: '<img src=x onerror=window.__pwned=1>' },
      { user: '<b onmouseover=window.__pwned=2>Bob</b>', content: '<script>window.__pwned=3</script>' },
      { user: `O'Neil "the" <i>`, content: `"quoted" & 'apos' </div><div class="message">` },
      { user: 'amp_user', content: '&lt;b&gt;not bold&lt;/b&gt; &amp;' },
    ];
    for (const c of cases)
      sim.pushChatMessage(CHANNEL.chatroomId, { content: c.content, sender: { username: c.user } });
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'x [emote:1:<img src=y onerror=window.__pwned=4>] y' });
    await expect(page.locator('#chat-window > .message')).toHaveCount(cases.length + 1);

    const shown = await page.locator('#chat-window > .message').evaluateAll((blocks) =>
      blocks.map((b) => ({
        user: b.querySelector('.name')?.textContent,
        dataUser: (b.querySelector('.name') as HTMLElement | null)?.dataset.user,
        content: b.querySelector('.comment')?.textContent,
        elements: b.querySelectorAll('.name *, .comment *:not(img.emote)').length,
      })),
    );
    expect(shown.slice(0, cases.length)).toEqual(cases.map((c) => ({ ...c, dataUser: c.user, elements: 0 })));
    expect(await emoteState(page)).toEqual([
      expect.objectContaining({
        alt: '<img src=y onerror=window.__pwned=4>',
        title: '<img src=y onerror=window.__pwned=4>',
      }),
    ]);
    await page.locator('#chat-window .message .name').nth(1).hover();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('emote tokens and channel shortcodes become inline images from the host cache', async ({ zelvio, sim }) => {
    const page = await openConnected(zelvio, sim, { channel: { emotes: [{ id: 55, name: 'Wave' }] } });
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'hi [emote:37226:KEKW][emote:39261:kkHuh] :Wave: :Nope: bye' });
    await expect(page.locator('#chat-window img.emote')).toHaveCount(3);
    await expect
      .poll(() => emoteState(page))
      .toEqual([
        { src: 'emote-cache/37226.png', alt: 'KEKW', title: 'KEKW', loaded: true },
        { src: 'emote-cache/39261.png', alt: 'kkHuh', title: 'kkHuh', loaded: true },
        { src: 'emote-cache/55.png', alt: 'Wave', title: 'Wave', loaded: true },
      ]);
    await expect(page.locator('#chat-window .comment').last()).toHaveText('hi :Nope: bye');

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#hide-emote-chk').check({ force: true });
    await expect(page.locator('#chat-window img.emote')).toHaveCount(0);
    expect(await page.locator('#chat-window .comment').last().textContent()).toBe('hi   :Nope: bye');
    await expect.poll(() => zelvio.store.loadSettings().hideEmote).toBe(true);
  });

  test('an emote the host cannot download is drawn from the file host, and not asked for again', async ({
    zelvio,
    sim,
  }) => {
    // An emote of another channel: it has an image, but the connection does not prepare it.
    sim.defineChannel({
      slug: 'elsewhere',
      username: 'Else',
      channelId: 802,
      chatroomId: 902,
      emotes: [{ id: 4242, name: 'Far' }],
    });
    const page = await openConnected(zelvio, sim);
    const asked = bridgeRequests(page, 'cache-emote');
    sim.failNext(`${sim.filesBase}/emotes/4242/`, 1, 503);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'one [emote:4242:Far]' });
    await expect(page.locator('#chat-window img.emote')).toHaveCount(1);
    const remote = { src: `${sim.filesBase}/emotes/4242/fullsize`, alt: 'Far', title: 'Far', loaded: true };
    await expect.poll(() => emoteState(page)).toEqual([remote]);

    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'two [emote:4242:Far]' });
    await expect(page.locator('#chat-window img.emote')).toHaveCount(2);
    await expect.poll(() => emoteState(page)).toEqual([remote]);
    expect(asked).toEqual([['4242']]);
  });
});
