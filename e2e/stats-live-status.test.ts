import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import { expect, figures, openWithClock, runUntilPolls, statusRequests, test, viewerPolls } from './stats-helpers.js';

// The owner's name is not a working slug: letter case, and "_" where the slug has "-".
const CHANNEL = { slug: 'some-user', username: 'Some_User', channelId: 821, chatroomId: 921 };
const LIVE_ID = 9001;
const status = (page: Page) => page.locator('#status');

/** Closes the socket for good (a fatal code: nothing reconnects) and answers the status shown for it. */
async function closeSocket(page: Page, sim: Simulator): Promise<string> {
  sim.dropConnections(4001, 'App key not in this cluster');
  await expect(page.locator('#chart-btn')).toBeDisabled();
  await expect(status(page)).not.toHaveText(/視聴者/);
  return (await status(page).textContent()) ?? '';
}

test.describe('title-bar live status', () => {
  test('while the socket is open: live state and viewers every 10 s, looked up by the connection slug; after close, never', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(
      page,
      zelvio,
      sim,
      [{ ...CHANNEL, livestream: { id: LIVE_ID, viewers: 1234 } }],
      'https://kick.com/Some-User',
    );
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,234');

    sim.setViewers(LIVE_ID, 1300);
    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,300');
    // Without its event: the 10-second refresh alone shows it.
    sim.setLive(CHANNEL.slug, null, false);
    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText('⚫ オフライン ・ 視聴者 0');
    // One slug form in every request of the page, whatever the letter case typed.
    const asked = new Set(sim.requests.filter((r) => r.path.startsWith('/api/v2/channels/')).map((r) => r.path));
    expect([...asked].sort()).toEqual(['/api/v2/channels/821/messages', '/api/v2/channels/some-user']);

    const closed = await closeSocket(page, sim);
    const lookups = statusRequests(sim, CHANNEL.slug).length;
    sim.setLive(CHANNEL.slug, { id: LIVE_ID, viewers: 5 });
    await page.clock.runFor(30_000);
    await page.waitForTimeout(300);
    await expect(status(page)).toHaveText(closed);
    expect(statusRequests(sim, CHANNEL.slug)).toHaveLength(lookups);
  });

  test('a failed lookup keeps the last status, marked as not refreshed; an answer after the socket closed is dropped', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim, [{ ...CHANNEL, livestream: { id: LIVE_ID, viewers: 1234 } }]);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,234');

    // Two: the live-state check asks for the same record at the same tick.
    sim.failNext(`/api/v2/channels/${CHANNEL.slug}`, 2, 503);
    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,234 (未更新)');
    sim.failNextBlocked(`/api/v2/channels/${CHANNEL.slug}`, 2, 'html');
    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,234 (未更新)');
    sim.setViewers(LIVE_ID, 1240);
    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,240');

    sim.setDelay(`/api/v2/channels/${CHANNEL.slug}`, 1_000);
    const lookups = statusRequests(sim, CHANNEL.slug).length;
    await page.clock.runFor(10_000);
    await sim.waitFor(() => statusRequests(sim, CHANNEL.slug).length === lookups + 1);
    const closed = await closeSocket(page, sim);
    await page.waitForTimeout(1_500);
    await expect(status(page)).toHaveText(closed);
  });

  test('shows the same latest viewer reading as the chart panel, as soon as it is taken', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim, [{ ...CHANNEL, livestream: { id: LIVE_ID, viewers: 1234 } }]);
    await expect(status(page)).toHaveText('🔴 配信中 ・ 視聴者 1,234');
    const shown = async () => ({ status: await status(page).textContent(), current: (await figures(page)).current });

    // A changed count reaches both with the next poll, before the status's own refresh.
    sim.setViewers(LIVE_ID, 1807);
    await runUntilPolls(page, sim, 1_000, viewerPolls(sim).length + 1);
    await expect.poll(shown).toEqual({ status: '🔴 配信中 ・ 視聴者 1,807', current: '1,807' });
    // Polls are a minute apart now: the status's refresh meanwhile keeps the reading both show.
    sim.setViewers(LIVE_ID, 1916);
    const lookups = statusRequests(sim, CHANNEL.slug).length;
    await page.clock.runFor(10_000);
    await sim.waitFor(() => statusRequests(sim, CHANNEL.slug).length > lookups);
    await page.waitForTimeout(200);
    expect(await shown()).toEqual({ status: '🔴 配信中 ・ 視聴者 1,807', current: '1,807' });
    await runUntilPolls(page, sim, 50_000, viewerPolls(sim).length + 1);
    await expect.poll(shown).toEqual({ status: '🔴 配信中 ・ 視聴者 1,916', current: '1,916' });
  });
});
