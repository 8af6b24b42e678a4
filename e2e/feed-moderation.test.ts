import type { Page } from '@playwright/test';
import { readLog } from './harness.js';
import { search } from './search-helpers.js';
import { endUtterance, installSpeechStandIn, spokenTexts } from './speech-stand-in.js';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

const { chatroomId } = CHANNEL;
/**
 * The child selectors keep out comments nested deeper in the window. The texts are read once
 * without waiting, which is why callers wrap this in expect.poll.
 */
const comments = (page: Page) => page.locator('#chat-window > .message > .comment').allTextContents();

/**
 * The chat-only page opens in the same browser context as the main page, next to it, so both
 * follow the chat at the same time.
 */
async function openOverlay(page: Page, url: string): Promise<Page> {
  const overlay = await page.context().newPage();
  await overlay.goto(url);
  return overlay;
}

test.describe('moderation on screen', () => {
  test('a deleted comment leaves the main and the chat-only page and the speech queue; the log, history and search keep it marked', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    // Returns the id of the pushed comment, which the deletions below need to name their target.
    const say = (username: string, content: string) =>
      sim.pushChatMessage(chatroomId, { content, sender: { username } }).id;
    const first = say('Ann', 'first <b>one</b>');
    const second = say('Bob', 'second');
    say('Cid', 'third');
    say('Ann', 'fourth');
    const all = ['first <b>one</b>', 'second', 'third', 'fourth'];
    await expect.poll(() => comments(overlay)).toEqual(all);
    await expect.poll(() => comments(page)).toEqual(all);
    await expect.poll(() => spokenTexts(calls)).toEqual(['first <b>one</b>']);

    // An id that was never shown must change nothing. The comparisons below would reveal a lost
    // comment or an extra cancel.
    sim.pushMessageDeleted(chatroomId, 'never-shown');
    // The waiting comment is deleted before the one being read. The other way round, cancelling
    // the first could let "second" start before its own deletion arrived.
    sim.pushMessageDeleted(chatroomId, second);
    sim.pushMessageDeleted(chatroomId, first);
    const left = ['third', 'fourth'];
    await expect.poll(() => comments(page)).toEqual(left);
    await expect.poll(() => comments(overlay)).toEqual(left);
    // The comment being read stops; the one waiting is never read.
    await expect.poll(() => spokenTexts(calls)).toEqual(['first <b>one</b>', 'cancel', 'third']);
    await endUtterance(page, 2);
    await expect.poll(() => spokenTexts(calls)).toEqual(['first <b>one</b>', 'cancel', 'third', 'fourth']);

    // A page that attaches later never shows them.
    const later = await openOverlay(page, zelvio.shell.overlayUrl);
    await expect.poll(() => comments(later)).toEqual(left);
    // All four lines stay in the log although two comments are gone from the screen.
    await expect.poll(() => readLog(zelvio.userDataDir, CHANNEL.username).length).toBe(4);

    // Ann's first comment has been removed, so a single name matches and the click has one clear
    // target.
    await page.locator('#chat-window .name', { hasText: 'Ann' }).click();
    // The history lists the newest first and keeps the deleted comment, with its mark in front and
    // its markup still shown as plain text.
    await expect(page.locator('#modal-content .history-item')).toHaveText([
      /^\[.*\]fourth$/,
      /^\[.*\]削除済みfirst <b>one<\/b>$/,
    ]);
    await page.keyboard.press('Escape');
    // The letter o occurs in "one", "second" and "fourth" but not in "third". The results
    // therefore bring back both deleted comments, marked, and leave out one that was never
    // deleted.
    await search(page, '', 'o');
    await expect(page.locator('#chat-window > .message > .comment')).toHaveText([
      '削除済みfirst <b>one</b>',
      '削除済みsecond',
      'fourth',
    ]);
  });

  for (const hide of [true, false]) {
    test(`a timeout ${hide ? 'removes' : 'keeps'} that sender's comments only, with the setting ${hide ? 'on' : 'off'}; the line shows in the main list alone`, async ({
      page,
      zelvio,
      sim,
    }) => {
      const calls = await installSpeechStandIn(page);
      await openConnected(zelvio, sim, { stored: { speechEnabled: true, hideBannedComments: hide } });
      const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
      const say = (username: string, content: string) =>
        sim.pushChatMessage(chatroomId, { content, sender: { username } });
      say('Troll_1', 'troll one');
      say('Troll_1', 'troll two');
      say('Kind_1', 'kind');
      await expect.poll(() => comments(overlay)).toEqual(['troll one', 'troll two', 'kind']);
      await expect.poll(() => spokenTexts(calls)).toEqual(['troll one']);

      // Stranger has written nothing here, so this ban must leave no line. The later count of one
      // moderation line depends on that.
      sim.pushUserBanned(chatroomId, { username: 'Stranger' });
      // The name is sent in lower case while the comments came from Troll_1, so the sender has to
      // be matched without regard to case. The line shows the name as the event gave it.
      sim.pushUserBanned(chatroomId, { username: 'troll_1', minutes: 10 });
      const line = '🚫 troll_1 がタイムアウトされました（10分）';
      // The setting decides only about the sender's comments. The moderation line is added to the
      // main page in both cases and never expected in the chat-only page.
      const kept = hide ? ['kind'] : ['troll one', 'troll two', 'kind'];
      await expect.poll(() => comments(page)).toEqual([...kept, line]);
      await expect.poll(() => comments(overlay)).toEqual(kept);
      await expect(page.locator('#chat-window > .message.moderation-line')).toHaveCount(1);
      await endUtterance(page, 3);
      // With hiding on, "troll one" is cut off while being read and "troll two" is dropped from
      // the queue. With it off, all three are read in turn. The moderation line itself is not
      // spoken either way.
      await expect
        .poll(() => spokenTexts(calls))
        .toEqual(hide ? ['troll one', 'cancel', 'kind'] : ['troll one', 'troll two', 'kind']);
    });
  }

  test('a cleared chat empties both pages and the speech queue, for pages attaching later too', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    for (const content of ['a', 'b', 'c']) sim.pushChatMessage(chatroomId, { content });
    await expect.poll(() => comments(overlay)).toEqual(['a', 'b', 'c']);
    await expect.poll(() => spokenTexts(calls)).toEqual(['a']);

    // The main page is left with the notice alone and the chat-only page with nothing. Speech
    // shows a single cancel for "a", and the waiting "b" and "c" are never spoken.
    sim.pushChatroomClear(chatroomId);
    await expect.poll(() => comments(page)).toEqual(['🧹 チャットがクリアされました']);
    await expect.poll(() => comments(overlay)).toEqual([]);
    await expect.poll(() => spokenTexts(calls)).toEqual(['a', 'cancel']);
    sim.pushChatMessage(chatroomId, { content: 'after' });
    await expect.poll(() => comments(overlay)).toEqual(['after']);
    const later = await openOverlay(page, zelvio.shell.overlayUrl);
    // The late page gets "after" but none of the three cleared comments, so the clear must also
    // reach what is kept for pages that attach later.
    await expect.poll(() => comments(later)).toEqual(['after']);
    await expect.poll(() => spokenTexts(calls)).toEqual(['a', 'cancel', 'after']);
  });

  test('a host is pinned and listed once though both chat-room channels carry it, and read only with its setting', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true, speechReadNotices: true } });
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    sim.pushHost(chatroomId, { hostUsername: 'Raid_Captain', viewers: 1234, message: 'よろしく<b>!</b>' });
    sim.pushChatMessage(chatroomId, { content: 'after' });
    // The number is grouped as 1,234, and the host's message follows on a second line with its
    // markup as plain text.
    const text = '🚀 Raid_Captain さんが 1,234 人でホストしました\nよろしく<b>!</b>';
    for (const shown of [page, overlay]) {
      await expect(shown.locator('#pinned-container .pinned-message.host')).toHaveCount(1);
      await expect(shown.locator('#pinned-container .pinned-message.host')).toContainText(text);
    }
    await expect.poll(() => comments(page)).toEqual([text, 'after']);
    // Notices are set to be read, yet the host is skipped: reading hosts depends on a setting of
    // its own, switched on below.
    await expect.poll(() => spokenTexts(calls)).toEqual(['after']);

    await page.locator('.tab-btn[data-tab="speech"]').click();
    await page.locator('#speech-read-hosts').setChecked(true, { force: true });
    // Wait until the setting is stored before the next host is pushed, or that host could be
    // judged by the old value.
    await expect.poll(() => zelvio.store.loadSettings().speechReadHosts).toBe(true);
    sim.pushHost(chatroomId, { hostUsername: 'Night_Owl', viewers: 5 });
    // The comment "after" is still being spoken, so it has to end before the host line gets its
    // turn. This host has no message, hence no second line.
    await endUtterance(page);
    await expect.poll(() => spokenTexts(calls)).toEqual(['after', '🚀 Night_Owl さんが 5 人でホストしました']);
  });

  test("the channel's pinned message shows above the list in both pages, emotes drawn, until it is taken down", async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    sim.pushPinnedMessage(chatroomId, {
      message: { content: 'first pin', sender: { username: 'Pinner' } },
      durationSeconds: 600,
    });
    // Sent while the first pin still stands: the newer one must replace it, not be added to it.
    sim.pushPinnedMessage(chatroomId, {
      message: { content: '<i>今日は</i> [emote:37226:KEKW]', sender: { username: 'Mod_One' } },
      durationSeconds: 600,
    });
    for (const shown of [page, overlay]) {
      const pin = shown.locator('#channel-pin');
      // The emote contributes no text because it is drawn as an image, so it is counted
      // separately.
      await expect(pin).toHaveText('📌Mod_One<i>今日は</i>');
      await expect(pin.locator('img.emote')).toHaveCount(1);
    }
    // In the main window the pin stands on the chat's background (no see-through ring around it,
    // and the list's own not laid over it twice); the chat-only page keeps no box behind the chat.
    const backgrounds = (shown: Page) =>
      shown.evaluate(() =>
        ['chat-container', 'chat-window'].map(
          (id) => getComputedStyle(document.getElementById(id) as HTMLElement).backgroundColor,
        ),
      );
    // The values follow the order of the ids in the array above, container first and list second.
    // A fully transparent background is computed as rgba(0, 0, 0, 0).
    const [container, list] = await backgrounds(page);
    expect([container !== 'rgba(0, 0, 0, 0)', list]).toEqual([true, 'rgba(0, 0, 0, 0)']);
    expect((await backgrounds(overlay))[0]).toBe('rgba(0, 0, 0, 0)');
    const later = await openOverlay(page, zelvio.shell.overlayUrl);
    await expect(later.locator('#channel-pin')).toHaveText('📌Mod_One<i>今日は</i>');
    sim.pushPinnedMessageDeleted(chatroomId);
    // The page that attached late has to drop the pin as well, not just the two that saw it
    // arrive.
    for (const shown of [page, overlay, later]) await expect(shown.locator('#channel-pin')).toBeHidden();
  });
});
