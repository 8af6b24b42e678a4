import type { Simulator } from '../sim/index.js';
import { readLog } from './harness.js';
import {
  CHANNEL,
  expect,
  historyView,
  openConnected,
  pastEntry,
  search,
  setIncludePast,
  test,
  writeLog,
} from './search-helpers.js';

const TIME = /\[\d\d\/\d\d \d\d:\d\d:\d\d\]/.source;

function say(sim: Simulator, username: string, content: string): { id: string } {
  return sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username } });
}

test.describe('history dialog', () => {
  test('a sender with comments in this run and in the log: each once, newest first, exact name', async ({
    page,
    zelvio,
    sim,
  }) => {
    const second = pastEntry(2, { user: 'aki', content: '草', tsString: 'b' });
    writeLog(zelvio.userDataDir, [
      pastEntry(1, { user: 'aki', content: 'oldest', tsString: 'a' }),
      second,
      // The same comment in the same second, by the same sender, but another message.
      { ...second, id: 'past-2-again', tsString: 'c' },
      pastEntry(3, { user: 'Aki', content: 'not the same sender' }),
    ]);
    await openConnected(zelvio, sim);
    const live = say(sim, 'aki', 'this run');
    say(sim, 'Aki', 'other sender');
    // This run's comment is in the log too, and must not be listed twice.
    await expect
      .poll(() => readLog(zelvio.userDataDir, CHANNEL.username).map((e) => (e as { id: string }).id))
      .toContain(live.id);

    await page.locator('#chat-window .name', { hasText: /^aki$/ }).click();
    await expect(page.locator('#modal-backdrop')).toBeVisible();
    expect(await historyView(page)).toEqual({
      title: 'aki過去ログも表示',
      rows: [expect.stringMatching(new RegExp(`^${TIME}this run$`))],
    });

    await page.locator('#modal-title .modal-link').click();
    await expect
      .poll(() => historyView(page))
      .toEqual({
        title: 'aki過去ログを含む',
        rows: [expect.stringMatching(new RegExp(`^${TIME}this run$`)), '[c]草', '[b]草', '[a]oldest'],
      });
    await expect(page.locator('#modal-title .modal-link')).toHaveCount(0);
  });

  test('closes by its button, by the backdrop and by Escape, not by a click inside', async ({ page, zelvio, sim }) => {
    await openConnected(zelvio, sim);
    say(sim, 'mika', 'hi');
    const name = page.locator('#chat-window .name', { hasText: 'mika' });
    const backdrop = page.locator('#modal-backdrop');
    await page.keyboard.press('Escape');
    await expect(backdrop).toBeHidden();

    await name.click();
    await page.locator('#modal-content').click();
    await expect(backdrop).toBeVisible();
    await page.locator('#modal-close').click();
    await expect(backdrop).toBeHidden();

    await name.click();
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect(backdrop).toBeHidden();

    await name.click();
    await page.keyboard.press('Escape');
    await expect(backdrop).toBeHidden();
  });

  test('a sender known only from the log: no comments in this run, all of them in the whole log', async ({
    page,
    zelvio,
    sim,
  }) => {
    writeLog(
      zelvio.userDataDir,
      Array.from({ length: 5_000 }, (_, n) => pastEntry(n + 1, { user: 'regular', tsString: `t${n + 1}` })),
    );
    await openConnected(zelvio, sim);
    await setIncludePast(page, true);
    await search(page, 'regular');
    await expect(page.locator('#search-count')).toHaveText('5,000件');
    await page.locator('#chat-window .name').last().click();
    expect(await historyView(page)).toEqual({
      title: 'regular過去ログも表示',
      rows: ['regular のコメントはありません'],
    });

    await page.locator('#modal-title .modal-link').click();
    await expect.poll(async () => (await historyView(page)).title).toBe('regular過去ログを含む');
    const rows = page.locator('#modal-content > .history-item');
    await expect(rows.first()).toHaveText('[t5000]past 5000');
    expect(await rows.count()).toBeLessThan(200);
    await page.locator('#modal-content').evaluate((body) => (body.scrollTop = body.scrollHeight));
    await expect(rows.last()).toHaveText('[t1]past 1');
  });
});
