/*
 * Drives the page in a browser against a simulated chat service and checks the status line after a
 * connect that cannot succeed. Where alpha's chat is already open, the warning has to name its
 * owner, and a comment pushed afterwards shows that this chat still runs. Where no chat was opened
 * first, the same warning comes without a name.
 */
import type { Page } from '@playwright/test';
import { connect, expect, readLog, test } from './harness.js';
import { viewerPolls } from './stats-helpers.js';

const ALPHA = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 };
const LIVE_ID = 7301;
const WARNING = '⚠️ チャンネルのURLを確認してください（Alpha_Owner のチャットのまま）';

/** Every text the status line shows from now on, in order. */
async function recordStatusTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // The page script below reads this function off window, so it has to be exposed first. Each call
  // from the page adds to the array that the test holds.
  await page.exposeFunction('recordStatusText', (text: string) => texts.push(text));
  await page.evaluate(() => {
    const record = (window as unknown as { recordStatusText(text: string): void }).recordStatusText;
    const status = document.getElementById('status') as HTMLElement;
    // An observer reports changes only, so the text already on screen at this moment is not
    // recorded.
    new MutationObserver(() => void record(status.textContent ?? '')).observe(status, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return texts;
}

test('a refused address is warned of, naming the chat that stays, until the next connect', async ({
  page,
  zelvio,
  sim,
}) => {
  sim.defineChannel(ALPHA);
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
  await connect(page, 'alpha');
  await expect(page.locator('#status')).toHaveText('⚫ オフライン ・ 視聴者 0');
  await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);

  await connect(page, 'https://twitch.tv/alpha');
  await expect(page.locator('#status')).toHaveText(WARNING);
  // Recording starts once the warning is visible, which keeps texts from the connect itself out of
  // the list.
  const statuses = await recordStatusTexts(page);
  // The old channel goes live, and its socket is dropped and comes back: none of it hides the warning.
  sim.setLive(ALPHA.slug, { id: LIVE_ID, viewers: 55 });
  // Waiting for a viewer poll proves that the live start was noticed before the socket is dropped.
  await sim.waitFor(() => viewerPolls(sim, LIVE_ID).length > 0);
  sim.dropConnections(4200, 'Reconnect now');
  await sim.waitFor(() => (sim.connections[1]?.subscriptions.length ?? 0) === 6);
  sim.pushChatMessage(ALPHA.chatroomId, { content: 'alpha goes on' });
  await expect(page.locator('.message .comment').last()).toHaveText('alpha goes on');
  await expect(page.locator('#chart-btn')).toBeEnabled();
  await expect(page.locator('#status')).toHaveText(WARNING);
  // Comparing sets allows the same text to be written repeatedly. An empty recording fails too, so
  // the status line must have been written again at least once.
  expect(new Set(statuses)).toEqual(new Set([WARNING]));

  await connect(page, 'alpha');
  await expect(page.locator('#status')).toHaveText('🔴 配信中 ・ 視聴者 55');
});

test('a switch to a channel that is not found names the chat that goes on', async ({ page, zelvio, sim }) => {
  sim.defineChannel(ALPHA);
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
  await connect(page, 'alpha');
  await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
  await connect(page, 'nobody');
  await expect(page.locator('#status')).toHaveText(
    '❌ 接続失敗: チャンネルが見つかりません（Alpha_Owner のチャットのまま）',
  );
  sim.pushChatMessage(ALPHA.chatroomId, { content: 'still alpha' });
  await expect(page.locator('.message .comment').last()).toHaveText('still alpha');
  // The one-element array also fixes the length: a second log entry would fail the match.
  await expect.poll(() => readLog(zelvio.userDataDir, ALPHA.username)).toMatchObject([{ content: 'still alpha' }]);
});

test('with no chat open, the warning names none', async ({ page, zelvio }) => {
  await zelvio.open({ stored: { chatSavePath: '/logs' } });
  await connect(page, 'https://kick.com/');
  await expect(page.locator('#status')).toHaveText('⚠️ チャンネルのURLを確認してください');
});
