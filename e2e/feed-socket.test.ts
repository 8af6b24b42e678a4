import type { Simulator } from '../sim/index.js';
import { createManualClock } from '../src/shared/manual-clock.js';
import { connect, expect, readLog, test } from './harness.js';

// Live with different audiences, so that the title bar's live status tells which channel is open.
function defineTwo(sim: Simulator): void {
  const live = (id: number, viewers: number) => ({ livestream: { id, viewers } });
  sim.defineChannel({ slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777, ...live(5001, 111) });
  sim.defineChannel({ slug: 'beta', username: 'Beta_Owner', channelId: 601, chatroomId: 888, ...live(6001, 222) });
}
const BETA_STATUS = '🔴 配信中 ・ 視聴者 222';

const pings = (sim: Simulator, index = 0) =>
  (sim.connections[index]?.received ?? []).filter((text) => text === '{"event":"pusher:ping","data":{}}').length;

test.describe('chat socket', () => {
  test('pings every 20 seconds once open, never before', async ({ page, zelvio, sim }) => {
    defineTwo(sim);
    // The host's time stands still unless the test moves it.
    const clock = createManualClock();
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir }, clock });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    await page.waitForTimeout(100);
    clock.advance(19_999);
    await page.waitForTimeout(100);
    expect(pings(sim)).toBe(0);
    clock.advance(1);
    await sim.waitFor(() => pings(sim) === 1);
    clock.advance(20_000);
    await sim.waitFor(() => pings(sim) === 2);
    clock.advance(20_000);
    await sim.waitFor(() => pings(sim) === 3);
    await page.waitForTimeout(100);
    expect(pings(sim)).toBe(3);
  });

  test('a new channel replaces the socket quietly (code 1000) and keeps the earlier comments', async ({
    page,
    zelvio,
    sim,
  }) => {
    defineTwo(sim);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    sim.pushChatMessage(777, { content: 'from alpha' });
    await expect(page.locator('.message .comment')).toHaveText(['from alpha']);
    const statuses: string[] = [];
    await page.exposeFunction('recordStatus', (text: string) => statuses.push(text));
    await page.evaluate(() => {
      const status = document.getElementById('status') as HTMLElement;
      new MutationObserver(
        () => void (window as unknown as { recordStatus(t: string): void }).recordStatus(status.textContent ?? ''),
      ).observe(status, { childList: true, characterData: true, subtree: true });
    });
    await connect(page, 'https://kick.com/beta');
    await expect(page.locator('#status')).toHaveText(BETA_STATUS);
    await sim.waitFor(() => sim.connections[0]?.closed !== null && sim.connections[0]?.closed !== undefined);
    expect(sim.connections[0]?.closed).toMatchObject({ code: 1000, by: 'client' });
    sim.pushChatMessage(888, { content: 'from beta' });
    await expect(page.locator('.message .comment')).toHaveText(['from alpha', 'from beta']);
    expect(statuses).not.toContain('🔌 チャットから切断されました');
  });

  test('comments still arriving on the old socket are logged under the old channel', async ({ page, zelvio, sim }) => {
    defineTwo(sim);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    sim.setDelay('/emotes/beta', 1500);
    await connect(page, 'https://kick.com/beta');
    await sim.waitFor(() => sim.requests.some((r) => r.path === '/emotes/beta'));
    sim.pushChatMessage(777, { content: 'late alpha comment' });
    await expect(page.locator('.message .comment')).toHaveText(['late alpha comment']);
    await expect(page.locator('#status')).toHaveText(BETA_STATUS);
    await expect
      .poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner'))
      .toMatchObject([{ content: 'late alpha comment' }]);
    expect(readLog(zelvio.userDataDir, 'Beta_Owner')).toEqual([]);
  });

  test('overlapping attempts: the latest wins and a slower earlier one changes nothing', async ({
    page,
    zelvio,
    sim,
  }) => {
    defineTwo(sim);
    sim.setDelay('/api/v2/channels/alpha', 800);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await connect(page, 'https://kick.com/beta');
    await expect(page.locator('#status')).toHaveText(BETA_STATUS);
    await sim.waitFor(
      () => sim.requests.filter((r) => r.path === '/api/v2/channels/alpha' && !('t' in r.query)).length === 1,
    );
    await page.waitForTimeout(1200);
    await expect(page.locator('#status')).toHaveText(BETA_STATUS);
    expect(sim.connections.map((c) => c.subscriptions[0])).toEqual(['chatrooms.888.v2']);
    expect(sim.requests.some((r) => r.path === '/emotes/alpha')).toBe(false);
    sim.pushChatMessage(888, { content: 'beta wins' });
    await expect.poll(() => readLog(zelvio.userDataDir, 'Beta_Owner')).toMatchObject([{ content: 'beta wins' }]);
  });

  test('a socket replaced while still opening never subscribes, delivers or pings', async ({ page, zelvio, sim }) => {
    defineTwo(sim);
    const clock = createManualClock();
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir }, clock });
    sim.setDelay('/app/', 1500);
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => sim.requests.some((r) => r.path.startsWith('/app/')));
    sim.setDelay('/app/', 0);
    await connect(page, 'https://kick.com/beta');
    await expect(page.locator('#status')).toHaveText(BETA_STATUS);
    await page.waitForTimeout(1800);
    const subscribed = sim.connections.filter((c) => c.subscriptions.length > 0);
    expect(subscribed.map((c) => c.subscriptions[0])).toEqual(['chatrooms.888.v2']);
    clock.advance(20_000);
    await sim.waitFor(() => subscribed[0] !== undefined && pings(sim, sim.connections.indexOf(subscribed[0])) === 1);
    expect(sim.connections.filter((c) => c !== subscribed[0]).every((c) => c.received.length === 0)).toBe(true);
  });
});
