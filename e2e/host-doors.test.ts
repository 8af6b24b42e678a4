import { connect, expect, readLog, test } from './harness.js';

const channel = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 };

test.describe('the browser shell from outside', () => {
  test('an address typed with localhost shows and logs the chat as 127.0.0.1 does', async ({ page, zelvio, sim }) => {
    sim.defineChannel(channel);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await page.goto(zelvio.shell.url.replace('127.0.0.1', 'localhost'));
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => sim.connections.some((c) => c.subscriptions.includes('chatrooms.777.v2')));
    const pushed = sim.pushChatMessage(777, { content: 'localhost から', sender: { username: 'Viewer_1' } });
    await expect(page.locator('.message .comment')).toHaveText(['localhost から']);
    await expect.poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner')).toMatchObject([{ id: pushed.id }]);
  });

  test('two pages on one channel log every comment once', async ({ page, zelvio, sim }) => {
    sim.defineChannel(channel);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    const second = await page.context().newPage();
    await second.goto(zelvio.shell.url);
    await connect(page, 'https://kick.com/alpha');
    const early = sim.pushChatMessage(777, { content: 'first page only' });
    await expect(page.locator('.message .comment')).toHaveText(['first page only']);
    // The second page fetches the channel's recent messages, the early one among them.
    await connect(second, 'https://kick.com/alpha');
    await expect(second.locator('.message .comment')).toHaveText(['first page only']);
    const both = [sim.pushChatMessage(777, { content: 'one' }), sim.pushChatMessage(777, { content: 'two' })];
    for (const shown of [page, second]) {
      await expect(shown.locator('.message .comment')).toHaveText(['first page only', 'one', 'two']);
    }
    await expect
      .poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner').map((e) => (e as { id: string }).id))
      .toEqual([early.id, ...both.map((m) => m.id)]);
  });

  test('an address without the token shows, in Japanese, where the right address is', async ({ page, zelvio }) => {
    await zelvio.open();
    const origin = new URL(zelvio.shell.url).origin;
    for (const address of [`${origin}/`, `${origin}/${'0'.repeat(zelvio.shell.token.length)}/`]) {
      const answer = await page.goto(address);
      expect(answer?.status()).toBe(403);
      await expect(page.locator('h1')).toHaveText('このアドレスでは Zelvio を開けません');
      await expect(page.locator('body')).toContainText('Zelvio を起動したターミナル');
      await expect(page.locator('body')).not.toContainText(zelvio.shell.token);
    }
  });
});
