import fs from 'node:fs';
import path from 'node:path';
import type { Simulator } from '../sim/index.js';
import { bridgeRequests, connect } from './harness.js';
import {
  CHANNEL,
  chatLogLoads,
  expect,
  historyView,
  openConnected,
  pastEntry,
  recordStatusTexts,
  search,
  setIncludePast,
  shownComments,
  test,
  writeLog,
} from './search-helpers.js';

const STATUS_FAILED = '⚠ 過去ログを読み込めませんでした';
const STATUS_NO_CHANNEL = '⚠ 過去ログはチャンネルに接続してから読み込めます';

function say(sim: Simulator, username: string, content: string): void {
  sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username } });
}

test.describe('searching the whole log', () => {
  test('the include-past switch merges the log once and never changes the stored setting', async ({
    page,
    zelvio,
    sim,
  }) => {
    writeLog(zelvio.userDataDir, [
      pastEntry(1, { user: 'aki', content: 'old hello' }),
      pastEntry(2, { user: 'other', content: 'old other' }),
    ]);
    const loads = chatLogLoads(page);
    const saves = bridgeRequests(page, 'save-settings');
    await openConnected(zelvio, sim);
    say(sim, 'aki', 'new hello');
    await expect(page.locator('#chat-window > .message')).toHaveCount(1);

    await search(page, 'AKI');
    expect(await shownComments(page)).toEqual(['new hello']);
    await expect(page.locator('#search-count')).toHaveText('1件');

    // Turning the switch on loads the log at once but searches nothing yet.
    await setIncludePast(page, true);
    await expect.poll(() => loads).toEqual([CHANNEL.username]);
    await expect(page.locator('#loading-overlay')).toBeHidden();
    expect(await shownComments(page)).toEqual(['new hello']);
    await page.locator('#search-btn').click();
    await expect.poll(() => shownComments(page)).toEqual(['old hello', 'new hello']);
    await expect(page.locator('#search-count')).toHaveText('2件');

    // Once merged, the log's entries stay known with the switch off, and it is not read again.
    await setIncludePast(page, false);
    await page.locator('#search-btn').click();
    await setIncludePast(page, true);
    await page.locator('#search-btn').click();
    await expect.poll(() => shownComments(page)).toEqual(['old hello', 'new hello']);
    expect(loads).toHaveLength(1);
    expect(saves.map(([record]) => (record as { searchIncludePast?: unknown }).searchIncludePast)).not.toContain(true);
    expect(zelvio.store.loadSettings().searchIncludePast ?? false).toBe(false);
  });

  for (const shell of ['browser', 'desktop'] as const) {
    test(`in the ${shell} shell a log out of time order is merged: each entry once, in time order`, async ({
      page,
      zelvio,
      sim,
    }) => {
      writeLog(zelvio.userDataDir, [
        // Out of time order in the file: an older comment, then two whose times lie around a third,
        // written after them as missed comments are, and a repeat of one of them.
        pastEntry(2, { user: 'aki', content: 'old again' }, 1),
        pastEntry(1, { user: 'aki', content: 'old hello' }, 2),
        pastEntry(1, { user: 'aki', content: 'older' }, 3),
        pastEntry(3, { user: 'aki', content: 'oldest' }, 4),
        pastEntry(1, { user: 'aki', content: 'older' }, 3),
      ]);
      await openConnected(zelvio, sim, { shell });
      say(sim, 'aki', 'new hello');
      await expect(page.locator('#chat-window > .message')).toHaveCount(1);
      // The comment of this run is in the file by now too.
      await expect
        .poll(() => fs.readFileSync(path.join(zelvio.userDataDir, `chat_history_${CHANNEL.username}.jsonl`), 'utf8'))
        .toContain('new hello');
      await setIncludePast(page, true);
      await search(page, 'aki');
      await expect.poll(() => shownComments(page)).toEqual(['oldest', 'older', 'old hello', 'old again', 'new hello']);
    });
  }

  test('past the kept-entries setting the oldest comments leave the page, and the whole-log search finds them in the log', async ({
    page,
    zelvio,
    sim,
  }) => {
    test.setTimeout(90_000);
    const loads = chatLogLoads(page);
    await openConnected(zelvio, sim, { stored: { maxKeptEntries: 10_000 } });
    say(sim, 'aki', 'first marker');
    await setIncludePast(page, true);
    await search(page, '', 'marker');
    await expect.poll(() => shownComments(page)).toEqual(['first marker']);

    const BULK = 10_000;
    for (let n = 0; n < BULK; n++) say(sim, 'bulk', `bulk ${n}`);
    // The last comment reached the page, which then let the oldest go.
    await expect
      .poll(
        async () => {
          await search(page, '', `bulk ${BULK - 1}`);
          return shownComments(page);
        },
        { timeout: 60_000 },
      )
      .toEqual([`bulk ${BULK - 1}`]);
    await search(page, '', 'marker');
    await expect.poll(() => shownComments(page)).toEqual(['first marker']);
    // Read again once the page had let the marker go.
    expect(loads.length).toBeGreaterThan(1);
  });

  test('a stored include-past setting shows on the switch and outlives turning it off', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim, { stored: { searchIncludePast: true } });
    await page.locator('.tab-btn[data-tab="search"]').click();
    await expect(page.locator('#search-include-past')).toBeChecked();
    await page.locator('#search-reset-btn').click();
    await expect(page.locator('#search-include-past')).not.toBeChecked();
    await page.waitForTimeout(300);
    expect(zelvio.store.loadSettings().searchIncludePast).toBe(true);
  });

  test('nothing is loaded before a channel is connected; once connected the log is', async ({ page, zelvio, sim }) => {
    sim.defineChannel(CHANNEL);
    writeLog(zelvio.userDataDir, [pastEntry(1)]);
    writeLog(zelvio.userDataDir, [pastEntry(2, { content: 'log of no channel' })], '');
    const loads = chatLogLoads(page);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await setIncludePast(page, true);
    await expect(page.locator('#status')).toHaveText(STATUS_NO_CHANNEL);
    await page.locator('#search-btn').click();
    await expect(page.locator('#search-count')).toBeHidden();

    await connect(page, `https://kick.com/${CHANNEL.slug}`);
    // Enabled exactly while the socket is open for the channel.
    await expect(page.locator('#chart-btn')).toBeEnabled();
    await page.locator('#search-btn').click();
    await expect.poll(() => shownComments(page)).toEqual(['past 1']);
    expect(loads).toEqual([CHANNEL.username]);
  });

  test('a failed load tells the user, hides the overlay, runs no search and can be tried again', async ({
    page,
    zelvio,
    sim,
  }) => {
    // A folder where the log file should be cannot be read.
    const logPath = path.join(zelvio.userDataDir, `chat_history_${CHANNEL.username}.jsonl`);
    fs.mkdirSync(logPath);
    await openConnected(zelvio, sim);
    say(sim, 'viewer', 'live comment');
    await expect(page.locator('#chat-window > .message')).toHaveCount(1);
    const statusTexts = await recordStatusTexts(page);
    await setIncludePast(page, true);
    await page.locator('#search-name').fill('nobody');
    await page.locator('#search-btn').click();
    await expect.poll(statusTexts).toContain(STATUS_FAILED);
    await expect(page.locator('#loading-overlay')).toBeHidden();
    expect(await shownComments(page)).toEqual(['live comment']);

    fs.rmdirSync(logPath);
    writeLog(zelvio.userDataDir, [pastEntry(1, { user: 'nobody' })]);
    await page.locator('#search-btn').click();
    await expect.poll(() => shownComments(page)).toEqual(['past 1']);
  });

  test('only well-formed log lines are loaded, and their texts are shown as text', async ({ page, zelvio, sim }) => {
    const marked = pastEntry(3, { user: 'marker', content: '<img src=x onerror=alert(1)>', tsString: '<b>t</b>' });
    writeLog(zelvio.userDataDir, [
      pastEntry(1),
      '{"id":"torn","user":"x","con',
      'null',
      '17',
      JSON.stringify({ ...pastEntry(2), user: 5 }),
      JSON.stringify({ ...pastEntry(4), ts: 'soon' }),
      marked,
    ]);
    const warnings: string[] = [];
    page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
    await openConnected(zelvio, sim);
    await setIncludePast(page, true);
    await page.locator('#search-btn').click();
    await expect.poll(() => shownComments(page)).toEqual(['past 1', '<img src=x onerror=alert(1)>']);
    // The page read the log's lines, and says which it skipped.
    expect(warnings).toContainEqual(
      expect.stringMatching(/: 5 line\(s\) skipped, not chat entries \(line 2, 3, 4, 5, 6\)$/),
    );

    await page.locator('#chat-window .name', { hasText: 'marker' }).click();
    await page.locator('#modal-title .modal-link').click();
    await expect
      .poll(() => historyView(page))
      .toEqual({
        title: 'marker過去ログを含む',
        rows: ['[<b>t</b>]<img src=x onerror=alert(1)>'],
      });
    await expect(page.locator('#modal img, #modal b')).toHaveCount(0);
  });
});
