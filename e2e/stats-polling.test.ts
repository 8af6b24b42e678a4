/*
 * Checks when the page asks for viewer counts and which readings become samples in the figures.
 * Each test moves the page clock in steps and waits until the simulator has seen the expected
 * requests, then compares the figures or the request list. The simulator's delays run in real time
 * and are not moved by the page clock, which lets a test hold an answer back while the user does
 * something else. Counting requests only works in order: take the count, advance the clock, then
 * wait.
 */
import {
  CLOCK_START,
  STATS_CHANNEL,
  expect,
  figures,
  freshRecordRequests,
  openWithClock,
  runUntilPolls,
  test,
  viewerLogLines,
  viewerPolls,
} from './stats-helpers.js';

const { slug } = STATS_CHANNEL;
const LIVE_ID = 7001;
const live = (viewers: number, id = LIVE_ID) => ({ ...STATS_CHANNEL, livestream: { id, viewers } });

test.describe('viewer polling', () => {
  test('an offline channel that goes live: checked every 10 s, then polled each second until the count changes, then each minute', async ({
    page,
    zelvio,
    sim,
  }) => {
    // Taken before the page opens so that early lines are not missed. The array is read much later
    // and fills up in the meantime.
    const log = viewerLogLines(page);
    await openWithClock(page, zelvio, sim);
    // The first live-state check belongs to connecting and needs no clock step; the next one comes
    // 10 s later.
    await sim.waitFor(() => freshRecordRequests(sim, slug).length === 1);
    expect(await figures(page)).toEqual({ current: '--', max: '--', average: '--' });

    await page.clock.runFor(10_000);
    await sim.waitFor(() => freshRecordRequests(sim, slug).length === 2);
    expect(viewerPolls(sim)).toHaveLength(0);

    // Without its event on channel.{C}: the 10-second check alone finds it.
    sim.setLive(slug, { id: LIVE_ID, viewers: 1200 }, false);
    // The check at 20 s finds the broadcast and the first poll follows at the same page time,
    // without waiting for another second.
    await runUntilPolls(page, sim, 10_000, 1);
    await expect.poll(() => figures(page)).toEqual({ current: '1,200', max: '1,200', average: '1,200' });
    for (const polls of [2, 3, 4]) await runUntilPolls(page, sim, 1_000, polls);

    sim.setViewers(LIVE_ID, 1150);
    // The fifth poll reads the change. With 1,200 and 1,150 as the only samples, the average is
    // 2,350 / 2 = 1,175.
    await runUntilPolls(page, sim, 1_000, 5);
    // Both readings are samples; the unchanged ones before the change are not.
    await expect.poll(() => figures(page)).toEqual({ current: '1,150', max: '1,200', average: '1,175' });
    expect(log).toContain('[視聴者数] 視聴者数減少: 1,200 → 1,150 (-50)');

    await page.clock.runFor(59_000);
    // Real time for a stray request to reach the simulator. Without it, the unchanged count could
    // pass merely because it was read too early.
    await page.waitForTimeout(200);
    expect(viewerPolls(sim)).toHaveLength(5);
    await runUntilPolls(page, sim, 1_000, 6);
    // At the minute pace an unchanged reading is a sample as well: (1,200 + 1,150 + 1,150) / 3 =
    // 1,166.7, shown as 1,167.
    await expect.poll(() => figures(page)).toEqual({ current: '1,150', max: '1,200', average: '1,167' });

    // Every poll and every fresh record defeats caches three ways (the forwarder passes the header on).
    const fresh = [...viewerPolls(sim), ...freshRecordRequests(sim, slug)];
    expect(fresh.every((r) => r.headers['cache-control'] === 'no-cache, no-store')).toBe(true);
    // The query's t is the page time of the request. Subtracting the start and the 60 s at which
    // the page clock was paused leaves the time since connecting.
    const times = viewerPolls(sim).map((r) => Number(r.query.t) - CLOCK_START.getTime() - 60_000);
    // One poll each second from 20 s to 24 s, then the next exactly 60 s after the one that saw
    // the change.
    expect(times).toEqual([20_000, 21_000, 22_000, 23_000, 24_000, 84_000]);
  });

  test('a reading of 0 on a live broadcast is a reading; polling goes on', async ({ page, zelvio, sim }) => {
    const log = viewerLogLines(page);
    await openWithClock(page, zelvio, sim, [live(5)]);
    await sim.waitFor(() => viewerPolls(sim).length === 1);
    sim.setViewers(LIVE_ID, 0);
    await runUntilPolls(page, sim, 1_000, 2);
    // Samples 5 and 0 have the mean 2.5, rounded up to 3. Taking 0 for a missing value would leave
    // the current figure at 5.
    await expect.poll(() => figures(page)).toEqual({ current: '0', max: '5', average: '3' });
    await runUntilPolls(page, sim, 60_000, 3);
    sim.setViewers(LIVE_ID, 2);
    await runUntilPolls(page, sim, 60_000, 4);
    // The repeated 0 was sampled too: (5 + 0 + 0 + 2) / 4 = 1.75, shown as 2.
    await expect.poll(() => figures(page)).toEqual({ current: '2', max: '5', average: '2' });
    expect(log.filter((line) => line.includes('終了'))).toEqual([]);
  });

  test('a broadcast that ends stops the polls and keeps the figures; the check picks up the next broadcast and the series runs on', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim, [live(300)]);
    await sim.waitFor(() => viewerPolls(sim).length === 1);
    sim.setViewers(LIVE_ID, 100);
    await runUntilPolls(page, sim, 1_000, 2);
    await expect.poll(() => figures(page)).toEqual({ current: '100', max: '300', average: '200' });

    // Without the events: the next live-state check (or a poll, whichever comes first) finds the broadcast gone.
    sim.setLive(slug, null, false);
    const checks = freshRecordRequests(sim, slug).length;
    await page.clock.runFor(10_000);
    await sim.waitFor(() => freshRecordRequests(sim, slug).length === checks + 1);
    // Lets a poll that is still on its way arrive before the baseline is taken. The 120 s that
    // follow would hold two polls at the minute pace.
    await page.waitForTimeout(200);
    const polls = viewerPolls(sim).length;
    await page.clock.runFor(120_000);
    await page.waitForTimeout(200);
    expect(viewerPolls(sim)).toHaveLength(polls);
    expect(await figures(page)).toEqual({ current: '100', max: '300', average: '200' });

    sim.setLive(slug, { id: 7002, viewers: 60 }, false);
    await page.clock.runFor(10_000);
    await sim.waitFor(() => viewerPolls(sim, 7002).length === 1);
    // A first reading of the new broadcast: sampled, and fast polling again.
    await expect.poll(() => figures(page)).toEqual({ current: '60', max: '300', average: '153' });
    await page.clock.runFor(1_000);
    await sim.waitFor(() => viewerPolls(sim, 7002).length === 2);
    // The ended broadcast got no further request, so its timer did not survive next to the new
    // one.
    expect(viewerPolls(sim, LIVE_ID)).toHaveLength(polls);
  });

  test('a new broadcast id while polling restarts the polls; series and maximum are kept', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim, [live(40)]);
    await sim.waitFor(() => viewerPolls(sim).length === 1);
    sim.setBroadcastId(slug, 7002);
    sim.setViewers(7002, 20);
    await page.clock.runFor(10_000);
    await sim.waitFor(() => viewerPolls(sim, 7002).length >= 1);
    await expect.poll(() => figures(page)).toEqual({ current: '20', max: '40', average: '30' });
    // Fast polling of the new broadcast.
    const before = viewerPolls(sim, 7002).length;
    await page.clock.runFor(1_000);
    await sim.waitFor(() => viewerPolls(sim, 7002).length === before + 1);
  });

  test('a reconnect while a poll is in flight: its answer is dropped and one set of timers runs', async ({
    page,
    zelvio,
    sim,
  }) => {
    const beta = {
      slug: 'beta',
      username: 'Beta_Owner',
      channelId: 812,
      chatroomId: 912,
      livestream: { id: 8001, viewers: 10 },
    };
    await openWithClock(page, zelvio, sim, [live(900), beta]);
    await expect.poll(() => figures(page)).toEqual({ current: '900', max: '900', average: '900' });
    sim.setViewers(LIVE_ID, 950);
    // Holds the next answer for 1.5 s of real time, long enough to connect to the other channel
    // while the poll is still open.
    sim.setDelay('/current-viewers', 1_500);
    await page.clock.runFor(1_000);
    await sim.waitFor(() => viewerPolls(sim).length === 2);
    await page.locator('#kick-url').fill('https://kick.com/beta');
    await page.locator('#connect-btn').click();
    // The new channel's first poll is delayed as well, hence the longer timeout.
    await expect.poll(() => figures(page), { timeout: 8_000 }).toEqual({ current: '10', max: '10', average: '10' });
    // Time for the held answer to arrive. Were the 950 accepted, the current figure or the maximum
    // would show it.
    await page.waitForTimeout(1_000);
    expect(await figures(page)).toEqual({ current: '10', max: '10', average: '10' });

    sim.setDelay('/current-viewers', 0);
    const polls = viewerPolls(sim).length;
    for (const more of [1, 2, 3]) await runUntilPolls(page, sim, 1_000, polls + more);
    await page.waitForTimeout(200);
    // Three steps of one second must give exactly three polls, all for the new broadcast. A second
    // set of timers would add requests or bring back the old id.
    expect(
      viewerPolls(sim)
        .slice(polls)
        .map((r) => r.query['ids[]']),
    ).toEqual(['8001', '8001', '8001']);
  });

  test('a start still waiting for its broadcast id when the user connects again arms nothing', async ({
    page,
    zelvio,
    sim,
  }) => {
    const beta = {
      slug: 'beta',
      username: 'Beta_Owner',
      channelId: 812,
      chatroomId: 912,
      livestream: { id: 8001, viewers: 10 },
    };
    // The first channel's record is held back, so its start hangs between connecting and knowing
    // which broadcast to poll.
    sim.setDelay(`/api/v2/channels/${slug}`, 1_500);
    sim.defineChannel(beta);
    await page.clock.install({ time: CLOCK_START });
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 60_000));
    sim.defineChannel(live(900));
    await page.locator('#kick-url').fill(`https://kick.com/${slug}`);
    await page.locator('#connect-btn').click();
    // The request is out but its answer is not back, which is the moment at which the second
    // connection has to replace the first.
    await sim.waitFor(() => freshRecordRequests(sim, slug).length === 1);
    await page.locator('#kick-url').fill('https://kick.com/beta');
    await page.locator('#connect-btn').click();
    await expect.poll(() => figures(page)).toEqual({ current: '10', max: '10', average: '10' });
    // Longer than the 1.5 s delay, so the late record has arrived before the polls are counted.
    await page.waitForTimeout(1_800);
    for (const polls of [2, 3, 4]) await runUntilPolls(page, sim, 1_000, polls);
    await page.waitForTimeout(200);
    // One first poll and three fast ones, all for the second channel: the late record started no
    // polling of its own.
    expect(viewerPolls(sim).map((r) => r.query['ids[]'])).toEqual(['8001', '8001', '8001', '8001']);
  });
});
