/*
 * Drives the viewer chart panel in a real browser against the simulator, from enabling its button
 * to the drawn pixels, the figures, and dragging and resizing. A test usually opens the page with
 * a controlled clock, lets the simulator answer viewer polls, and then reads the result from the
 * DOM or from the canvas buffer. Two kinds of time are in play: page timers move with the page
 * clock, while network answers and layout observers need real time, so steps that depend on both
 * must wait for both. The geometry tests work in CSS pixels and fix the window size, because their
 * expected edges are computed from it.
 */
import type { Page } from '@playwright/test';
import { STATS_CHANNEL, expect, figures, openWithClock, runUntilPolls, test, viewerPolls } from './stats-helpers.js';

const LIVE_ID = 7101;
const panel = (page: Page) => page.locator('#viewer-panel');

/** Pixels of the chart's drawing buffer that are nearly white or nearly red (it can be read while hidden). */
function chartInk(page: Page): Promise<{ white: boolean; red: boolean }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('viewer-chart') as HTMLCanvasElement;
    // getImageData throws for a zero width or height, so a canvas that has no size yet is reported
    // as having no ink.
    if (canvas.width === 0 || canvas.height === 0) return { white: false, red: false };
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let white = 0;
    let red = 0;
    // The data holds four bytes per pixel, red, green, blue and alpha, so the index steps by 4.
    // The zero defaults on the next line never apply to a whole pixel.
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // Colours are read without their alpha multiplied in: a faint white fill would read as 255,
      // 255, 255 and pass as white ink. Pixels below alpha 200 are therefore left out.
      if (a < 200) continue;
      if (r > 230 && g > 230 && b > 230) white++;
      if (r > 230 && g < 40 && b < 40) red++;
    }
    // More than 100 matching pixels are needed, so a few stray ones do not decide. Each colour is
    // judged by itself: both can be true, or neither.
    return { white: white > 100, red: red > 100 };
  });
}

/** Lets the chart's 300 ms animation and its size observers run. */
async function settle(page: Page): Promise<void> {
  // The page clock does not drive the size observers, which run with real frames. The first wait
  // lets them react, 500 ms of page time then outlast the 300 ms animation, and the last wait
  // gives observers another turn.
  await page.waitForTimeout(100);
  await page.clock.runFor(500);
  await page.waitForTimeout(100);
}

test.describe('viewer chart panel', () => {
  test('the chart button works while the socket is open; the panel opens empty, and ✕ closes it after the socket closed', async ({
    page,
    zelvio,
    sim,
  }) => {
    const button = page.locator('#chart-btn');
    sim.defineChannel({ ...STATS_CHANNEL });
    // On Pusher, so that the refused key below closes the chat for good.
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir, chatTransport: 'pusher' } });
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute('title', '視聴者数推移グラフ（接続後に有効）');
    // Without force, Playwright would wait for the button to become enabled and time out. Forced,
    // the click reaches a disabled button, which must not open the panel.
    await button.click({ force: true });
    await expect(panel(page)).toBeHidden();

    await page.locator('#kick-url').fill(`https://kick.com/${STATS_CHANNEL.slug}`);
    await page.locator('#connect-btn').click();
    await expect(button).toBeEnabled();
    await expect(button).toHaveAttribute('title', '視聴者数推移グラフ');
    await button.click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toHaveAttribute('aria-hidden', 'false');
    // No broadcast is added to the channel here, so there is no sample and each figure shows its
    // placeholder.
    expect(await figures(page)).toEqual({ current: '--', max: '--', average: '--' });

    // Losing the connection disables the button but leaves an open panel alone. The panel
    // therefore needs its own way to close, which must not depend on the socket.
    sim.dropConnections(4001, 'App key not in this cluster');
    await expect(button).toBeDisabled();
    await expect(panel(page)).toBeVisible();
    await page.locator('#viewer-close-btn').click();
    await expect(panel(page)).toBeHidden();
    await expect(panel(page)).toHaveAttribute('aria-hidden', 'true');
  });

  test('the panel is opaque and above the pinned notices', async ({ page, zelvio, sim }) => {
    await openWithClock(page, zelvio, sim, [{ ...STATS_CHANNEL, livestream: { id: LIVE_ID, viewers: 10 } }]);
    for (const name of ['A', 'B', 'C']) sim.pushSubscription(STATS_CHANNEL.chatroomId, { username: name });
    await expect(page.locator('#pinned-container > .pinned-message')).toHaveCount(3);
    await page.locator('#chart-btn').click();
    await expect(panel(page)).toBeVisible();
    // What is drawn at the panel's lower corners, where the notices lie too.
    const onTop = await page.evaluate(() => {
      const box = (document.getElementById('viewer-panel') as HTMLElement).getBoundingClientRect();
      const area = (document.getElementById('pinned-container') as HTMLElement).getBoundingClientRect();
      // The probe lies 25 px below the lower of the two top edges. With tops at 300 and 340, for
      // instance, y is 365, which is inside both boxes as long as they overlap by more than that.
      const y = Math.max(box.top, area.top) + 25;
      return {
        overlaps: area.top < box.bottom,
        hits: [box.left + 10, box.right - 30].map(
          (x) => document.elementFromPoint(x, y)?.closest('#viewer-panel, #pinned-container')?.id ?? '',
        ),
        background: getComputedStyle(document.getElementById('viewer-panel') as HTMLElement).backgroundColor,
      };
    });
    // The overlap is asserted too, since the hits would prove nothing if the notices lay
    // elsewhere. Browsers report a computed colour as rgb() only at full alpha and as rgba()
    // otherwise, so this string also proves the background opaque.
    expect(onTop).toEqual({ overlaps: true, hits: ['viewer-panel', 'viewer-panel'], background: 'rgb(16, 20, 24)' });
  });

  test('samples taken while hidden are drawn on opening; the figures; the UI text colour recolours the chart, also while hidden', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim, [{ ...STATS_CHANNEL, livestream: { id: LIVE_ID, viewers: 10 } }]);
    // The reading of 10 must be asked for before the count changes. Otherwise the first sample
    // could already be 11 and the mean would differ.
    await sim.waitFor(() => viewerPolls(sim).length === 1);
    sim.setViewers(LIVE_ID, 11);
    // The changed count is found one second later. After a change the polls are a minute apart,
    // hence the longer step for the third.
    await runUntilPolls(page, sim, 1_000, 2);
    await runUntilPolls(page, sim, 60_000, 3);
    // Samples 10, 11, 11: the mean 10.67 to the nearest whole number.
    await expect.poll(() => figures(page)).toEqual({ current: '11', max: '11', average: '11' });

    await page.locator('#chart-btn').click();
    await settle(page);
    expect(await chartInk(page)).toEqual({ white: true, red: false });

    // The panel is closed before the colour changes, so the recolouring has to reach a chart that
    // is not on screen.
    await page.locator('#viewer-close-btn').click();
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#ui-text-color').fill('#ff0000');
    await expect(panel(page)).toBeHidden();
    // Read once and without settling, so the new colour must be in the buffer already. White being
    // false shows that the old drawing was replaced, not painted over.
    expect(await chartInk(page)).toEqual({ white: false, red: true });
  });

  for (const scale of [1.25, 1.5, 2]) {
    // test.use applies to a whole describe block, so each scale needs a block of its own.
    test.describe(`on a display scaled ${scale * 100} %`, () => {
      test.use({ deviceScaleFactor: scale });
      test('the chart is drawn at the display pixel ratio', async ({ page, zelvio, sim }) => {
        await openWithClock(page, zelvio, sim, [{ ...STATS_CHANNEL, livestream: { id: LIVE_ID, viewers: 10 } }]);
        await page.locator('#chart-btn').click();
        await settle(page);
        const ratio = await page.evaluate(() => {
          const canvas = document.getElementById('viewer-chart') as HTMLCanvasElement;
          const box = canvas.getBoundingClientRect();
          return { x: canvas.width / box.width, y: canvas.height / box.height, cssWidth: Math.round(box.width) };
        });
        expect(ratio.cssWidth).toBe(396);
        // The buffer needs scale times as many pixels as the CSS box: at 1.25, a width of 396
        // takes 495. Two digits allow a difference below 0.005, so one pixel of rounding in the
        // width (about 0.0025) still passes.
        expect(ratio.x).toBeCloseTo(scale, 2);
        expect(ratio.y).toBeCloseTo(scale, 2);
      });
    });
  }
});

test.describe('dragging and resizing the viewer panel', () => {
  test.use({ viewport: { width: 800, height: 600 } });

  // Edges and sizes in CSS pixels relative to the window, rounded to whole numbers so that they
  // can be compared exactly.
  interface Box {
    left: number;
    top: number;
    width: number;
    height: number;
    closeRight: number;
    headerHeight: number;
  }

  function box(page: Page): Promise<Box> {
    // All the values are read in one evaluate call, so they belong to the same layout even if the
    // panel is moving.
    return page.evaluate(() => {
      const rect = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      const panelRect = rect('viewer-panel');
      return {
        left: Math.round(panelRect.left),
        top: Math.round(panelRect.top),
        width: Math.round(panelRect.width),
        height: Math.round(panelRect.height),
        closeRight: Math.round(rect('viewer-close-btn').right),
        headerHeight: Math.round(rect('viewer-header').height),
      };
    });
  }

  /** Presses on the header's title, moves the pointer by (dx, dy) and releases it there. */
  async function dragHeader(page: Page, dx: number, dy: number): Promise<void> {
    const start = await box(page);
    // Keeps the press inside the window when the panel sticks out on the left. With left at -120
    // the offset is max(10, 130) = 130, so x is 10; with left at 534 it is simply 544.
    const x = start.left + Math.max(10, -start.left + 10);
    const y = start.top + start.headerHeight / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  }

  test('the header drags the panel at most 120 px beyond each side and the bottom, never above the top; a smaller window keeps it in reach', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openWithClock(page, zelvio, sim);
    await page.locator('#chart-btn').click();
    const opened = await box(page);
    // The panel opens 250 px wide and 16 px from the right and bottom edges of the 800 × 600
    // window, so its left edge starts at 534.
    expect([opened.width, opened.left + opened.width, opened.top + opened.height]).toEqual([250, 800 - 16, 600 - 16]);

    // The edge each drag pushes beyond: the left side, the top, the right side, the bottom.
    const edges: number[] = [];
    // Each drag starts where the previous one ended and overshoots by far, so the limit alone
    // decides the result. The first would put the left edge at 534 - 2000 = -1466, and it is held
    // at -120.
    for (const [dx, dy, edge] of [
      [-2000, 0, (b: Box) => b.left],
      [0, -2000, (b: Box) => b.top],
      [3000, 0, (b: Box) => b.left + b.width],
      [0, 3000, (b: Box) => b.top + b.height],
    ] as const) {
      await dragHeader(page, dx, dy);
      edges.push(edge(await box(page)));
    }
    expect(edges).toEqual([-120, 0, 800 + 120, 600 + 120]);
    // Pushed beyond the right side, the close button stays in the window.
    expect((await box(page)).closeRight).toBeLessThanOrEqual(800);

    // The pointer was released outside the window: the drag is over.
    const released = await box(page);
    await page.mouse.move(300, 300);
    expect(await box(page)).toEqual(released);

    // Nothing is dragged here: the same 120 px limits must be applied again for the new window
    // size, giving 540 and 520. The result is polled because the page handles the resize on its
    // own time.
    await page.setViewportSize({ width: 420, height: 400 });
    await expect
      .poll(() => box(page).then((b) => [b.left + b.width, b.top + b.height, b.closeRight <= 420]))
      .toEqual([420 + 120, 400 + 120, true]);
    await page.locator('#viewer-close-btn').click();
    await expect(panel(page)).toBeHidden();
  });

  test('resizing the panel re-fits the chart', async ({ page, zelvio, sim }) => {
    await openWithClock(page, zelvio, sim, [{ ...STATS_CHANNEL, livestream: { id: LIVE_ID, viewers: 10 } }]);
    await page.locator('#chart-btn').click();
    await settle(page);
    const before = await box(page);
    // Grabs the panel 3 px inside its lower right corner. Ending at width + 97 moves the pointer
    // exactly 100 px to the right, which is the growth expected below.
    await page.mouse.move(before.left + before.width - 3, before.top + before.height - 3);
    await page.mouse.down();
    await page.mouse.move(before.left + before.width + 97, before.top + before.height - 60, { steps: 4 });
    await page.mouse.up();
    await settle(page);
    const chart = await page.evaluate(() => {
      const canvas = document.getElementById('viewer-chart') as HTMLCanvasElement;
      const area = canvas.parentElement as HTMLElement;
      return { canvas: [canvas.clientWidth, canvas.clientHeight], area: [area.clientWidth, area.clientHeight] };
    });
    const after = await box(page);
    // The handle follows the pointer: the panel grows to the right, its left edge stays.
    expect([after.left, after.width]).toEqual([before.left, before.width + 100]);
    // The canvas must fill its parent exactly after the resize, in both directions, although the
    // drag widened the panel and moved its lower edge up.
    expect(chart.canvas).toEqual(chart.area);
  });
});
