import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import type { Simulator } from '../sim/index.js';
import { createManualClock, type ManualClock } from '../src/shared/manual-clock.js';
import { connect, expect, readLog, test, type Zelvio } from './harness.js';

const ALPHA = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 } as const;
const comments = (page: Page) => page.locator('.message .comment');
const open = (sim: Simulator) => sim.centrifugoConnections.filter((c) => c.closed === null);

async function connectedOverCentrifugo(
  page: Page,
  zelvio: Zelvio,
  sim: Simulator,
  options: { clock?: ManualClock } = {},
): Promise<void> {
  sim.defineChannel(ALPHA);
  sim.retirePusher();
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir }, ...options });
  await connect(page, `https://kick.com/${ALPHA.slug}`);
  await expect(page.locator('#status')).toHaveAttribute('title', '接続方式: Centrifugo');
  await sim.waitFor(() => (open(sim)[0]?.subscriptions.length ?? 0) === 5);
}

test.describe('the newer chat socket', () => {
  test('with Pusher retired, 自動 carries the chat over Centrifugo: comments and notices once, the service Origin sent', async ({
    page,
    zelvio,
    sim,
  }) => {
    await connectedOverCentrifugo(page, zelvio, sim);
    const record = open(sim)[0];
    expect(record).toMatchObject({ origin: 'https://kick.com', userAgent: expect.stringMatching(/^Zelvio\//) });
    expect(record?.subscriptions).toEqual([
      'chatrooms.777.v2',
      'chatrooms.777',
      'chatroom_777',
      'channel.501',
      'channel_501',
    ]);
    const pushed = sim.pushChatMessage(ALPHA.chatroomId, { content: 'over the newer socket' });
    // The same comment on a second feed is shown once.
    sim.pushEvent('chatrooms.777', 'App\\Events\\ChatMessageEvent', pushed);
    sim.pushSubscription(ALPHA.chatroomId, { username: 'Subscriber' });
    await expect(page.locator('.pinned-message')).toHaveCount(1);
    await expect(comments(page)).toHaveText(['over the newer socket', /Subscriberさんが\d+ヶ月目のサブスク/]);
    await expect
      .poll(() => readLog(zelvio.userDataDir, ALPHA.username).map((e) => (e as { content: string }).content))
      .toEqual(['over the newer socket', expect.stringMatching(/Subscriber/)]);
  });

  test('a token that lives 3 s is refreshed on the same socket without a gap', async ({ page, zelvio, sim }) => {
    test.setTimeout(45_000);
    sim.setTokenLifetime(3);
    await connectedOverCentrifugo(page, zelvio, sim);
    const expected: string[] = [];
    for (let n = 1; n <= 10; n++) {
      await page.waitForTimeout(1_000);
      sim.pushChatMessage(ALPHA.chatroomId, { content: `tick ${n}` });
      expected.push(`tick ${n}`);
    }
    await expect(comments(page)).toHaveText(expected);
    expect(sim.centrifugoConnections).toHaveLength(1);
    expect(sim.centrifugoConnections[0]?.refreshes).toBeGreaterThanOrEqual(2);
  });

  test('a dropped socket (3005) reconnects by itself and refills the gap', async ({ page, zelvio, sim }) => {
    await connectedOverCentrifugo(page, zelvio, sim);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'before' });
    await expect(comments(page)).toHaveText(['before']);
    sim.pauseSockets(3005, 'expired');
    await expect(page.locator('#status')).toHaveText(/再接続中/);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'during' });
    sim.resumeSockets();
    await expect(page.locator('#status')).toHaveAttribute('title', '接続方式: Centrifugo');
    await expect(comments(page)).toHaveText(['before', 'during']);
    await sim.waitFor(() => open(sim).length === 1 && (open(sim)[0]?.subscriptions.length ?? 0) === 5);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'after' });
    await expect(comments(page)).toHaveText(['before', 'during', 'after']);
  });

  test('a terminal code (3501) waits minutes, then comes back as a new client', async ({ page, zelvio, sim }) => {
    const clock = createManualClock();
    await connectedOverCentrifugo(page, zelvio, sim, { clock });
    const firstClient = open(sim)[0]?.clientId;
    sim.dropCentrifugo(3501, 'go away');
    await expect(page.locator('#status')).toHaveText(/^🔄 再接続中… 1回目は\d\d:0[5-6]:\d\dに試します$/);
    await page.waitForTimeout(1_500);
    expect(open(sim)).toHaveLength(0);
    clock.advance(8 * 60_000);
    await sim.waitFor(() => open(sim).length === 1);
    expect(open(sim)[0]?.clientId).not.toBe(firstClient);
    await expect(page.locator('#status')).toHaveAttribute('title', '接続方式: Centrifugo');
  });

  test('with Pusher chosen, a retired Pusher is reported instead of switching', async ({ page, zelvio, sim }) => {
    sim.defineChannel(ALPHA);
    sim.retirePusher();
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir, chatTransport: 'pusher' } });
    await connect(page, `https://kick.com/${ALPHA.slug}`);
    await expect(page.locator('#status')).toHaveText('⚠️ チャットの接続情報が無効です (4001)');
    expect(sim.centrifugoConnections).toHaveLength(0);
  });

  test('a handshake from another origin is refused by the newer socket', async ({ sim }) => {
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`${sim.socketBase}/connection/websocket`, { origin: 'https://evil.example' });
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => resolve(101));
      socket.on('error', () => {});
    });
    expect([status, sim.centrifugoConnections.length]).toEqual([403, 0]);
  });
});
