import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/index.js';
import { requestsOf, type Zelvio } from './harness.js';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

/** Another channel that carries the emote whose download the tests slow down. */
function defineSlowEmoteChannel(sim: Simulator): void {
  sim.defineChannel({
    slug: 'other',
    username: 'Other',
    channelId: 803,
    chatroomId: 903,
    emotes: [{ id: 4243, name: 'Slow' }],
  });
}

/** Resolves once the host has the emote's image in its cache, i.e. its download was answered. */
async function emoteCached(zelvio: Zelvio, id: number): Promise<void> {
  const file = path.join(zelvio.userDataDir, 'emotes', `${id}.png`);
  await expect.poll(() => fs.existsSync(file), { timeout: 10_000 }).toBe(true);
}

const shownComments = (page: Page) => page.locator('#chat-window > .message > .comment').allTextContents();

function say(sim: Simulator, username: string, content: string): void {
  sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username } });
}

/** The hide-emote switch, which rebuilds the list from the lists (and reads the search fields). */
async function flipHideEmote(page: Page): Promise<void> {
  await page.locator('.tab-btn[data-tab="chat"]').click();
  const toggle = page.locator('#hide-emote-chk');
  await toggle.setChecked(!(await toggle.isChecked()), { force: true });
}

async function typeSearchName(page: Page, name: string): Promise<void> {
  await page.locator('.tab-btn[data-tab="search"]').click();
  await page.locator('#search-name').fill(name);
}

test.describe('list rebuilds', () => {
  test('a search in force shows matching comments as they come; afterwards each comment is there once', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    for (const n of [1, 2, 3]) say(sim, `user_${n}`, `comment ${n}`);
    await expect(page.locator('#chat-window > .message')).toHaveCount(3);

    await typeSearchName(page, 'USER_2');
    await flipHideEmote(page);
    await expect.poll(() => shownComments(page)).toEqual(['comment 2']);
    say(sim, 'user_4', 'comment 4');
    say(sim, 'user_2', 'comment 5');
    await expect.poll(() => shownComments(page)).toEqual(['comment 2', 'comment 5']);

    await typeSearchName(page, '');
    await flipHideEmote(page);
    await expect.poll(() => shownComments(page)).toEqual([1, 2, 3, 4, 5].map((n) => `comment ${n}`));
  });

  test('a flush still waiting for an emote when the list is rebuilt draws nothing twice', async ({
    page,
    zelvio,
    sim,
  }) => {
    defineSlowEmoteChannel(sim);
    await openConnected(zelvio, sim);
    sim.setDelay(`${sim.filesBase}/emotes/4243/`, 1_500);
    const asked = page.waitForRequest((r) => requestsOf(r, 'cache-emote').length > 0);
    say(sim, 'user_1', 'slow [emote:4243:Slow]');
    await asked;
    say(sim, 'user_2', 'queued meanwhile');
    await flipHideEmote(page);
    await expect.poll(() => shownComments(page)).toEqual(['slow ', 'queued meanwhile']);
    say(sim, 'user_3', 'after the rebuild');
    await expect
      .poll(() => shownComments(page), { timeout: 8_000 })
      .toEqual(['slow ', 'queued meanwhile', 'after the rebuild']);
    await emoteCached(zelvio, 4243);
    await page.waitForTimeout(200);
    expect(await shownComments(page)).toEqual(['slow ', 'queued meanwhile', 'after the rebuild']);
  });

  test('a flush still waiting for an emote adds nothing to search results', async ({ page, zelvio, sim }) => {
    defineSlowEmoteChannel(sim);
    await openConnected(zelvio, sim);
    say(sim, 'match_me', 'earlier');
    await expect(page.locator('#chat-window > .message')).toHaveCount(1);
    sim.setDelay(`${sim.filesBase}/emotes/4243/`, 1_500);
    const asked = page.waitForRequest((r) => requestsOf(r, 'cache-emote').length > 0);
    say(sim, 'someone', 'slow [emote:4243:Slow]');
    await asked;
    await typeSearchName(page, 'match');
    await flipHideEmote(page);
    await expect.poll(() => shownComments(page)).toEqual(['earlier']);
    await emoteCached(zelvio, 4243);
    await page.waitForTimeout(200);
    expect(await shownComments(page)).toEqual(['earlier']);
  });
});

test('an emote first drawn by a rebuild is shown from the cache once its copy arrives', async ({
  page,
  zelvio,
  sim,
}) => {
  defineSlowEmoteChannel(sim);
  await openConnected(zelvio, sim);
  sim.setDelay(`${sim.filesBase}/emotes/4243/`, 1_500);
  say(sim, 'user_1', 'slow [emote:4243:Slow]');
  // Hidden and shown again while the download is still running: the rebuild draws the emote first.
  await page.locator('.tab-btn[data-tab="chat"]').click();
  await page.locator('#hide-emote-chk').setChecked(true, { force: true });
  await page.locator('#hide-emote-chk').setChecked(false, { force: true });
  const emote = page.locator('#chat-window img.emote');
  await expect(emote).toHaveCount(1);
  await emoteCached(zelvio, 4243);
  await expect(emote).toHaveAttribute('src', 'emote-cache/4243.png');
  say(sim, 'user_2', 'again [emote:4243:Slow]');
  await expect(page.locator('#chat-window img.emote').nth(1)).toHaveAttribute('src', 'emote-cache/4243.png');
});
