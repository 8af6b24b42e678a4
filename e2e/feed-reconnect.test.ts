/*
 * Checks how a lost chat connection is retried, replaced or given up, and how the comments missed
 * meanwhile are filled in. The host's clock is a manual one, so back-off times pass only when a
 * test advances it, while sockets and the browser go on in real time. Tests therefore alternate
 * between moving the clock and waiting for the simulator or the status line. The status text tells
 * which retry is pending, and the simulator's connection list tells whether a new socket was
 * really opened.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import { createManualClock, type ManualClock } from '../src/shared/manual-clock.js';
import type { PageShell } from '../src/contract/page-config.js';
import { connect, expect, readLog, test, type Zelvio } from './harness.js';

const ALPHA = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 } as const;
/** Connected, as the title bar says it: the connection's own word, or the live status that follows it. */
const connectedTo = (owner: string) => new RegExp(`^(🟢 接続中: ${owner}|⚫ オフライン ・ 視聴者 0)$`);
const CONNECTED = connectedTo('Alpha_Owner');
const NOTICE_SENDER = '📢 お知らせ';
const START = new Date('2026-12-29T12:00:00Z');

/** Opens the page and connects to alpha with the host's clock standing still; it moves only when the test says. */
async function connectedAtRest(page: Page, zelvio: Zelvio, sim: Simulator, shell?: PageShell): Promise<ManualClock> {
  // Beta is defined along with alpha because one test switches to it while a retry is pending.
  sim.defineChannel(ALPHA);
  sim.defineChannel({ slug: 'beta', username: 'Beta_Owner', channelId: 601, chatroomId: 888 });
  // The clock starts on a full minute, 12:01:00, so the seconds in a retry time on the status line
  // equal the wait from the start.
  const clock = createManualClock(START.getTime() + 60_000);
  // On Pusher whatever fails: these are the Pusher socket's own rules.
  await zelvio.open({
    service: sim,
    stored: { chatSavePath: zelvio.userDataDir, chatTransport: 'pusher' },
    clock,
    ...(shell ? { shell } : {}),
  });
  await connect(page, `https://kick.com/${ALPHA.slug}`);
  await expect(page.locator('#status')).toHaveText(CONNECTED);
  return clock;
}

/** Moves the host's clock in short steps, letting socket frames through between them. */
async function advance(clock: ManualClock, ms: number): Promise<void> {
  // The last step is cut to what is left: 12,000 ms go as 5,000, 5,000 and 2,000. The pause
  // between steps is real time, since replies from the service do not follow the manual clock.
  for (let done = 0; done < ms; done += 5_000) {
    clock.advance(Math.min(5_000, ms - done));
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** Socket openings the service saw, refused ones included. */
const socketOpenings = (sim: Simulator) => sim.requests.filter((r) => r.path.startsWith('/app/')).length;
/**
 * Closed connections stay in the list and are counted too, so one successful reconnect gives 2,
 * not 1.
 */
const subscribedConnections = (sim: Simulator) =>
  sim.connections.filter((c) => c.subscriptions.includes(`chatrooms.${ALPHA.chatroomId}.v2`));
const comments = (page: Page) => page.locator('.message .comment');
const drawn = (page: Page): Promise<string[]> => comments(page).allTextContents();

test.describe('reconnecting by itself', () => {
  test('4000–4099 (beyond a refused key): refused for good, the status names the code', async ({
    page,
    zelvio,
    sim,
  }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.dropConnections(4005, 'Path not found');
    await expect(page.locator('#status')).toHaveText('⛔ 接続拒否 (コード 4005)・要アップデート');
    await expect(page.locator('#chart-btn')).toBeDisabled();
    // Two minutes are far beyond the first back-off steps, so a retry that was wrongly scheduled
    // would have shown up as a second connection.
    await advance(clock, 120_000);
    expect(sim.connections).toHaveLength(1);
  });

  for (const [code, label] of [
    [4200, 'reconnect now'],
    [1006, 'an abnormal close'],
  ] as const) {
    test(`${code} (${label}): retried at once, then with a growing back-off`, async ({ page, zelvio, sim }) => {
      const clock = await connectedAtRest(page, zelvio, sim);
      // Closes the open socket with the given code and turns new ones away until the sockets are
      // resumed, so every retry in between fails.
      sim.pauseSockets(code);
      // The first retry goes at once and is refused (the service is down): the second waits 0.5–1 s,
      // the third 1–2 s.
      await sim.waitFor(() => socketOpenings(sim) === 2);
      // The clock still stands at second 00, so a wait of 0.5 to 1 s ends in second 00 or 01.
      await expect(page.locator('#status')).toHaveText(/^🔄 再接続中… 2回目は\d\d:\d\d:0[01]に試します$/);
      await advance(clock, 1_000);
      await sim.waitFor(() => socketOpenings(sim) === 3);
      // The second try falls 0.5 to 1 s after the start. Adding a wait of 1 to 2 s gives 1.5 to 3
      // s, that is second 01, 02 or 03.
      await expect(page.locator('#status')).toHaveText(/^🔄 再接続中… 3回目は\d\d:\d\d:0[1-3]に試します$/);
      sim.resumeSockets();
      // Two seconds cover the longest possible third wait, so the retry is certain to be due.
      await advance(clock, 2_000);
      await expect(page.locator('#status')).toHaveText(CONNECTED);
      expect(subscribedConnections(sim)).toHaveLength(2);
      sim.pushChatMessage(ALPHA.chatroomId, { content: 'back again' });
      await expect.poll(() => drawn(page)).toEqual(['back again']);
    });
  }

  test('4100–4199: retried only after a back-off', async ({ page, zelvio, sim }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.dropConnections(4100, 'Over capacity');
    // This time the first retry itself waits, 2 to 4 s from second 00. The text counts it as
    // number 1, where an immediate retry would already have led to number 2.
    await expect(page.locator('#status')).toHaveText(/^🔄 再接続中… 1回目は\d\d:\d\d:0[2-4]に試します$/);
    // At 1.9 s even the shortest wait is not over, so there must be no new socket. The next step
    // reaches 4 s, the longest wait.
    await advance(clock, 1_900);
    expect(sim.connections).toHaveLength(1);
    await advance(clock, 2_100);
    await expect(page.locator('#status')).toHaveText(CONNECTED);
    expect(sim.connections).toHaveLength(2);
  });

  test('the network coming back starts a waiting retry at once', async ({ page, zelvio, sim }) => {
    await connectedAtRest(page, zelvio, sim);
    sim.dropConnections(4100, 'Over capacity');
    await expect(page.locator('#status')).toHaveText(/再接続中/);
    // The clock is never advanced in this test, so the waiting retry cannot come due by itself.
    // Only this event can bring the connection back.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('#status')).toHaveText(CONNECTED);
    expect(subscribedConnections(sim)).toHaveLength(2);
  });

  test('a connect to another channel during a pending retry cancels it', async ({ page, zelvio, sim }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.dropConnections(4100, 'Over capacity');
    await expect(page.locator('#status')).toHaveText(/再接続中/);
    await connect(page, 'https://kick.com/beta');
    await expect(page.locator('#status')).toHaveText(connectedTo('Beta_Owner'));
    await advance(clock, 60_000);
    // Exactly two sockets, one for each chat room: after a minute the old retry has not opened a
    // third for alpha.
    expect(sim.connections.map((c) => c.subscriptions[0])).toEqual(['chatrooms.777.v2', 'chatrooms.888.v2']);
    await expect(page.locator('#status')).toHaveText(connectedTo('Beta_Owner'));
  });

  test('the close button cancels a pending retry', async ({ page, zelvio, sim }) => {
    const clock = await connectedAtRest(page, zelvio, sim, 'desktop');
    sim.dropConnections(4100, 'Over capacity');
    await expect(page.locator('#status')).toHaveText(/再接続中/);
    // The button has to do both, end the chat with its pending retry and close the window. The
    // last line checks the second part.
    await page.locator('#close-btn').click();
    await expect(page.locator('#status')).toHaveText('🔌 チャットから切断されました');
    await advance(clock, 60_000);
    expect(sim.connections).toHaveLength(1);
    expect(zelvio.windowCalls).toContain('close');
  });

  test('a socket that stops answering is found silent and replaced', async ({ page, zelvio, sim }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.setAnswerPings(false);
    await advance(clock, 20_000);
    // The service must have received this message before time moves on, or the silence would be
    // measured from something still on its way.
    await sim.waitFor(() => (sim.connections[0]?.received.length ?? 0) === 7);
    await advance(clock, 25_000);
    // After 45 s in all the silent socket is still kept. It is given up in the next 5 s, by the 50
    // s mark.
    expect(sim.connections).toHaveLength(1);
    // Answers are switched on again before the replacement opens, so that the new socket is not
    // found silent in its turn.
    sim.setAnswerPings(true);
    await advance(clock, 5_000);
    await sim.waitFor(() => subscribedConnections(sim).length === 2);
    // The close came from the program's side, with its own code, and not from the service.
    expect(sim.connections[0]?.closed).toMatchObject({ code: 3008, by: 'client' });
    await expect(page.locator('#status')).toHaveText(CONNECTED);
  });
});

test.describe('filling the gap', () => {
  test('comments of the cut come from the recent comments, each once in the list and the log', async ({
    page,
    zelvio,
    sim,
  }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'before' });
    await expect.poll(() => drawn(page)).toEqual(['before']);
    sim.pauseSockets();
    // Number 2 in the text means that the first, immediate retry has already been refused, so the
    // two comments below are sent while no socket is open.
    await expect(page.locator('#status')).toHaveText(/2回目は/);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'during 1' });
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'during 2' });
    sim.resumeSockets();
    // One second is the upper limit of the second wait. The next try therefore falls within it and
    // meets sockets that are open again.
    await advance(clock, 1_000);
    await expect(page.locator('#status')).toHaveText(CONNECTED);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'after' });
    // The missed comments must stand between "before" and "after", not at the end. "before" may
    // come again with the history and still has to appear once.
    const expected = ['before', 'during 1', 'during 2', 'after'];
    await expect.poll(() => drawn(page)).toEqual(expected);
    await expect
      .poll(() => readLog(zelvio.userDataDir, ALPHA.username).map((e) => (e as { content: string }).content))
      .toEqual(expected);
  });

  test('a refill that fails leaves one notice saying how long the chat was cut', async ({ page, zelvio, sim }) => {
    const clock = await connectedAtRest(page, zelvio, sim);
    sim.pushChatMessage(ALPHA.chatroomId, { content: 'before' });
    await expect.poll(() => drawn(page)).toEqual(['before']);
    // Set only after the first connect, so that the failure hits the refill and is not used up by
    // the lookup made at the start.
    sim.failNext(`/api/v2/channels/${ALPHA.channelId}/messages`, 1, 500);
    sim.pauseSockets();
    await expect(page.locator('#status')).toHaveText(/2回目は/);
    await advance(clock, 40_000);
    sim.resumeSockets();
    // The back-off has grown meanwhile: the next try may be up to a minute away.
    await advance(clock, 61_000);
    await expect(page.locator('#status')).toHaveText(CONNECTED);
    // The length of the cut is left open, because it depends on which back-off the successful try
    // followed.
    const notice = /^⚠️ チャットが約\S+途切れていました。その間のコメントが抜けている可能性があります$/;
    await expect.poll(() => drawn(page)).toEqual(['before', expect.stringMatching(notice)]);
    await expect(page.locator('.message .name').last()).toHaveText(NOTICE_SENDER);
    // The notice goes into the log as well, after the last comment before the cut. Its id is null
    // because it does not come from the chat service.
    await expect
      .poll(() => readLog(zelvio.userDataDir, ALPHA.username))
      .toMatchObject([
        { content: 'before' },
        { id: null, user: NOTICE_SENDER, content: expect.stringMatching(notice) },
      ]);
  });
});

test('a channel lookup that does not answer ends the attempt after 15 s', async ({ page, zelvio, sim }) => {
  sim.defineChannel(ALPHA);
  const clock = createManualClock(START.getTime());
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir }, clock });
  // The answer is held back far longer than the limit of 15 s, so the limit is what ends the
  // attempt.
  sim.setDelay(`/api/v2/channels/${ALPHA.slug}`, 60_000);
  await connect(page, `https://kick.com/${ALPHA.slug}`);
  // The lookup must have started before the clock moves. Otherwise the time could pass before the
  // limit begins to count.
  await sim.waitFor(() => sim.requests.some((r) => r.path === `/api/v2/channels/${ALPHA.slug}`));
  clock.advance(14_999);
  // The text checked next is already on screen and would match at once. This pause gives an early
  // failure the time to show itself.
  await page.waitForTimeout(100);
  await expect(page.locator('#status')).toHaveText('🔄 接続しています...');
  // The last millisecond completes 15,000 ms, which pins the limit exactly.
  clock.advance(1);
  await expect(page.locator('#status')).toHaveText('❌ 接続失敗: 15秒待っても応答がありません');
});
