import {
  STATS_CHANNEL,
  expect,
  freshRecordRequests,
  openWithClock,
  runUntilPolls,
  test,
  viewerPolls,
} from './stats-helpers.js';

const { slug } = STATS_CHANNEL;
const LIVE_ID = 7101;

test("the channel's live and offline events move the title bar and the viewer polling at once, without the 10-second check", async ({
  page,
  zelvio,
  sim,
}) => {
  await openWithClock(page, zelvio, sim);
  await sim.waitFor(() => freshRecordRequests(sim, slug).length === 1);
  const status = page.locator('#status');
  await expect(status).toHaveText('⚫ オフライン ・ 視聴者 0');

  // The page's clock stands still: no timer of its own can have made these.
  sim.setLive(slug, { id: LIVE_ID, viewers: 321 });
  await sim.waitFor(() => viewerPolls(sim, LIVE_ID).length === 1);
  await expect(status).toHaveText('🔴 配信中 ・ 視聴者 321');
  await runUntilPolls(page, sim, 1_000, 2);

  sim.setLive(slug, null);
  await expect(status).toHaveText('⚫ オフライン ・ 視聴者 0');
  await page.clock.runFor(5_000);
  expect(viewerPolls(sim)).toHaveLength(2);
  expect(freshRecordRequests(sim, slug)).toHaveLength(1);
});
