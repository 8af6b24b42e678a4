import type { Page } from '@playwright/test';
import type { ChannelDef, Simulator } from '../sim/index.js';
import type { PageShell } from '../src/contract/page-config.js';
import { expect, type Zelvio } from './harness.js';

export { expect, test } from './harness.js';

export const CHANNEL = { slug: 'viewtest', username: 'View_Owner', channelId: 801, chatroomId: 901 } as const;

/** Opens the page against the service and connects to the test channel; resolves once the socket listens. */
export async function openConnected(
  zelvio: Zelvio,
  sim: Simulator,
  options: { stored?: Record<string, unknown>; channel?: Partial<ChannelDef>; shell?: PageShell } = {},
): Promise<Page> {
  sim.defineChannel({ ...CHANNEL, ...options.channel });
  const page = await zelvio.open({
    service: sim,
    stored: { chatSavePath: zelvio.userDataDir, ...options.stored },
    ...(options.shell ? { shell: options.shell } : {}),
  });
  await page.locator('#kick-url').fill(`https://kick.com/${CHANNEL.slug}`);
  await page.locator('#connect-btn').click();
  // Enabled exactly while the socket is open for the channel.
  await expect(page.locator('#chart-btn')).toBeEnabled();
  await sim.waitFor(() => sim.connections.some((c) => c.subscriptions.includes(`chatrooms.${CHANNEL.chatroomId}.v2`)));
  return page;
}

/** Pushes comments "comment 1" … "comment n" (numbered from `from`). */
export function pushComments(sim: Simulator, count: number, from = 1): void {
  for (let n = from; n < from + count; n++) {
    sim.pushChatMessage(CHANNEL.chatroomId, { content: `comment ${n}`, sender: { username: `user_${n}` } });
  }
}

export interface ListState {
  blocks: number;
  first: string;
  last: string;
  distance: number;
  scrollTop: number;
  buttonShown: boolean;
}

/** The list as the reader sees it; `distance` is measured from the newest end of the current direction. */
export function listState(page: Page): Promise<ListState> {
  return page.evaluate(() => {
    const list = document.getElementById('chat-window') as HTMLElement;
    const comments = Array.from(list.querySelectorAll('.message > .comment'), (c) => c.textContent ?? '');
    const reversed = document.body.classList.contains('chat-reversed');
    const bottomGap = list.scrollHeight - list.scrollTop - list.clientHeight;
    return {
      blocks: comments.length,
      first: comments[0] ?? '',
      last: comments.at(-1) ?? '',
      distance: Math.round(reversed ? list.scrollTop : bottomGap),
      scrollTop: Math.round(list.scrollTop),
      buttonShown: !(document.getElementById('scroll-to-bottom-btn') as HTMLElement).hidden,
    };
  });
}

/** Waits until `count` blocks are drawn and the list has settled after its last flush. */
export async function waitForBlocks(page: Page, count: number): Promise<void> {
  await expect(page.locator('#chat-window > .message')).toHaveCount(count);
  // Scroll events right after a flush are taken for the program's own and ignored.
  await page.waitForTimeout(400);
}

/** Scrolls the list so that it stands `distance` px from the newest end, as the reader would. */
export async function scrollFromNewest(page: Page, distance: number): Promise<void> {
  await page.evaluate((d) => {
    const list = document.getElementById('chat-window') as HTMLElement;
    const reversed = document.body.classList.contains('chat-reversed');
    list.scrollTop = reversed ? d : list.scrollHeight - list.clientHeight - d;
  }, distance);
  // Let the scroll event and any rebuild it starts run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}
