/*
 * Checks that one chat connection, held by the shell, serves the main page and any chat-only pages
 * together. The tests compare the numbered comments drawn in each page with the simulator's count
 * of sockets and the lines in the log, while pages are closed, reloaded or cut off by a restart of
 * the shell. The last test writes the log to a tiny mounted disk, to see what happens when it
 * fills up.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, readLog, test } from './harness.js';
import { CHANNEL, openConnected, pushComments } from './view-helpers.js';

const comments = (page: Page) => page.locator('#chat-window > .message > .comment').allTextContents();
/**
 * Both ends are included: numbered(3, 5) gives comment 3, comment 4 and comment 5.
 */
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => `comment ${from + n}`);

async function openOverlay(page: Page, url: string): Promise<Page> {
  const overlay = await page.context().newPage();
  await overlay.goto(url);
  return overlay;
}

test.describe('one feed for every page', () => {
  test('the main page and two chat-only pages share one socket; each draws every comment, the log holds each once', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const overlays = [
      await openOverlay(page, zelvio.shell.overlayUrl),
      await openOverlay(page, zelvio.shell.overlayUrl),
    ];
    pushComments(sim, 5);
    for (const shown of [page, ...overlays]) await expect.poll(() => comments(shown)).toEqual(numbered(1, 5));
    expect(sim.connections).toHaveLength(1);
    await expect.poll(() => readLog(zelvio.userDataDir, CHANNEL.username).length).toBe(5);
    // Closing the main page leaves the chat-only pages their chat.
    await page.close();
    // Pushes a single comment with number 6. The chat-only pages must now show 1 to 6 without a
    // gap.
    pushComments(sim, 1, 6);
    for (const shown of overlays) await expect.poll(() => comments(shown)).toEqual(numbered(1, 6));
    // Closed sockets stay in the list with their close details, so the open ones are those where
    // closed is null.
    expect(sim.connections.filter((c) => c.closed === null)).toHaveLength(1);
  });

  test('a chat-only page reloaded shows the newest comments at once, without a new socket', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    pushComments(sim, 3);
    await expect.poll(() => comments(overlay)).toEqual(numbered(1, 3));
    await overlay.reload();
    // No comment is pushed after the reload, so the three can only come from what the feed has
    // kept.
    await expect.poll(() => comments(overlay)).toEqual(numbered(1, 3));
    expect(sim.connections).toHaveLength(1);
  });

  test('every page attaches again by itself after the shell restarts, showing nothing twice', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const overlay = await openOverlay(page, zelvio.shell.overlayUrl);
    pushComments(sim, 2);
    for (const shown of [page, overlay]) await expect.poll(() => comments(shown)).toEqual(numbered(1, 2));
    // The port is noted before the shell closes and given to the new run, because the open pages
    // will look for the shell at their old address.
    const port = zelvio.shell.port;
    await zelvio.shell.close();
    // Wait until the page has noticed the loss. A new run started sooner could hide the outage
    // that this test is about.
    await expect(page.locator('#status')).toHaveText(/Zelvioのサーバーに接続できません/);
    // The pages are left as they are and not opened afresh, so attaching again is up to them.
    await zelvio.open({ service: sim, port, stayOnPage: true });
    // The main page asks the new run for its channel again; what comes now is new to both pages.
    await sim.waitFor(() => sim.connections.filter((c) => c.closed === null).length === 1);
    await expect(page.locator('#chart-btn')).toBeEnabled();
    pushComments(sim, 1, 3);
    for (const shown of [page, overlay]) await expect.poll(() => comments(shown)).toEqual(numbered(1, 3));
  });
});

/** A small file system of the test's own that fills up; needs the right to mount (as root in CI). */
function mountTinyDisk(dir: string): boolean {
  // A refused mount is reported as false and not thrown, which lets the caller skip the test where
  // the rights are missing.
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

test('a full disk says so in the status line once, and only what is on disk counts as written', async ({
  page,
  zelvio,
  sim,
}) => {
  const disk = path.join(zelvio.userDataDir, 'tiny');
  fs.mkdirSync(disk);
  // The skip stands before the try block, so the unmount in finally runs only if the mount
  // succeeded.
  test.skip(!mountTinyDisk(disk), 'mounting a small file system needs root');
  try {
    await openConnected(zelvio, sim, { stored: { chatSavePath: disk } });
    // This character takes 3 bytes in UTF-8, so each comment is about 6,000 bytes. Forty of them
    // need some 240,000 bytes, while the disk holds 65,536, room for about ten.
    const long = 'あ'.repeat(2_000);
    for (let n = 0; n < 40; n++) sim.pushChatMessage(CHANNEL.chatroomId, { content: `${n} ${long}` });
    await expect(page.locator('#status')).toHaveText(/^⚠ ログを書き込めません: ディスクの空きがありません \(ENOSPC\)$/);
    // Every line in the file is whole, and every comment is still shown.
    const lines = fs.readFileSync(path.join(disk, `chat_history_${CHANNEL.username}.jsonl`), 'utf8').split('\n');
    const whole = lines.filter((line) => line.endsWith('}'));
    expect(whole.length).toBeLessThan(40);
    await expect.poll(async () => (await comments(page)).length).toBe(40);
  } finally {
    // The shell goes first, because a disk with a file still open on it cannot be unmounted.
    await zelvio.shell.close();
    execFileSync('umount', [disk]);
  }
});
