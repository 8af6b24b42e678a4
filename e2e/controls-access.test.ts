/*
 * Checks that the controls can be used by keyboard, by screen reader and in a very small window.
 * Tables map selectors to spoken names and setting keys to ranged controls, and the tests walk
 * them against the live page. Hidden panels shape the flow: a control has to be on show before its
 * name or focus can be tested, and clicking a tab that is already open would close it. The last
 * group measures layout boxes inside the page and tries a real click near a full stack of notices.
 */
import type { Page } from '@playwright/test';
import { SETTING_KEYS, SETTINGS_FIELDS, type FieldDef } from '../src/page/settings/settings-fields.js';
import { CHANNEL, expect, openConnected, test } from './view-helpers.js';

// Each control with the name a screen reader reads for it.
const ACCESSIBLE_NAMES: Record<string, string> = {
  '#toggle-controls-btn': 'コントロールの表示切替',
  '#minimize-btn': '最小化',
  '#close-btn': '閉じる',
  '#kick-url': 'チャンネルのアドレス',
  '#connect-btn': '接続',
  '#chart-btn': '視聴者数推移グラフ',
  '.tab-btn[data-tab="ui"]': '設定①',
  '#theme-select': 'テーマ:',
  '#ui-text-color': 'システム文字色:',
  '#ui-bg-color': 'システム背景色:',
  '#ui-bg-alpha': 'システム背景の透明度',
  '#chat-bg-color': 'チャット背景色:',
  '#chat-bg-alpha': 'チャット背景の透明度',
  '#name-color': '名前 色:',
  '#name-size': '名前のサイズ',
  '#name-stroke-color': '名前 縁取り:',
  '#name-stroke-size': '名前の縁取りのサイズ',
  '#comment-color': 'コメント 色:',
  '#comment-size': 'コメントのサイズ',
  '#comment-stroke-color': 'コメント 縁取り:',
  '#comment-stroke-size': 'コメントの縁取りのサイズ',
  '#chat-font-family': 'コメントフォント',
  '#show-seven-tv-chk': '7TVエモートを表示',
  '#always-top': '常に最前面に表示',
  '#hide-emote-chk': 'エモート非表示',
  '#hide-name-chk': '名前非表示',
  '#show-timestamps-chk': '時刻を表示',
  '#chat-direction-top': '最新を上に表示',
  '#pinned-notification-duration': 'ギフト固定時間(秒)',
  '#chat-save-path': 'コメント保存先:',
  '#chat-save-path-btn': '保存先を選択',
  '#max-pinned-notices': 'お知らせの同時表示数',
  '#max-kept-entries': 'メモリに残すコメント数',
  '#overlay-address': 'アドレス',
  '#overlay-copy-btn': 'コピー',
  '#overlay-fade-sec': 'コメントを消すまでの秒数 (0 = 消さない)',
  '#overlay-max-lines': '最大表示行数',
  '#overlay-show-notices': 'お知らせを表示',
  '#overlay-name-size': '名前 サイズ',
  '#overlay-comment-size': 'コメント サイズ',
  '#overlay-outline-size': '縁取り',
  '#overlay-shadow': '影',
  '#overlay-colors': '色',
  '#overlay-column-width': 'チャット欄の幅(px)',
  '#overlay-notice-width': 'お知らせの幅(px)',
  '#overlay-gather': '行を寄せる位置',
};

/**
 * Order matters here: the keys are compared as a list with the ranged keys of SETTING_KEYS, so a
 * new ranged setting needs its entry at the same position.
 */
const RANGED_CONTROLS: Record<string, string> = {
  nameSize: '#name-size',
  nameStrokeSize: '#name-stroke-size',
  commentSize: '#comment-size',
  commentStrokeSize: '#comment-stroke-size',
  pinnedNotificationSec: '#pinned-notification-duration',
  speechRate: '#speech-rate',
  speechPitch: '#speech-pitch',
  speechVolume: '#speech-volume',
  overlayNameSize: '#overlay-name-size',
  overlayCommentSize: '#overlay-comment-size',
  overlayOutlineSize: '#overlay-outline-size',
  overlayColumnWidth: '#overlay-column-width',
  overlayNoticeWidth: '#overlay-notice-width',
};

/** How the focused control shows its focus: its own outline, or its track for a switch. */
function focusRing(page: Page): Promise<string> {
  // For a control inside a .switch the style is read from the .track beside it; other controls are
  // measured themselves. The result starts with the id, or the text when there is no id, as in
  // "toggle-controls-btn: solid 2px", so a failed comparison names the control.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const shown = focused.closest('.switch')?.querySelector('.track') ?? focused;
    const style = getComputedStyle(shown);
    return `${focused.id || focused.textContent}: ${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test.describe('controls for every user', () => {
  test('every control has a name a screen reader reads', async ({ page, zelvio }) => {
    // The desktop window, which has every control.
    await zelvio.open({ stored: { chatSavePath: '/logs' }, shell: 'desktop' });
    // Hidden controls have no name to read: each panel is opened before its controls are asked.
    for (const [selector, name] of Object.entries(ACCESSIBLE_NAMES)) {
      // Finds the panel that contains the control. Controls outside the panels give a count of 0
      // and need no tab; for the rest the tab is clicked only while the panel is hidden, since a
      // second click would close it again.
      const panel = page.locator('.panel', { has: page.locator(selector) });
      if ((await panel.count()) > 0 && (await panel.isHidden())) {
        await page.locator(`.tab-btn[data-tab="${await panel.getAttribute('data-tab')}"]`).click();
      }
      await expect(page.locator(selector), selector).toHaveAccessibleName(name);
    }
  });

  test('the ranged controls offer the ranges the settings are kept in', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    // The settings definitions are the source: a key counts as ranged when its field has a range,
    // and the next check fails if the table above lacks one or has one too many.
    const ranged = SETTING_KEYS.filter((key) => (SETTINGS_FIELDS[key] as FieldDef<unknown>).range);
    expect(ranged).toEqual(Object.keys(RANGED_CONTROLS));
    for (const key of ranged) {
      const control = page.locator(RANGED_CONTROLS[key] ?? '');
      const { min, max } = (SETTINGS_FIELDS[key] as FieldDef<unknown>).range ?? {};
      // getAttribute gives text, so the numeric limits are turned into text before the comparison.
      // A control without the attribute gives null and fails.
      expect([await control.getAttribute('min'), await control.getAttribute('max')]).toEqual([
        String(min),
        String(max),
      ]);
    }
  });

  for (const theme of ['light', 'dark', 'fancy']) {
    test(`focus shows on every control reached by the keyboard (${theme})`, async ({ page, zelvio }) => {
      await zelvio.open({ stored: { chatSavePath: '/logs', themePreset: theme } });
      // The theme is also picked by hand, which needs the ui panel open. The loop below therefore
      // skips the click for ui, as it would close the panel.
      await page.locator('.tab-btn[data-tab="ui"]').click();
      await page.locator('#theme-select').selectOption(theme);
      for (const tab of ['ui', 'chat']) {
        if (tab !== 'ui') await page.locator(`.tab-btn[data-tab="${tab}"]`).click();
        // From the first title-bar button to the end of the page.
        await page.locator('#toggle-speech-btn').focus();
        const rings: string[] = [];
        // Tab is pressed until focus falls back to the body, which marks the end of the page. The
        // limit of 60 keeps a focus trap from looping forever; the check on the last ring then
        // shows that the end was not reached.
        for (let step = 0; step < 60; step++) {
          await page.keyboard.press('Tab');
          if (await page.evaluate(() => document.activeElement === document.body)) break;
          rings.push(await focusRing(page));
        }
        // Pins both ends of the walk. Without this an empty or shortened list would satisfy the
        // comparison below, which only looks at the controls that were reached.
        expect([rings[0], rings.at(-1)]).toEqual([
          'toggle-controls-btn: solid 2px',
          tab === 'ui' ? 'show-seven-tv-chk: solid 2px' : 'overlay-gather: solid 2px',
        ]);
        // Each entry is compared with itself after its style part is replaced: "x: none 0px" is
        // expected to be "x: solid 2px". A failure thus lists the very controls that lack the
        // ring.
        expect(rings).toEqual(rings.map((ring) => ring.replace(/: .*$/, ': solid 2px')));
      }
    });
  }
});

test.describe('the smallest window, 320 × 200', () => {
  test.use({ viewport: { width: 320, height: 200 } });

  test('with any panel open nothing overlaps, nothing runs off the side and the chat keeps its lines', async ({
    page,
    zelvio,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    for (const tab of ['ui', 'chat', 'speech', 'search']) {
      await page.locator(`.tab-btn[data-tab="${tab}"]`).click();
      // All measurements are taken in one evaluate call, so they describe the same layout, and the
      // tab name is returned with them to show which panel failed.
      const layout = await page.evaluate((name) => {
        const box = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
        const panel = document.querySelector(`.panel[data-tab="${name}"]`) as HTMLElement;
        const area = document.getElementById('control-area') as HTMLElement;
        return {
          tab: name,
          stacked:
            box('title-bar').bottom <= box('control-area').top &&
            box('control-area').bottom <= box('chat-container').top,
          chatLines: box('chat-container').height >= 72,
          fitsWindow: box('chat-container').bottom <= window.innerHeight,
          noSideOverflow: area.scrollWidth <= area.clientWidth && panel.scrollWidth <= panel.clientWidth,
          lastControlReachable: (() => {
            // Scrolls the panel's last control into view and checks that it then lies inside the
            // panel's box. One pixel of slack on each side allows for fractional positions.
            const controls = panel.querySelectorAll('input, select, button');
            const last = controls[controls.length - 1] as HTMLElement;
            last.scrollIntoView({ block: 'nearest' });
            const inner = last.getBoundingClientRect();
            const outer = panel.getBoundingClientRect();
            return inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
          })(),
        };
      }, tab);
      expect(layout).toEqual({
        tab,
        stacked: true,
        chatLines: true,
        fitsWindow: true,
        noSideOverflow: true,
        lastControlReachable: true,
      });
    }
  });

  test('a stack of pinned notices stays within the chat: the tabs above still take clicks', async ({ zelvio, sim }) => {
    const page = await openConnected(zelvio, sim);
    // Five notices with different names and months, so none can be taken for a repeat of another.
    for (let n = 1; n <= 5; n++) sim.pushSubscription(CHANNEL.chatroomId, { username: `Sub_${n}`, months: n });
    await expect(page.locator('#pinned-container > .pinned-message')).toHaveCount(5);
    const tab = page.locator('.tab-btn[data-tab="chat"]');
    // Playwright clicks only when the tab itself would receive the event at that point. A notice
    // lying over it would make the click wait and fail after two seconds.
    await tab.click({ timeout: 2_000 });
    await expect(tab).toHaveClass(/active/);
  });
});
