/*
 * Checks in a real browser that appearance settings reach what is drawn, by reading computed
 * styles instead of trusting the controls. The tests open the page through shared fixtures, and
 * where comments are needed the simulator pushes one and the test waits for it before touching a
 * control. Edits go in as DOM events, and the results are compared as whole objects, so one
 * failure shows every difference. One test also tells restyling from redrawing, and another
 * compares the main window with the chat-only page. Results that must first reach the settings
 * store or the other page are polled.
 */
import type { Page } from '@playwright/test';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

/** A slider or number field moved or typed in, and the edit then completed. */
async function setValue(page: Page, id: string, value: string): Promise<void> {
  // Setting `value` from a script fires no event, so both are sent by hand, in the order a user's
  // edit gives: `input` while it changes, `change` when it is completed.
  await page.locator(id).evaluate((control: HTMLInputElement, next) => {
    control.value = next;
    control.dispatchEvent(new Event('input', { bubbles: true }));
    control.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/**
 * Looks at the first match alone, so a selector for many comments describes one of them. Values
 * come back as the browser resolves them: colours as `rgb(...)`, sizes in pixels, custom
 * properties by their `--` name.
 */
function computed(page: Page, selector: string, properties: string[]): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, names) => {
      // This callback runs in the page and cannot see the test's variables, so the property names
      // are passed in as an argument.
      const style = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    }, properties);
}

/** Whether the first message block drawn so far is still the same element. */
async function markFirstBlock(page: Page): Promise<() => Promise<boolean>> {
  // The element is kept on `window` so that a later `evaluate` can find it; a reload would lose
  // it.
  await page.evaluate(() => {
    (window as { markedBlock?: Element | null }).markedBlock = document.querySelector('#chat-window > .message');
  });
  // An element replaced by an identical copy is no longer connected and gives false. So does a
  // mark made when no message was there.
  return () => page.evaluate(() => (window as { markedBlock?: Element | null }).markedBlock?.isConnected === true);
}

test.describe('style application', () => {
  test('names, sizes, outlines, colours and the font restyle what is shown; hiding emotes redraws', async ({
    zelvio,
    sim,
  }) => {
    const page = await openConnected(zelvio, sim);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'hi [emote:37226:KEKW]', sender: { username: 'styled' } });
    // The block must be drawn before it is marked, or the check at the end would have nothing to
    // follow.
    await expect(page.locator('#chat-window img.emote')).toHaveCount(1);
    const stillSame = await markFirstBlock(page);

    await page.locator('.tab-btn[data-tab="chat"]').click();
    // `force` skips Playwright's checks on the element, such as whether it is visible or covered
    // by another.
    await page.locator('#hide-name-chk').check({ force: true });
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await setValue(page, '#name-size', '30');
    await setValue(page, '#comment-size', '30');
    // The two outline fields try different edges: 0 removes the name's outline, while 7 is more
    // than is kept and has to come out as 3 in the field, the style and the stored settings.
    await setValue(page, '#name-stroke-size', '0');
    await setValue(page, '#comment-stroke-size', '7');
    // Just `input` is sent, without the closing `change`, so the colour has to apply while it is
    // still being picked.
    await page.locator('#comment-color').evaluate((picker: HTMLInputElement) => {
      picker.value = '#ff8800';
      picker.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.locator('#chat-font-family').selectOption({ label: 'Noto Serif JP' });
    // The expected font comes from the chosen option's own value, so the test does not repeat the
    // font list.
    const serif = await page.locator('#chat-font-family').inputValue();

    // The hidden name still has a computed size and outline, so those are checked along with
    // `display: none`. The emote grows with the text: 33 px is 1.1 times the 30 px set above.
    expect({
      name: await computed(page, '#chat-window .name', ['display', 'font-size', '-webkit-text-stroke-width']),
      comment: await computed(page, '#chat-window .comment', [
        'color',
        'font-size',
        '--comment-stroke-size',
        '-webkit-text-stroke-width',
        'font-family',
      ]),
      emote: await computed(page, '#chat-window img.emote', ['height']),
      strokeField: await page.locator('#comment-stroke-size').inputValue(),
    }).toEqual({
      name: { display: 'none', 'font-size': '30px', '-webkit-text-stroke-width': '0px' },
      comment: {
        color: 'rgb(255, 136, 0)',
        'font-size': '30px',
        // A 3 px outline outside the glyph: the fill covers the inner half of the stroke.
        '--comment-stroke-size': '3px',
        '-webkit-text-stroke-width': '6px',
        'font-family': serif,
      },
      emote: { height: '33px' },
      strokeField: '3',
    });
    // All the changes so far, hiding names included, must work through styles and leave the drawn
    // blocks in place.
    expect(await stillSame()).toBe(true);
    // Polled because saving may finish after the page has changed. The store holds strings, and
    // the outline is saved as the limited 3, not the 7 typed in.
    await expect.poll(() => zelvio.store.loadSettings()).toMatchObject({ commentStrokeSize: '3', nameSize: '30' });

    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#hide-emote-chk').check({ force: true });
    // Waiting for the emotes to go makes sure the redraw has happened before the marked block is
    // looked for.
    await expect(page.locator('#chat-window img.emote')).toHaveCount(0);
    expect(await stillSame()).toBe(false);
  });

  test('the whole interface follows its colours and opacity; the chat can go fully transparent', async ({
    page,
    zelvio,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#ui-text-color').evaluate((picker: HTMLInputElement) => {
      picker.value = '#ffe6f5';
      picker.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.locator('#ui-bg-color').evaluate((picker: HTMLInputElement) => {
      picker.value = '#3a1450';
      picker.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The slider counts in percent: 96 becomes an alpha of 0.96, and 0 leaves the chat without any
    // background.
    await setValue(page, '#ui-bg-alpha', '96');
    await setValue(page, '#chat-bg-alpha', '0');

    // The order of these ids must match the expected list: three panels with the opacity, then the
    // opaque chart panel, then the transparent chat. `#3a1450` reads back as 58, 20, 80.
    const backgrounds = await page.evaluate(() =>
      ['title-bar', 'control-area', 'modal', 'viewer-panel', 'chat-window'].map(
        (id) => getComputedStyle(document.getElementById(id) as HTMLElement).backgroundColor,
      ),
    );
    // A null `style` attribute shows that the status line takes its colour from the stylesheet; an
    // inline colour would pass the colour check but fail here.
    expect({
      backgrounds,
      status: await computed(page, '#status', ['color']),
      tab: await computed(page, '.tab-btn[data-tab="chat"]', ['color']),
      statusStyle: await page.locator('#status').getAttribute('style'),
    }).toEqual({
      // The chart panel in the same colour, opaque: the chat must not show through it.
      backgrounds: [...Array(3).fill('rgba(58, 20, 80, 0.96)'), 'rgb(58, 20, 80)', 'rgba(0, 0, 0, 0)'],
      status: { color: 'rgb(255, 230, 245)' },
      tab: { color: 'rgb(255, 230, 245)' },
      statusStyle: null,
    });
  });

  test('newest on top moves the scroll-to-latest button to the top edge with its own label', async ({
    page,
    zelvio,
  }) => {
    // Starting from a stored `top` tests the setting as applied on opening; unticking the box
    // below tests the live change back.
    await zelvio.open({ stored: { chatSavePath: '/logs', chatDirection: 'top' } });
    const button = page.locator('#scroll-to-bottom-btn');
    await expect(page.locator('body')).toHaveClass(/chat-reversed/);
    await expect(button).toHaveText('↑ 最新のコメントへ ↑');
    // Both edges are read, so a bottom offset left over beside the new top one would fail.
    expect(await computed(page, '#scroll-to-bottom-btn', ['top', 'bottom'])).toEqual({ top: '15px', bottom: 'auto' });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#chat-direction-top').uncheck({ force: true });
    await expect(button).toHaveText('↓ 最新のコメントへ ↓');
    await expect(button).toHaveAttribute('title', '最新のコメントへ');
    await expect(page.locator('body')).not.toHaveClass(/chat-reversed/);
  });

  test('the chat-only page has a look of its own, in the theme’s colours, and the main window keeps its own', async ({
    page,
    zelvio,
    sim,
  }) => {
    await openConnected(zelvio, sim);
    const overlay = await page.context().newPage();
    await overlay.goto(zelvio.shell.overlayUrl);
    // Pushed once both pages are open, so one comment is drawn in each and the two looks can be
    // compared directly.
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'styled apart', sender: { username: 'viewer' } });
    await expect(overlay.locator('#chat-window .comment')).toHaveText('styled apart');
    await expect(page.locator('#chat-window .comment')).toHaveText('styled apart');
    // `Promise.all` keeps this order whichever read ends first: name, comment, then whether the
    // comment has a shadow at all.
    const lookOf = (p: Page) =>
      Promise.all([
        computed(p, '#chat-window .name', ['color', 'font-size', 'font-weight', '-webkit-text-stroke-width']),
        computed(p, '#chat-window .comment', ['font-size', '-webkit-text-stroke-width']),
        p.locator('#chat-window .comment').evaluate((comment) => getComputedStyle(comment).textShadow !== 'none'),
      ]);
    // Kept apart because the main window is checked again after the changes, with just the colour
    // replaced.
    const mainName = {
      color: 'rgb(83, 252, 24)',
      'font-size': '12px',
      'font-weight': '600',
      '-webkit-text-stroke-width': '2px',
    };
    const mainComment = { 'font-size': '14px', '-webkit-text-stroke-width': '2px' };
    // Made for a broadcast: larger, bold, a 2 px outline (a stroke twice as wide) and a soft shadow.
    expect([await lookOf(overlay), await lookOf(page)]).toEqual([
      [
        { color: 'rgb(83, 252, 24)', 'font-size': '18px', 'font-weight': '800', '-webkit-text-stroke-width': '4px' },
        { 'font-size': '20px', '-webkit-text-stroke-width': '4px' },
        true,
      ],
      [mainName, mainComment, false],
    ]);

    // The theme is shared, so it must recolour names in both pages. The three settings after it
    // belong to the chat-only page and must leave the main window's sizes and outlines alone.
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#theme-select').selectOption('fancy');
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await setValue(page, '#overlay-comment-size', '28');
    await setValue(page, '#overlay-outline-size', '0');
    await page.locator('#overlay-shadow').setChecked(false, { force: true });
    // The edits are made in one page and seen in another, so they need time to arrive. The name
    // stays at 18 px because its size was not touched.
    await expect
      .poll(() => lookOf(overlay))
      .toEqual([
        { color: 'rgb(255, 122, 200)', 'font-size': '18px', 'font-weight': '800', '-webkit-text-stroke-width': '0px' },
        { 'font-size': '28px', '-webkit-text-stroke-width': '0px' },
        false,
      ]);
    expect(await lookOf(page)).toEqual([{ ...mainName, color: 'rgb(255, 122, 200)' }, mainComment, false]);

    // With its own colours chosen, the chat-only page stops following the theme for names: it
    // turns to 255, 204, 0 while the main window keeps the theme's pink.
    await page.locator('#overlay-colors').selectOption('own');
    await page.locator('#overlay-name-color').fill('#ffcc00');
    await expect.poll(() => computed(overlay, '#chat-window .name', ['color'])).toEqual({ color: 'rgb(255, 204, 0)' });
    expect(await computed(page, '#chat-window .name', ['color'])).toEqual({ color: 'rgb(255, 122, 200)' });
    // Neither the theme nor the page's own colours may give the chat-only page a background.
    expect(await computed(overlay, '#chat-window', ['background-color'])).toEqual({
      'background-color': 'rgba(0, 0, 0, 0)',
    });
  });
});
