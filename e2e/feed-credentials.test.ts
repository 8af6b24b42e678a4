import type { Page } from '@playwright/test';
import { defaultAppKey, type Simulator } from '../sim/index.js';
import { connect, expect, test, type Zelvio } from './harness.js';

const CHANNEL = { slug: 'keyed', username: 'Keyed_Owner', channelId: 4003, chatroomId: 4001 } as const;
const KEY_REFUSED = '⚠️ チャットの接続情報が無効です (4001)';
const REALTIME = '/api/v1/realtime/';

/** The service's answer naming a key and cluster, for a fault that stands in for it. */
const answerNaming = (appKey: string, cluster = 'us2') =>
  JSON.stringify({
    data: { mode: 'websocket', connections: [{ provider: 'pusher', credentials: { app_key: appKey, cluster } }] },
    message: 'success',
  });

const negotiationsOf = (sim: Simulator) => sim.requests.filter((r) => r.path.startsWith(REALTIME));
const keysOf = (sim: Simulator) => sim.connections.map((c) => /^\/app\/([^?]+)/.exec(c.url)?.[1]);

/** Starts the program against the simulator without pinning the chat key: it must ask for it. */
/** Opens the program asking the service for the key; `pusher` keeps the chat on Pusher whatever it finds. */
function openAsking(zelvio: Zelvio, sim: Simulator, chatTransport = 'auto'): Promise<Page> {
  return zelvio.open({
    service: { apiBase: sim.apiBase, filesBase: sim.filesBase, socketBase: sim.socketBase },
    stored: { chatSavePath: zelvio.userDataDir, chatTransport },
  });
}

/** Connects and waits until the socket is open (the chart button says so) and subscribed. */
async function connectListening(page: Page, sim: Simulator, connections: number): Promise<void> {
  await connect(page, `https://kick.com/${CHANNEL.slug}`);
  await expect(page.locator('#chart-btn')).toBeEnabled();
  await sim.waitFor(
    () =>
      sim.connections.length === connections &&
      (sim.connections.at(-1)?.subscriptions.includes(`chatrooms.${CHANNEL.chatroomId}.v2`) ?? false),
  );
}

test.describe('chat credentials', () => {
  test.beforeEach(({ sim }) => {
    sim.defineChannel(CHANNEL);
  });

  test('a fresh run asks once, offering pusher only, and connects with the answered key', async ({ zelvio, sim }) => {
    const key = sim.rotateAppKey();
    const page = await openAsking(zelvio, sim);
    await connectListening(page, sim, 1);
    await connectListening(page, sim, 2);
    const [asked, ...more] = negotiationsOf(sim);
    expect(more).toEqual([]);
    expect({ path: asked?.path, agent: asked?.headers['user-agent'], body: JSON.parse(asked?.body ?? '') }).toEqual({
      path: `${REALTIME}channels/${CHANNEL.channelId}/chat/connection`,
      agent: expect.stringMatching(/^Zelvio\//),
      body: {
        client: { id: expect.any(String), type: 'web' },
        capabilities: { accepted_providers: [{ provider: 'pusher' }] },
      },
    });
    expect(keysOf(sim)).toEqual([key, key]);
    expect(zelvio.store.loadChatCredentials()).toMatchObject({ appKey: key, cluster: 'us2' });
  });

  test('a rotated key is refused with 4001 and heals without a click', async ({ zelvio, sim }) => {
    const page = await openAsking(zelvio, sim);
    await connectListening(page, sim, 1);
    const next = sim.rotateAppKey();
    await sim.waitFor(() => sim.connections.length === 2 && (sim.connections[1]?.subscriptions.length ?? 0) === 6);
    await expect(page.locator('#chart-btn')).toBeEnabled();
    expect(sim.connections[0]?.closed).toMatchObject({ code: 4001, by: 'server' });
    expect(keysOf(sim)).toEqual([defaultAppKey, next]);
    expect(negotiationsOf(sim)).toHaveLength(2);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'after the new key' });
    await expect(page.locator('.message .comment')).toHaveText(['after the new key']);
  });

  test('an endpoint that fails falls back to the last good answer, then to the built-in key', async ({
    zelvio,
    sim,
  }) => {
    const earlier = sim.rotateAppKey();
    const page = await openAsking(zelvio, sim);
    await connectListening(page, sim, 1);
    // The next run: both endpoint forms fail, so the stored answer is used.
    sim.failNext(REALTIME, 2, 500);
    await connectListening(await openAsking(zelvio, sim), sim, 2);
    // Without a stored answer the built-in key is what is left (the service takes it again).
    await zelvio.shell.close();
    await sim.waitFor(() => sim.connections.every((c) => c.closed !== null));
    sim.rotateAppKey(defaultAppKey);
    zelvio.store.saveChatCredentials({});
    sim.failNext(REALTIME, 1, 403);
    sim.failNext(REALTIME, 1, 200, 'Simulated nonsense');
    await connectListening(await openAsking(zelvio, sim), sim, 3);
    expect(keysOf(sim)).toEqual([earlier, earlier, defaultAppKey]);
  });

  test('an answer whose cluster holds a dot, a slash or upper case is refused', async ({ zelvio, sim }) => {
    const clusters = ['us2.attacker.example', 'us2/../x', 'US2'];
    for (const [index, cluster] of clusters.entries()) {
      sim.failNext(REALTIME, 2, 200, answerNaming('plantedkey', cluster));
      await connectListening(await openAsking(zelvio, sim), sim, index + 1);
    }
    expect(keysOf(sim)).toEqual(clusters.map(() => defaultAppKey));
  });

  test('concurrent connects share one request', async ({ page, zelvio, sim }) => {
    const key = sim.rotateAppKey();
    sim.setDelay(REALTIME, 400);
    await openAsking(zelvio, sim);
    const second = await page.context().newPage();
    await second.goto(zelvio.shell.url);
    await Promise.all([page, second].map((p) => connect(p, `https://kick.com/${CHANNEL.slug}`)));
    for (const p of [page, second]) await expect(p.locator('#chart-btn')).toBeEnabled();
    // The host keeps one socket for both pages.
    await sim.waitFor(() => sim.connections.length === 1);
    expect(negotiationsOf(sim)).toHaveLength(1);
    expect(keysOf(sim)).toEqual([key]);
  });

  test('with Pusher chosen, a key refused twice is reported, not retried forever; connecting again asks anew', async ({
    zelvio,
    sim,
  }) => {
    sim.failNext(REALTIME, 1, 200, answerNaming('firstbogus'));
    sim.failNext(REALTIME, 1, 200, answerNaming('secondbogus'));
    const page = await openAsking(zelvio, sim, 'pusher');
    await connect(page, `https://kick.com/${CHANNEL.slug}`);
    await expect(page.locator('#status')).toHaveText(KEY_REFUSED);
    await page.waitForTimeout(500);
    expect(keysOf(sim)).toEqual(['firstbogus', 'secondbogus']);
    expect(negotiationsOf(sim)).toHaveLength(2);
    await connectListening(page, sim, 3);
    expect(keysOf(sim)).toEqual(['firstbogus', 'secondbogus', defaultAppKey]);
  });
});
