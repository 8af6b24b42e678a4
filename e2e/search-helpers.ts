import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { ChatEntry } from '../src/contract/host-bridge.js';
import { CHAT_LOG_PATH } from '../src/contract/page-config.js';
import { CHANNEL } from './view-helpers.js';

export { CHANNEL, expect, openConnected, test } from './view-helpers.js';

const DAY_MS = 24 * 3600 * 1000;

/** An entry of an earlier run: `daysAgo` days old, numbered times a second apart. */
export function pastEntry(n: number, fields: Partial<ChatEntry> = {}, daysAgo = 30): ChatEntry {
  const ts = Math.floor((Date.now() - daysAgo * DAY_MS) / 1000) * 1000 + n * 1000;
  return { id: `past-${n}`, user: `past_${n}`, content: `past ${n}`, ts, tsString: `old ${n}`, ...fields };
}

/** Writes the test channel's log file as lines of text (entries become JSON, strings stay as they are). */
export function writeLog(
  dir: string,
  lines: readonly (ChatEntry | string)[],
  channelName: string = CHANNEL.username,
): void {
  const text = lines.map((line) => `${typeof line === 'string' ? line : JSON.stringify(line)}\n`).join('');
  fs.writeFileSync(path.join(dir, `chat_history_${channelName}.jsonl`), text);
}

export async function openSearchTab(page: Page): Promise<void> {
  const panel = page.locator('.panel[data-tab="search"]');
  if (await panel.isHidden()) await page.locator('.tab-btn[data-tab="search"]').click();
}

/** Fills the search fields and presses the search button. */
export async function search(page: Page, name: string, comment = ''): Promise<void> {
  await openSearchTab(page);
  await page.locator('#search-name').fill(name);
  await page.locator('#search-comment').fill(comment);
  await page.locator('#search-btn').click();
}

export async function setIncludePast(page: Page, on: boolean): Promise<void> {
  await openSearchTab(page);
  await page.locator('#search-include-past').setChecked(on, { force: true });
}

export const shownComments = (page: Page): Promise<string[]> =>
  page.locator('#chat-window > .message > .comment').allTextContents();

/** The history dialog as the reader sees it: the title, and each row's text. */
export async function historyView(page: Page): Promise<{ title: string; rows: string[] }> {
  return {
    // The title's text without the sender's speech-mute button.
    title: await page
      .locator('#modal-title')
      .evaluate((title) =>
        Array.from(title.childNodes, (node) =>
          node instanceof HTMLElement && node.classList.contains('sender-mute') ? '' : (node.textContent ?? ''),
        ).join(''),
      ),
    rows: await page.locator('#modal-content > :not(.list-pad)').allTextContents(),
  };
}

/** Records every text the status line shows from now on (the live status may replace one soon after). */
export async function recordStatusTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const status = document.getElementById('status') as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { __statusTexts: string[] }).__statusTexts = seen;
    new MutationObserver(() => seen.push(status.textContent ?? '')).observe(status, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __statusTexts: string[] }).__statusTexts);
}

/** The channels whose whole log the page (its log worker) asks the host for, as it asks. */
export function chatLogLoads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${CHAT_LOG_PATH}`)) seen.push(url.searchParams.get('channel') ?? '');
  });
  return seen;
}
