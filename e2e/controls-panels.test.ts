/*
 * Checks the control panels, the title bar and the log folder field, from the click in the page to
 * the stored settings or the call that reaches the host. The tests open the page in a browser or
 * desktop shell with chosen settings, act on it, and poll where the effect arrives later. Several
 * of them collect a sequence of states and compare it once at the end, so the order of events is
 * part of what is checked. Folder tests work with real paths under the test's own user data
 * directory. The last group measures how much chat stays visible beside an open panel.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './harness.js';
import { openConnected, pushComments } from './view-helpers.js';

/**
 * Returns a list, not a single name, so two panels open at once would show up as a failure; an
 * empty list means all are closed.
 */
const panelShown = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.panel'))
      .filter((panel) => !panel.hidden)
      .map((panel) => panel.dataset.tab),
  );

/**
 * Fill replaces the whole content, and Enter makes the page take the value without moving to
 * another control.
 */
async function commitValue(page: Page, id: string, value: string): Promise<void> {
  await page.locator(id).fill(value);
  await page.locator(id).press('Enter');
}

test.describe('control panel and title bar', () => {
  test('tabs open, toggle and switch panels; Escape closes the open one', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    // The closed state at the start is recorded first, so seen ends with seven entries: the start,
    // five clicks and Escape.
    const seen: unknown[] = [await panelShown(page)];
    // The repeated ui clicks open, close and reopen the panel. The clicks on search and chat come
    // while another panel is open, so they prove that one click switches.
    for (const tab of ['ui', 'ui', 'ui', 'search', 'chat']) {
      await page.locator(`.tab-btn[data-tab="${tab}"]`).click();
      seen.push(await panelShown(page));
    }
    // Focus is put inside the panel so that Escape has somewhere to bring it back from: it must
    // land on the tab's button and not be lost with the hidden panel.
    await page.locator('#pinned-notification-duration').focus();
    await page.keyboard.press('Escape');
    seen.push(await panelShown(page));
    expect(seen).toEqual([[], ['ui'], [], ['ui'], ['search'], ['chat'], []]);
    await expect(page.locator('.tab-btn.active')).toHaveCount(0);
    await expect(page.locator('.tab-btn[data-tab="chat"]')).toBeFocused();
    await expect(page.locator('.tab-btn[data-tab="chat"]')).toHaveAttribute('aria-expanded', 'false');
  });

  test('collapsed at start: title bar and chat only; the gear brings the controls back with panels closed', async ({
    page,
    zelvio,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs', collapsed: true } });
    await expect(page.locator('#control-area')).toBeHidden();
    await expect(page.locator('#title-bar')).toBeVisible();
    // A function, since the heights are compared twice. When collapsed, title bar and chat
    // together must equal the window height; once the controls are back, they must come to less.
    const heights = () =>
      page.evaluate(() => ({
        window: window.innerHeight,
        titleAndChat:
          (document.getElementById('title-bar') as HTMLElement).offsetHeight +
          (document.getElementById('chat-container') as HTMLElement).offsetHeight,
      }));
    const collapsed = await heights();
    expect(collapsed.titleAndChat).toBe(collapsed.window);

    await page.locator('#toggle-controls-btn').click();
    await expect(page.locator('#control-area')).toBeVisible();
    await expect(page.locator('#toggle-controls-btn')).toHaveAttribute('aria-expanded', 'true');
    // The gear restores the control area alone; a panel opened by it would take room from the
    // chat.
    expect(await panelShown(page)).toEqual([]);
    await expect.poll(() => zelvio.store.loadSettings().collapsed).toBe(false);
    expect((await heights()).titleAndChat).toBeLessThan(collapsed.window);
  });

  test('typed values beyond a field’s range are clamped, shown clamped and stored', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    // Each row holds the selector, the setting key, the text typed, the text shown and the value
    // stored. For example 301 is shown as '300' and stored as the number 300, while a stroke size
    // of 5 is stored as the text '3'. The 2.5 row lies within range and must pass unchanged.
    for (const [tab, rows] of [
      [
        'chat',
        [
          ['#pinned-notification-duration', 'pinnedNotificationSec', '2', '5', 5],
          ['#pinned-notification-duration', 'pinnedNotificationSec', '301', '300', 300],
        ],
      ],
      [
        'ui',
        [
          ['#name-stroke-size', 'nameStrokeSize', '5', '3', '3'],
          ['#comment-stroke-size', 'commentStrokeSize', '-1', '0', '0'],
          ['#comment-stroke-size', 'commentStrokeSize', '2.5', '2.5', '2.5'],
        ],
      ],
    ] as const) {
      // Clicked once for each group, not for each row: a second click on the same tab would close
      // the panel.
      await page.locator(`.tab-btn[data-tab="${tab}"]`).click();
      for (const [id, key, typed, shown, stored] of rows) {
        await commitValue(page, id, typed);
        await expect(page.locator(id)).toHaveValue(shown);
        await expect.poll(() => zelvio.store.loadSettings()[key]).toBe(stored);
      }
    }
  });

  test('speech sliders store numbers; sizes and opacities store the text the controls give', async ({
    page,
    zelvio,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    for (const [id, value] of [
      ['#speech-rate', '1.25'],
      ['#name-size', '20'],
      ['#chat-bg-alpha', '90'],
    ] as const) {
      // Sets the value by script and sends the two events a moved slider would fire. This works
      // while the panels are closed, as evaluate does not need the element to be visible.
      await page.locator(id).evaluate((slider: HTMLInputElement, next) => {
        slider.value = next;
        slider.dispatchEvent(new Event('input', { bubbles: true }));
        slider.dispatchEvent(new Event('change', { bubbles: true }));
      }, value);
    }
    // One poll covers all three settings. toEqual separates 1.25 from '1.25', so the check holds
    // the stored types as well as the values.
    await expect
      .poll(() => {
        const { speechRate, nameSize, chatBgAlpha } = zelvio.store.loadSettings();
        return { speechRate, nameSize, chatBgAlpha };
      })
      .toEqual({ speechRate: 1.25, nameSize: '20', chatBgAlpha: '90' });
  });

  for (const shell of ['browser', 'desktop'] as const) {
    test(`${shell} shell: only the window controls that work there are offered`, async ({ page, zelvio }) => {
      await zelvio.open({ stored: { chatSavePath: '/logs' }, shell });
      await page.locator('.tab-btn[data-tab="chat"]').click();
      const state = await page.evaluate(() => {
        const element = (id: string) => document.getElementById(id) as HTMLInputElement;
        // checkVisibility takes the ancestors into account, so a button inside a hidden container
        // counts as not shown.
        const shown = (id: string) => element(id).checkVisibility();
        return {
          minimize: shown('minimize-btn'),
          close: shown('close-btn'),
          alwaysOnTop: !element('always-top').disabled,
          alwaysOnTopRowTitle: element('always-top').closest('label')?.title ?? '',
          folder: !element('chat-save-path-btn').disabled,
        };
      });
      // A single flag drives the expected state: in the desktop shell all of it works, in the
      // browser none does and the row's title gives the reason.
      const works = shell === 'desktop';
      expect(state).toEqual({
        minimize: works,
        close: works,
        alwaysOnTop: works,
        alwaysOnTopRowTitle: works ? '' : 'ブラウザ版では使えません',
        folder: works,
      });
    });
  }

  test('desktop: window buttons and the always-on-top switch reach the host', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs', alwaysOnTop: false }, shell: 'desktop' });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    // The setting starts as false, so checking and then unchecking produces two real changes and
    // two host calls. With force, Playwright skips its checks that the element can be clicked.
    await page.locator('#always-top').check({ force: true });
    await page.locator('#always-top').uncheck({ force: true });
    await page.locator('#minimize-btn').click();
    await page.locator('#close-btn').click();
    // The calls are compared as an ordered list, so a missing, doubled or swapped call fails.
    await expect
      .poll(() => zelvio.windowCalls)
      .toEqual(['always-on-top:true', 'always-on-top:false', 'minimize', 'close']);
    expect(zelvio.store.loadSettings().alwaysOnTop).toBe(false);
  });
});

test.describe('the log folder', () => {
  test('browser shell: the folder button is off and says why; the path is typed instead', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs/kick' } });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await expect(page.locator('#chat-save-path-btn')).toBeDisabled();
    await expect(page.locator('#chat-save-path-btn')).toHaveAttribute('title', 'ブラウザ版では使えません');
    await expect(page.locator('#chat-save-path')).toHaveAttribute('placeholder', '例: C:\\logs\\kick');
    // With the button disabled, typing is the remaining way to set the folder, so the typed path
    // has to reach the store.
    await commitValue(page, '#chat-save-path', '/logs/typed');
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe('/logs/typed');
  });

  test('desktop dialog: opens at the current folder, or the documents folder when none is named', async ({
    page,
    zelvio,
  }) => {
    // Records the start folder of each dialog, in order.
    const opened: string[] = [];
    const chosen = path.join(zelvio.userDataDir, 'chosen', 'logs');
    // The dialog's replies in turn: the empty one must leave the path as it was, the second names
    // a folder.
    const answers = ['', chosen];
    await zelvio.open({
      stored: { chatSavePath: '/logs/kick' },
      shell: 'desktop',
      // Takes the place of the system's folder dialog. Once the prepared replies run out it
      // answers with an empty string.
      folderDialog: async (start) => {
        opened.push(start);
        return answers.shift() ?? '';
      },
    });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    await page.locator('#chat-save-path-btn').click();
    await expect.poll(() => opened).toEqual(['/logs/kick']);
    // The empty reply has changed nothing: the field still shows the stored folder.
    await expect(page.locator('#chat-save-path')).toHaveValue('/logs/kick');

    // Blanks alone count as no folder: they are stored as an empty string. That sets up the second
    // dialog, which then has no folder to start from.
    await commitValue(page, '#chat-save-path', '   ');
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe('');
    await expect(page.locator('#chat-save-path')).toHaveValue('');
    await page.locator('#chat-save-path-btn').click();
    await expect(page.locator('#chat-save-path')).toHaveValue(chosen);
    // The second dialog falls back to Documents under the home directory, computed here so the
    // check holds on different machines.
    expect(opened).toEqual(['/logs/kick', path.join(os.homedir(), 'Documents')]);
    expect(zelvio.store.loadSettings().chatSavePath).toBe(chosen);
  });

  test('a folder that cannot be used is not stored; the panel says why until a usable one is given', async ({
    page,
    zelvio,
  }) => {
    const first = path.join(zelvio.userDataDir, 'first');
    const file = path.join(zelvio.userDataDir, 'a-file');
    // An ordinary file at this path gives two unusable folders: the file itself, and a path below
    // it that can never be created.
    fs.writeFileSync(file, '');
    await zelvio.open({ stored: { chatSavePath: first } });
    await page.locator('.tab-btn[data-tab="chat"]').click();
    const problem = page.locator('#chat-save-path-problem');
    await expect(problem).toBeHidden();
    // 'logs' is refused because it is relative; the other two are full paths that run into the
    // file. Each row checks the specific reason, then the shared statement that nothing was
    // changed.
    for (const [typed, reason] of [
      ['logs', '完全なパスで指定してください'],
      [file, 'フォルダとして使えません'],
      [path.join(file, 'below'), 'フォルダとして使えません'],
    ]) {
      await commitValue(page, '#chat-save-path', typed ?? '');
      await expect(problem).toContainText(reason ?? '');
      await expect(problem).toContainText('保存先は変更していません。');
      // The refused text does not stay in the field: it returns to the folder still in use, so
      // page and store agree.
      await expect(page.locator('#chat-save-path')).toHaveValue(first);
      expect(zelvio.store.loadSettings().chatSavePath).toBe(first);
    }
    const good = path.join(zelvio.userDataDir, 'new', 'logs');
    // The folder does not exist yet and the text has spaces around it. The store must hold the
    // trimmed path, and the folder must have been created, parent included.
    await commitValue(page, '#chat-save-path', `  ${good} `);
    await expect(problem).toBeHidden();
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe(good);
    expect(fs.statSync(good).isDirectory()).toBe(true);
    // An empty path is accepted where an unusable one is refused, and it clears the stored folder.
    await commitValue(page, '#chat-save-path', '');
    await expect.poll(() => zelvio.store.loadSettings().chatSavePath).toBe('');
  });
});

for (const size of [
  { width: 420, height: 600 },
  { width: 320, height: 480 },
]) {
  test(`at ${size.width}×${size.height} an open tab leaves a few chat lines in view; the panel scrolls inside itself`, async ({
    page,
    zelvio,
    sim,
  }) => {
    // The size is set before the page opens, so the layout is built for the small window from the
    // start.
    await page.setViewportSize(size);
    await openConnected(zelvio, sim);
    pushComments(sim, 8);
    await expect(page.locator('#chat-window > .message')).toHaveCount(8);
    const linesInView = () =>
      page.evaluate(() => {
        // Counts only messages that lie wholly inside the list's box; one cut off at the top or
        // bottom edge is left out.
        const list = (document.getElementById('chat-window') as HTMLElement).getBoundingClientRect();
        return Array.from(document.querySelectorAll('#chat-window > .message')).filter((block) => {
          const box = block.getBoundingClientRect();
          return box.top >= list.top && box.bottom <= list.bottom;
        }).length;
      });
    // Collects one result for each tab and compares them together, so a failure shows which tabs
    // leave too little room.
    const seen: Record<string, boolean> = {};
    for (const tab of ['ui', 'chat', 'speech', 'search']) {
      await page.locator(`.tab-btn[data-tab="${tab}"]`).click();
      // Three of the eight messages are enough. Each click switches from the previous panel, so
      // exactly one panel is open while counting.
      seen[tab] = (await linesInView()) >= 3;
    }
    expect(seen).toEqual({ ui: true, chat: true, speech: true, search: true });
    // The longest panels are taller than their room: they scroll, the chat keeps its lines.
    await page.locator('.tab-btn[data-tab="chat"]').click();
    // Both conditions are needed: the content must really exceed the panel's height, and overflow
    // must be auto, or the lower controls would be out of reach.
    const scrolls = await page
      .locator('.panel[data-tab="chat"]')
      .evaluate((panel) => panel.scrollHeight > panel.clientHeight && getComputedStyle(panel).overflowY === 'auto');
    expect(scrolls).toBe(true);
  });
}
