/*
 * Runs the settings page in a browser and checks that the theme selector, the colour controls and
 * the stored settings agree after each change. Each test seeds the store through open, acts on the
 * controls, then compares two views: shownColors reads the page, storedTheme reads the store. The
 * store is mostly polled, because a save lands some time after the page has already changed. Tests
 * that care about the saves themselves start recording bridge requests before the action that
 * could cause one.
 */
import type { Page } from '@playwright/test';
import { THEME_KEYS, THEME_PRESETS, type ThemeColors } from '../src/page/settings/theme-presets.js';
import { bridgeRequests, expect, test } from './harness.js';

const { light, dark, fancy } = THEME_PRESETS;
/**
 * The opacities are text, like the colours, because inputValue gives text; the same object can
 * then seed the store and be compared with both the page and the saved settings.
 */
const OWN: ThemeColors = {
  nameColor: '#ffd400',
  nameStrokeColor: '#202020',
  commentColor: '#e8f4ff',
  commentStrokeColor: '#0a2a55',
  chatBgColor: '#0a2a55',
  chatBgAlpha: '35',
  uiBgColor: '#123a6b',
  uiBgAlpha: '85',
  uiTextColor: '#e8f4ff',
};
/**
 * The Record type makes the compiler demand a selector for each theme colour, so shownColors
 * cannot meet a key without one.
 */
const CONTROL_IDS: Record<keyof ThemeColors, string> = {
  nameColor: '#name-color',
  nameStrokeColor: '#name-stroke-color',
  commentColor: '#comment-color',
  commentStrokeColor: '#comment-stroke-color',
  chatBgColor: '#chat-bg-color',
  chatBgAlpha: '#chat-bg-alpha',
  uiBgColor: '#ui-bg-color',
  uiBgAlpha: '#ui-bg-alpha',
  uiTextColor: '#ui-text-color',
};

/** What the nine theme controls show. */
async function shownColors(page: Page): Promise<ThemeColors> {
  const entries = await Promise.all(
    THEME_KEYS.map(async (key) => [key, await page.locator(CONTROL_IDS[key]).inputValue()] as const),
  );
  // Object.fromEntries forgets which keys it was given, hence the cast; it holds because the
  // entries were built from THEME_KEYS.
  return Object.fromEntries(entries) as ThemeColors;
}

/**
 * Gathers the theme name, the colours in effect and the remembered user colours into one object,
 * so a single poll requires all three to be right at the same moment.
 */
function storedTheme(zelvio: { store: { loadSettings(): Record<string, unknown> } }) {
  const stored = zelvio.store.loadSettings();
  return {
    themePreset: stored.themePreset,
    colors: Object.fromEntries(THEME_KEYS.map((key) => [key, stored[key]])),
    userThemeColors: stored.userThemeColors,
  };
}

/** A colour picker moved by hand (the picker's own dialog cannot be driven). */
async function pickColor(page: Page, id: string, color: string): Promise<void> {
  // Assigning value from script fires no events, so input and change are sent by hand, in the
  // order a real picker gives them. Both bubble, so a listener on a parent element hears them too.
  await page.locator(id).evaluate((picker: HTMLInputElement, value) => {
    picker.value = value;
    picker.dispatchEvent(new Event('input', { bubbles: true }));
    picker.dispatchEvent(new Event('change', { bubbles: true }));
  }, color);
}

test.describe('theme presets and user colours', () => {
  test('custom → light → custom brings back exactly the colours in effect before', async ({ page, zelvio }) => {
    // userThemeColors starts as null, so when OWN is found there after the switch to light, the
    // switch itself must have put it there.
    await zelvio.open({ stored: { chatSavePath: '/logs', ...OWN, themePreset: 'custom', userThemeColors: null } });
    await page.locator('.tab-btn[data-tab="ui"]').click();
    const select = page.locator('#theme-select');
    await expect(select).toHaveValue('custom');
    expect(await shownColors(page)).toEqual(OWN);

    await select.selectOption('light');
    expect(await shownColors(page)).toEqual(light);
    await expect.poll(() => storedTheme(zelvio)).toEqual({ themePreset: 'light', colors: light, userThemeColors: OWN });

    await select.selectOption('custom');
    expect(await shownColors(page)).toEqual(OWN);
    await expect.poll(() => storedTheme(zelvio)).toEqual({ themePreset: 'custom', colors: OWN, userThemeColors: OWN });
  });

  test('a hand change turns dark into the user theme in the same save; undoing it is dark again', async ({
    page,
    zelvio,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    const saves = bridgeRequests(page, 'save-settings');
    await page.locator('.tab-btn[data-tab="ui"]').click();
    const select = page.locator('#theme-select');
    await expect(select).toHaveValue('dark');

    await pickColor(page, '#name-color', '#123456');
    // Built from dark with one colour replaced, so the checks also prove that the other eight
    // colours stayed as they were.
    const changed = { ...dark, nameColor: '#123456' };
    await expect(select).toHaveValue('custom');
    await expect
      .poll(() => storedTheme(zelvio))
      .toEqual({ themePreset: 'custom', colors: changed, userThemeColors: changed });

    await pickColor(page, '#name-color', dark.nameColor);
    // Going back to dark's own colour renames the theme, yet userThemeColors keeps the changed
    // set: returning to a preset does not erase the user's colours.
    await expect(select).toHaveValue('dark');
    await expect
      .poll(() => storedTheme(zelvio))
      .toEqual({ themePreset: 'dark', colors: dark, userThemeColors: changed });
    // No save ever held the new colour under the old theme name, or the reverse.
    const pairs = saves.map(([record]) => {
      const { nameColor, themePreset } = record as Record<string, unknown>;
      return `${String(nameColor)} ${String(themePreset)}`;
    });
    // The Set folds repeated saves together, so the number of saves does not matter. A save
    // holding #123456 with dark would add a third pair and fail.
    expect(new Set(pairs)).toEqual(new Set([`#123456 custom`, `${dark.nameColor} dark`]));
  });

  test.describe('a stored theme is reconciled with its colours at start, without a save', () => {
    // Each row gives the test title, the stored settings and the theme name expected at start. The
    // colours decide, not the stored name: light's colours stored under fancy come out as light.
    for (const [what, stored, shown] of [
      [
        'a preset whose colours changed becomes the user theme',
        { ...light, nameColor: '#000001', themePreset: 'light' },
        'custom',
      ],
      ['a preset matching other colours becomes that preset', { ...light, themePreset: 'fancy' }, 'light'],
      [
        'an opacity stored as the number 90 matches fancy',
        { ...fancy, chatBgAlpha: 90, themePreset: 'nonsense' },
        'fancy',
      ],
      ['nothing stored is dark', {}, 'dark'],
    ] as const) {
      test(what, async ({ page, zelvio }) => {
        // Recording starts before the page opens, so a save made during start-up would be caught.
        const saves = bridgeRequests(page, 'save-settings');
        await zelvio.open({ stored: { chatSavePath: '/logs', ...stored } });
        await expect(page.locator('#theme-select')).toHaveValue(shown);
        // The absence of a save cannot be polled for, so the test waits a fixed time before it
        // counts.
        await page.waitForTimeout(200);
        expect(saves).toHaveLength(0);
        // The next save of any kind carries the reconciled theme.
        await page.locator('.tab-btn[data-tab="chat"]').click();
        await page.locator('#hide-name-chk').check({ force: true });
        await expect.poll(() => zelvio.store.loadSettings().themePreset).toBe(shown);
      });
    }
  });

  test('a theme change keeps an address typed but not yet connected, and other fields', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs', kickUrl: 'https://kick.com/stored' } });
    // The address is only filled in, with no press on connect, so it exists in the field alone. A
    // theme change that redrew the form from the store would wipe it.
    await page.locator('#kick-url').fill('https://kick.com/typed-not-connected');
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#theme-select').selectOption('fancy');
    await page.locator('#theme-select').selectOption('custom');
    await expect(page.locator('#kick-url')).toHaveValue('https://kick.com/typed-not-connected');
    expect(zelvio.store.loadSettings().kickUrl).toBe('https://kick.com/stored');
  });
});
