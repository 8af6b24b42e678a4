import type { Page } from '@playwright/test';
import { installSpeechStandIn, spokenTexts } from './speech-stand-in.js';
import { expect, test } from './view-helpers.js';

/** Opens a tab's panel; a click on the open tab would close it. */
async function openTab(page: Page, tab: string): Promise<void> {
  // Visibility of the panel is asked first, so the helper can be called repeatedly for the same
  // tab, as the case table below does.
  const button = page.locator(`.tab-btn[data-tab="${tab}"]`);
  if (!(await page.locator(`.panel[data-tab="${tab}"]`).isVisible())) await button.click();
}

/** The note shown right after a control. */
const noteOf = (page: Page, selector: string) => page.locator(`${selector} + .field-note`);

// tcpmux's port, served by no desktop or test machine: a connection there is refused.
const CLOSED_PORT = 1;

test.describe('feedback beside the controls', () => {
  test('a number typed out of range shows the value it became and why, for a few seconds', async ({ page, zelvio }) => {
    // 棒読みちゃん's rows show its port fields.
    await zelvio.open({ stored: { chatSavePath: '/logs', speechEngine: 'bouyomi-tcp' } });
    // The stored value is typed unknown because fields differ: overlayColumnWidth is kept as the
    // text '3840', the others as numbers, and toBe tells them apart.
    const cases: [
      tab: string,
      selector: string,
      typed: string,
      shown: string,
      note: string,
      key: string,
      stored: unknown,
    ][] = [
      [
        'chat',
        '#pinned-notification-duration',
        '1000',
        '300',
        '300 にしました（5〜300 の範囲）',
        'pinnedNotificationSec',
        300,
      ],
      ['chat', '#max-pinned-notices', '0', '1', '1 にしました（1〜20 の範囲）', 'maxPinnedNotices', 1],
      ['chat', '#max-pinned-notices', '2.6', '3', '3 にしました（整数のみ）', 'maxPinnedNotices', 3],
      [
        'chat',
        '#overlay-column-width',
        '9999',
        '3840',
        '3840 にしました（120〜3840 の範囲）',
        'overlayColumnWidth',
        '3840',
      ],
      ['speech', '#speech-queue-limit', '500', '100', '100 にしました（1〜100 の範囲）', 'speechQueueLimit', 100],
      ['speech', '#bouyomi-tcp-port', '70000', '65535', '65535 にしました（1〜65535 の範囲）', 'bouyomiTcpPort', 65535],
    ];
    // The cases share one page and run in order. The two for #max-pinned-notices follow each
    // other, so the second also shows that a new note replaces the old one: 0 becomes 1 for its
    // range, then 2.6 becomes 3 because whole numbers are required.
    for (const [tab, selector, typed, shown, note, key, stored] of cases) {
      await openTab(page, tab);
      await page.locator(selector).fill(typed);
      // The correction happens when the field is left; filling alone does not commit the value.
      await page.locator(selector).blur();
      await expect(page.locator(selector), selector).toHaveValue(shown);
      await expect(noteOf(page, selector), selector).toHaveText(note);
      await expect.poll(() => zelvio.store.loadSettings()[key], selector).toBe(stored);
    }
    // A value that stands says nothing, and the note goes by itself.
    await openTab(page, 'chat');
    await page.locator('#overlay-max-lines').fill('50');
    await page.locator('#overlay-max-lines').blur();
    await expect.poll(() => zelvio.store.loadSettings().overlayMaxLines).toBe(50);
    // Checked after the store holds 50, so the value has been handled by then and a missing note
    // is not merely a late one.
    await expect(noteOf(page, '#overlay-max-lines')).toHaveCount(0);
    await expect(noteOf(page, '#pinned-notification-duration')).toHaveCount(0, { timeout: 6_000 });
  });

  test('「コピー」 says it copied the address, or how to copy it when the clipboard refuses', async ({
    page,
    zelvio,
  }) => {
    // Both permissions are needed: the page writes the address and the test reads it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    await openTab(page, 'chat');
    const button = page.locator('#overlay-copy-btn');
    await button.click();
    await expect(noteOf(page, '#overlay-copy-btn')).toHaveText('コピーしました');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(zelvio.shell.overlayUrl);

    await page.evaluate(() => {
      // Replaces the method in the open page only, so the second press meets a refusal while the
      // first used the real clipboard.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await button.click();
    await expect(noteOf(page, '#overlay-copy-btn')).toHaveText(
      'コピーできませんでした。アドレスを選択したので Ctrl+C でコピーしてください',
    );
    const address = page.locator('#overlay-address');
    // The message tells the user that the address is selected, so the selection must run from 0 to
    // its full length for Ctrl+C to work.
    expect(await address.evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd])).toEqual([
      0,
      zelvio.shell.overlayUrl.length,
    ]);
  });

  // Two ways to have no speech: a synthesiser with an empty voice list, and no speechSynthesis at
  // all. Both must end in the same note.
  for (const [without, arrange] of [
    ['no voice at all', (page: Page) => installSpeechStandIn(page, [])],
    [
      'no synthesiser',
      (page: Page) => page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined })),
    ],
  ] as const) {
    test(`「テスト」 with the system voices and ${without} says there is no voice to use`, async ({ page, zelvio }) => {
      // Comes before open, since an init script only affects pages loaded after it is added.
      await arrange(page);
      await zelvio.open({ stored: { chatSavePath: '/logs' } });
      await openTab(page, 'speech');
      await page.locator('#speech-test-btn').click();
      await expect(noteOf(page, '#speech-test-btn')).toHaveText('⚠ 使える音声がありません');
    });
  }

  test('「テスト」 with voices speaks and says nothing; with an engine that is not running, its status says so', async ({
    page,
    zelvio,
  }) => {
    const calls = await installSpeechStandIn(page);
    await zelvio.open({ stored: { chatSavePath: '/logs', bouyomiTcpPort: CLOSED_PORT } });
    await openTab(page, 'speech');
    await page.locator('#speech-test-btn').click();
    await expect.poll(() => spokenTexts(calls)).toEqual(['音声読み上げのテストです。']);
    await expect(noteOf(page, '#speech-test-btn')).toHaveCount(0);

    await page.locator('#speech-engine').selectOption('bouyomi-tcp');
    // Choosing the engine alone reports nothing. This check ties the warning that follows to the
    // press of the test button.
    await expect(page.locator('#speech-engine-status')).toHaveText('');
    await page.locator('#speech-test-btn').click();
    await expect(page.locator('#speech-engine-status')).toHaveText('⚠ 接続できません（起動していますか？）');
  });

  test('a stored speech rate beyond its slider is read and shown as the slider’s end', async ({ page, zelvio }) => {
    const calls = await installSpeechStandIn(page);
    // Both values lie outside their sliders, one on each side: 99 comes down to 3 and -2 goes up
    // to 0.
    await zelvio.open({ stored: { chatSavePath: '/logs', speechRate: 99, speechVolume: -2 } });
    await openTab(page, 'speech');
    await expect(page.locator('#speech-rate-value')).toHaveText('3.00x');
    await expect(page.locator('#speech-volume-value')).toHaveText('0%');
    await page.locator('#speech-test-btn').click();
    // The array form also fixes the number of calls at one, and checks that the clamped values
    // reach the voice and not just the labels.
    await expect.poll(() => calls).toMatchObject([{ rate: 3, volume: 0 }]);
  });
});
