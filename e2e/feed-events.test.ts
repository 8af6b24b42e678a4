import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import { connect, expect, readLog, test } from './harness.js';

const NOTICE_SENDER = '📢 お知らせ';

async function connected(
  page: Page,
  zelvio: { open: (o: object) => Promise<Page>; userDataDir: string },
  sim: Simulator,
) {
  sim.defineChannel({ slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 });
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
  await connect(page, 'https://kick.com/alpha');
  await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
}

const names = (page: Page) => page.locator('.message .name');
const comments = (page: Page) => page.locator('.message .comment');
const notices = (page: Page) => page.locator('#pinned-container .pinned-message');

test.describe('chat events', () => {
  test('chat messages: trimmed, fallback name, white space dropped, one entry per id', async ({
    page,
    zelvio,
    sim,
  }) => {
    await connected(page, zelvio, sim);
    const first = sim.pushChatMessage(777, { content: '  first  ', sender: { username: 'Ann' } });
    sim.pushEvent('chatrooms.777.v2', 'App\\Events\\ChatMessageEvent', { ...first });
    sim.pushEvent('chatrooms.777.v2', 'App\\Events\\ChatMessageEvent', { id: 'no-sender', content: 'who am i' });
    sim.pushEvent('chatrooms.777.v2', 'App\\Events\\ChatMessageEvent', { id: 'blank', content: '   ' });
    sim.pushRawFrame('not json at all', 'chatrooms.777.v2');
    sim.pushRawFrame(JSON.stringify({ event: 'App\\Events\\ChatMessageEvent', data: '{broken' }), 'chatrooms.777.v2');
    sim.pushChatMessage(777, { content: 'last', sender: { username: 'Bob' } });
    await expect(comments(page)).toHaveText(['first', 'who am i', 'last']);
    await expect(names(page)).toHaveText(['Ann', '名無しさん', 'Bob']);
    await expect.poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner').length).toBe(3);
  });

  test('subscriptions: pinned and listed under the notice sender, fallbacks for name and count', async ({
    page,
    zelvio,
    sim,
  }) => {
    await connected(page, zelvio, sim);
    sim.pushSubscription(777, { username: 'Subby', months: 6 }, 'App\\Events\\SubscriptionEvent');
    sim.pushEvent('chatrooms.777.v2', 'SubscriptionEvent', {});
    const texts = ['🎉 Subbyさんが6ヶ月目のサブスクをしました!', '🎉 誰かさんが1ヶ月目のサブスクをしました!'];
    await expect(notices(page)).toHaveText(texts.map((t) => new RegExp(`^${t}`)));
    await expect(comments(page)).toHaveText(texts);
    await expect(names(page)).toHaveText([NOTICE_SENDER, NOTICE_SENDER]);
    await expect
      .poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner'))
      .toMatchObject(texts.map((content) => ({ id: null, content })));
  });

  test('gifted subscriptions count recipients; an empty list counts one, no gifter is 匿名', async ({
    page,
    zelvio,
    sim,
  }) => {
    await connected(page, zelvio, sim);
    sim.pushGiftedSubs(
      777,
      { gifter_username: 'Gifter', gifted_usernames: ['a', 'b', 'c'] },
      'GiftedSubscriptionsEvent',
    );
    sim.pushEvent('chatroom_777', 'App\\Events\\GiftedSubscriptionsEvent', { gifted_usernames: [] });
    const texts = ['🎁 Gifterさんが3人にサブスクをギフトしました!', '🎁 匿名さんが1人にサブスクをギフトしました!'];
    await expect(notices(page)).toHaveText(texts.map((t) => new RegExp(`^${t}`)));
    await expect(notices(page).first()).toHaveClass(/gift/);
    await expect(comments(page)).toHaveText(texts);
  });

  test('tips: amount grouped, message on a second line and as an entry; without message pinned only', async ({
    page,
    zelvio,
    sim,
  }) => {
    await connected(page, zelvio, sim);
    sim.pushTip(
      501,
      { sender: { id: 1, username: 'Tipper', username_color: '#fff' }, amount: 1500, message: 'ナイス' },
      'KicksGifted',
    );
    sim.pushEvent('channel_501', 'App\\Events\\KicksGifted', {
      sender: { username: 'Quiet' },
      gift: { amount: 'many' },
      message: '',
    });
    await expect(notices(page)).toHaveCount(2);
    await expect(notices(page).nth(0)).toContainText('💵Tipperが1,500Kicksを贈りました!\nナイス');
    await expect(notices(page).nth(1)).toContainText('💵Quietが0Kicksを贈りました!');
    const box = await notices(page).nth(0).boundingBox();
    const single = await notices(page).nth(1).boundingBox();
    expect(box && single && box.height > single.height).toBe(true);
    await expect(comments(page)).toHaveText(['ナイス']);
    await expect(names(page)).toHaveText(['Tipper']);
  });

  test('titled events: the title in brackets with the added text on a second line', async ({ page, zelvio, sim }) => {
    await connected(page, zelvio, sim);
    sim.pushReward(777, { username: 'Redeemer', reward_title: 'Hydrate', user_input: 'drink!' }, 'RewardRedeemedEvent');
    sim.pushEvent('chatroom_777', 'App\\Events\\RewardRedeemedEvent', {});
    await expect(comments(page)).toHaveText(['🏆【Hydrate】\ndrink!', '🏆【チャンネルポイント特典】']);
    await expect(names(page)).toHaveText(['Redeemer', '名無しさん']);
    await expect(notices(page)).toHaveCount(0);
  });

  test('hostile frames are dropped with one warning each and leave no trace; a valid copy still shows', async ({
    page,
    zelvio,
    sim,
  }) => {
    // The host decodes the frames; its warnings go to its own output, in this process.
    const warnings: string[] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      if (String(args[0]).startsWith('chat event dropped')) warnings.push(args.map(String).join(' '));
      else warn(...args);
    };
    const pageErrors: string[] = [];
    try {
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await connected(page, zelvio, sim);
      const deep = '['.repeat(100_000) + ']'.repeat(100_000);
      const raw = (payload: string) => JSON.stringify({ event: 'App\\Events\\ChatMessageEvent', data: payload });
      for (const payload of [
        `{"id":${deep},"content":"deep id"}`,
        `{"id":"same-id","created_at":${deep},"content":"deep time"}`,
        '{"id":"list-text","content":["1","2"]}',
        '{"id":"object-name","content":"hi","sender":{"username":{"a":1}}}',
      ]) {
        sim.pushRawFrame(raw(payload), 'chatrooms.777.v2');
      }
      sim.pushEvent('chatrooms.777.v2', 'App\\Events\\ChatMessageEvent', { id: 'same-id', content: 'valid copy' });
      await expect(comments(page)).toHaveText(['valid copy']);
      await expect.poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner')).toMatchObject([{ id: 'same-id' }]);
    } finally {
      console.warn = warn;
    }
    expect(warnings).toHaveLength(4);
    expect(pageErrors).toEqual([]);
  });
});
