import type { Page } from '@playwright/test';
import type { ChannelDef, RecordedRequest, Simulator } from '../sim/index.js';
import { connect, expect, type Zelvio } from './harness.js';

export { expect, test } from './harness.js';

export const STATS_CHANNEL = { slug: 'statstest', username: 'Stats_Owner', channelId: 811, chatroomId: 911 } as const;

/** The moment the test clock stands still at; every page timer is armed from here. */
export const CLOCK_START = new Date('2026-12-29T12:00:00Z');

/**
 * Opens the page with the test browser's clock installed and standing still, defines the channels
 * and connects to the first; resolves once its socket is open.
 */
export async function openWithClock(
  page: Page,
  zelvio: Zelvio,
  sim: Simulator,
  channels: ChannelDef[] = [{ ...STATS_CHANNEL }],
  address = `https://kick.com/${channels[0]?.slug ?? ''}`,
): Promise<Page> {
  for (const channel of channels) sim.defineChannel(channel);
  await page.clock.install({ time: CLOCK_START });
  // On Pusher, so that a refused key closes the chat for good instead of moving it to the newer socket.
  await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir, chatTransport: 'pusher' } });
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 60_000));
  await connect(page, address);
  await expect(page.locator('#chart-btn')).toBeEnabled();
  return page;
}

export function isViewerPoll(request: RecordedRequest, livestreamId?: number): boolean {
  if (request.path !== '/current-viewers') return false;
  return livestreamId === undefined || request.query['ids[]'] === String(livestreamId);
}

/** Viewer polls the service has seen (of one broadcast, when given). */
export function viewerPolls(sim: Simulator, livestreamId?: number): RecordedRequest[] {
  return sim.requests.filter((request) => isViewerPoll(request, livestreamId));
}

/** Channel-record requests with the time value: the live-state checks (and a start's id lookup). */
export function freshRecordRequests(sim: Simulator, slug: string): RecordedRequest[] {
  return sim.requests.filter((r) => r.path === `/api/v2/channels/${slug}` && 't' in r.query);
}

/** The title-bar live status's requests: the same record without the time value. */
export function statusRequests(sim: Simulator, slug: string): RecordedRequest[] {
  return sim.requests.filter((r) => r.path === `/api/v2/channels/${slug}` && !('t' in r.query));
}

/** Moves the clock on and waits until the service has seen `polls` viewer polls in all. */
export async function runUntilPolls(page: Page, sim: Simulator, ms: number, polls: number): Promise<void> {
  await page.clock.runFor(ms);
  await sim.waitFor(() => viewerPolls(sim).length === polls);
}

export interface Figures {
  current: string;
  max: string;
  average: string;
}

export function figures(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? '';
    return { current: text('viewer-current'), max: text('viewer-max'), average: text('viewer-average') };
  });
}

/** The lines viewer polling logged, from now on. */
export function viewerLogLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info' && message.text().startsWith('[視聴者数]')) lines.push(message.text());
  });
  return lines;
}
