import type { Simulator } from '../sim/index.js';
import { bridgeRequests, connect, expect, framesFrom, readLog, test } from './harness.js';

const STATUS = {
  connecting: '🔄 接続しています...',
  invalidWhileAlpha: '⚠️ チャンネルのURLを確認してください（Alpha_Owner のチャットのまま）',
  noChatRoom: '⚠️ このチャンネルにはチャットがありません',
  notFound: '❌ 接続失敗: チャンネルが見つかりません',
  blocked: '❌ 接続失敗: アクセスが拒否されました (403)',
  notJson: '❌ 接続失敗: チャンネル情報を読み取れません',
  offline: '❌ 接続失敗: ネットワークに接続できません',
  shellStopped: '❌ 接続失敗: Zelvioのサーバーが動いていません',
  // The title bar's live status, once the socket is open.
  channelOffline: '⚫ オフライン ・ 視聴者 0',
};

function defineAlpha(sim: Simulator) {
  return sim.defineChannel({ slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 });
}

test.describe('connection flow', () => {
  test('connects to a channel, subscribes, shows live comments and logs them under the owner name', async ({
    page,
    zelvio,
    sim,
  }) => {
    defineAlpha(sim);
    const saves = bridgeRequests(page, 'save-settings');
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    sim.setDelay('/api/v2/channels/alpha', 400);
    await connect(page, '  https://kick.com/alpha/videos?x=1  ');
    await expect(page.locator('#status')).toHaveText(STATUS.connecting);
    await expect(page.locator('#chart-btn')).toBeDisabled();
    await expect(page.locator('#status')).toHaveText(STATUS.channelOffline);
    await expect(page.locator('#chart-btn')).toBeEnabled();
    expect(saves.at(-1)?.[0]).toMatchObject({ kickUrl: 'https://kick.com/alpha/videos?x=1' });

    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    expect(framesFrom(sim)).toEqual(
      [
        'chatrooms.777.v2',
        'chatroom_777',
        'chatrooms.777',
        'channel.501',
        'channel_501',
        'predictions-channel-501',
      ].map((channel) => ({ event: 'pusher:subscribe', data: { auth: '', channel } })),
    );
    expect(sim.connections[0]?.query).toMatchObject({ protocol: '7', version: '8.4.0', flash: 'false' });

    const pushed = sim.pushChatMessage(777, { content: 'こんにちは "world" <b>', sender: { username: 'Viewer_1' } });
    await expect(page.locator('.message .comment').last()).toHaveText('こんにちは "world" <b>');
    await expect(page.locator('.message .name').last()).toHaveText('Viewer_1');
    await expect
      .poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner'))
      .toEqual([
        {
          id: pushed.id,
          user: 'Viewer_1',
          content: 'こんにちは "world" <b>',
          ts: Date.parse(pushed.created_at),
          tsString: expect.stringMatching(/^\d\d\/\d\d \d\d:\d\d:\d\d$/),
        },
      ]);
  });

  test('subscribes to the chat room only when the record has no channel id', async ({ page, zelvio, sim }) => {
    sim.defineChannel({ slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777, omitChannelId: true });
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 3);
    await page.waitForTimeout(200);
    expect(framesFrom(sim).map((f) => (f.data as { channel: string }).channel)).toEqual([
      'chatrooms.777.v2',
      'chatroom_777',
      'chatrooms.777',
    ]);
  });

  for (const address of [
    'https://KICK.COM/alpha',
    'https://twitch.tv/alpha',
    'https://kick.com/',
    'https://kick.com',
  ]) {
    test(`an address without a channel (${address}) is saved and leaves the connection as it is`, async ({
      page,
      zelvio,
      sim,
    }) => {
      defineAlpha(sim);
      await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
      await connect(page, 'https://kick.com/alpha');
      await expect(page.locator('#chart-btn')).toBeEnabled();
      await connect(page, address);
      await expect(page.locator('#status')).toHaveText(STATUS.invalidWhileAlpha);
      await expect.poll(() => zelvio.store.loadSettings().kickUrl).toBe(address);
      await expect(page.locator('#chart-btn')).toBeEnabled();
      sim.pushChatMessage(777, { content: 'still here' });
      await expect(page.locator('.message .comment').last()).toHaveText('still here');
    });
  }

  for (const address of ['alpha', '  @Alpha ', 'https://kick.com/popout/alpha/chat', 'kick.com/alpha/chatroom?x=1']) {
    test(`connects with the channel typed as ${JSON.stringify(address)}`, async ({ page, zelvio, sim }) => {
      defineAlpha(sim);
      await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
      await connect(page, address);
      await expect(page.locator('#status')).toHaveText(STATUS.channelOffline);
      await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
      sim.pushChatMessage(777, { content: 'ようこそ' });
      await expect(page.locator('.message .comment').last()).toHaveText('ようこそ');
    });
  }

  test('tells every failure of the channel lookup apart', async ({ page, zelvio, sim }) => {
    sim.defineChannel({ slug: 'noroom', username: 'NoRoom', channelId: 9, chatroomId: 10, omitChatroom: true });
    defineAlpha(sim);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    const cases: [string, () => void, string][] = [
      ['noroom', () => {}, STATUS.noChatRoom],
      ['nobody', () => {}, STATUS.notFound],
      // Two: viewer polling asks for the same record side by side with the connection.
      ['alpha', () => sim.failNextBlocked('/api/v2/channels/alpha', 2, 'html'), STATUS.blocked],
      [
        'alpha',
        () => sim.failNext('/api/v2/channels/alpha', 2, 200, '<html>maintenance</html>', 'text/html'),
        STATUS.notJson,
      ],
    ];
    for (const [slug, arrange, status] of cases) {
      arrange();
      await connect(page, `https://kick.com/${slug}`);
      await expect(page.locator('#status')).toHaveText(status);
    }
    expect(sim.connections).toHaveLength(0);
    await sim.stop();
    await connect(page, 'https://kick.com/alpha');
    await expect(page.locator('#status')).toHaveText(STATUS.offline);
  });

  test('a stopped shell is told apart from an unreachable service', async ({ page, zelvio, sim }) => {
    defineAlpha(sim);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await zelvio.shell.close();
    await connect(page, 'https://kick.com/alpha');
    await expect(page.locator('#status')).toHaveText(STATUS.shellStopped);
  });
});
