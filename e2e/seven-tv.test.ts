import type { Page } from '@playwright/test';
import type { SevenTvEmoteDef } from '../sim/index.js';
import { connect, expect, test } from './harness.js';
import { CHANNEL, openConnected } from './view-helpers.js';

const USER_ID = 70_001;
const SERVICE_EMOTE = { id: 4200001, name: 'Wave' };
const channelSet: SevenTvEmoteDef[] = [
  { id: '01CHANNELCATJAM0000000000A', name: 'catJAM', animated: true },
  { id: '01CHANNELOMEGALUL00000000B', name: 'OMEGALUL' },
  { id: '01CHANNELWAVE000000000000C', name: 'Wave' },
];
const globalSet: SevenTvEmoteDef[] = [
  { id: '01GLOBALEZ00000000000000D', name: 'EZ' },
  { id: '01GLOBALOMEGALUL000000000E', name: 'OMEGALUL' },
  { id: '01GLOBALRAINTIME000000000F', name: 'RainTime', animated: true, zeroWidth: true },
];

/** Each part of the last comment: a 7TV image (by id, and whether it has loaded), a service image, or its text. */
function lastCommentParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const comment = [...document.querySelectorAll('#chat-window > .message > .comment')].at(-1);
    const parts: string[] = [];
    const walk = (node: Node): void => {
      if (node instanceof HTMLImageElement) {
        const seven = node.dataset.sevenTvId;
        const loaded = node.complete && node.naturalWidth > 0 ? '' : ' (not loaded)';
        parts.push(seven ? `7tv:${seven}${loaded}` : `kick:${node.dataset.emoteId ?? ''}${loaded}`);
      } else if (node instanceof HTMLElement && node.classList.contains('emote-stack')) {
        parts.push('[');
        node.childNodes.forEach(walk);
        parts.push(']');
      } else if (node.nodeType === Node.TEXT_NODE) {
        if (node.textContent?.trim()) parts.push(node.textContent.trim());
      } else node.childNodes.forEach(walk);
    };
    if (comment) comment.childNodes.forEach(walk);
    return parts;
  });
}

test.describe("7TV's emotes", () => {
  test('draw from the channel set and the global set, in the main window and the chat-only page, until switched off', async ({
    page,
    zelvio,
    sim,
  }) => {
    sim.setSevenTvGlobal(globalSet);
    sim.setSevenTvUser(USER_ID, channelSet);
    await openConnected(zelvio, sim, { channel: { userId: USER_ID, emotes: [SERVICE_EMOTE] } });
    const overlay = await page.context().newPage();
    await overlay.goto(zelvio.shell.overlayUrl);
    sim.pushChatMessage(CHANNEL.chatroomId, {
      content: 'catJAM EZ OMEGALUL RainTime (OMEGALUL) omegalul Wave [emote:4200001:Wave]',
    });

    const drawn = [
      '7tv:01CHANNELCATJAM0000000000A',
      '7tv:01GLOBALEZ00000000000000D',
      '[',
      '7tv:01CHANNELOMEGALUL00000000B',
      '7tv:01GLOBALRAINTIME000000000F',
      ']',
      '(OMEGALUL) omegalul',
      'kick:4200001',
      'kick:4200001',
    ];
    await expect.poll(() => lastCommentParts(page)).toEqual(drawn);
    await expect.poll(() => lastCommentParts(overlay)).toEqual(drawn);

    // The animated one is the GIF the file host gives, served from the host's cache; both kinds share a height.
    const look = await page.evaluate(() => {
      const seven = document.querySelector<HTMLImageElement>('img[data-seven-tv-id="01CHANNELCATJAM0000000000A"]');
      const kick = document.querySelector<HTMLImageElement>('img[data-emote-id="4200001"]');
      return { src: seven?.getAttribute('src'), heights: [seven?.height, kick?.height] };
    });
    expect(look.src).toBe('emote-cache/7tv-01CHANNELCATJAM0000000000A.png');
    const gif = await page.request.get(new URL(look.src ?? '', zelvio.shell.url).toString());
    expect([gif.headers()['content-type'], (await gif.body()).subarray(0, 6).toString()]).toEqual([
      'image/gif',
      'GIF89a',
    ]);
    expect(look.heights[0]).toBeGreaterThan(0);
    expect(look.heights[0]).toBe(look.heights[1]);

    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#show-seven-tv-chk').setChecked(false, { force: true });
    // A bare word is the service's emote only where it clashes with a 7TV name.
    const plain = ['catJAM EZ OMEGALUL RainTime (OMEGALUL) omegalul Wave', 'kick:4200001'];
    await expect.poll(() => lastCommentParts(page)).toEqual(plain);
    await expect.poll(() => lastCommentParts(overlay)).toEqual(plain);
    expect(zelvio.store.loadSettings().showSevenTv).toBe(false);
  });

  test('down at the connect: plain words and no page error, the emotes come with the next connect', async ({
    page,
    zelvio,
    sim,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    sim.setSevenTvGlobal(globalSet);
    sim.setSevenTvUser(USER_ID, channelSet);
    sim.failNext('/7tv/', 2, 503, 'Service Unavailable', 'text/plain');
    await openConnected(zelvio, sim, { channel: { userId: USER_ID, emotes: [SERVICE_EMOTE] } });
    await sim.waitFor(() => sim.requests.filter((r) => r.path.startsWith('/7tv/v3/')).length === 2);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'OMEGALUL EZ' });
    await expect.poll(() => lastCommentParts(page)).toEqual(['OMEGALUL EZ']);

    await connect(page, `https://kick.com/${CHANNEL.slug}`);
    await expect
      .poll(() => lastCommentParts(page))
      .toEqual(['7tv:01CHANNELOMEGALUL00000000B', '7tv:01GLOBALEZ00000000000000D']);
    expect(pageErrors).toEqual([]);
  });
});
