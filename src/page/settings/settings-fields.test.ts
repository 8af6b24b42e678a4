/*
 * Checks the settings table from both sides: stored records pass through mergeStoredSettings,
 * which runs each known field's read, and typed text passes through a control's take. Values
 * beyond a range move to its nearer end, while values of the wrong type fall back to the default,
 * or to the current value for typed text. Cases that trigger a fallback silence console.warn, and
 * one reads the warnings back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THEME_PRESETS } from './theme-presets.js';
import { DEFAULT_SETTINGS, mergeStoredSettings, SETTING_KEYS, SETTINGS_FIELDS } from './settings-fields.js';

afterEach(() => vi.restoreAllMocks());

describe('the settings table', () => {
  it('has thirty fields whose theme defaults form the dark preset; sizes are text, speech values numbers', () => {
    // Index 29 fixes the key's place in the table's order: a field inserted before it breaks this,
    // one appended after it does not.
    expect(SETTING_KEYS.indexOf('userThemeColors')).toBe(29);
    expect(DEFAULT_SETTINGS).toMatchObject({ ...THEME_PRESETS.dark, nameSize: '12', commentSize: '14' });
    expect([DEFAULT_SETTINGS.speechRate, DEFAULT_SETTINGS.pinnedNotificationSec]).toEqual([1, 30]);
  });
});

describe('mergeStoredSettings', () => {
  it('keeps well-typed and unknown fields, takes defaults for missing ones and for wrong-typed ones alone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const merged = mergeStoredSettings({
      nameSize: '20',
      speechRate: 1.25,
      hideEmote: true,
      userThemeColors: { nameColor: '#123456' },
      laterFeature: { nested: [1, 2] },
      // wrong types, each falling back alone:
      commentSize: 14,
      speechPitch: '1.5',
      alwaysOnTop: 'yes',
      chatDirection: 'sideways',
      kickUrl: null,
      userThemeColors2: 'kept as it is unknown',
    });
    // Each refused field equals its default here, and the two keys the table does not know come
    // through from the spread of the stored record.
    expect(merged).toEqual({
      ...DEFAULT_SETTINGS,
      nameSize: '20',
      speechRate: 1.25,
      hideEmote: true,
      userThemeColors: { nameColor: '#123456' },
      laterFeature: { nested: [1, 2] },
      userThemeColors2: 'kept as it is unknown',
    });
    // The third word of each warning is the key. The order is that of the table, not of the stored
    // record, because the merge walks SETTING_KEYS.
    expect(warn.mock.calls.map(([text]) => String(text).split(' ')[2])).toEqual([
      'kickUrl',
      'alwaysOnTop',
      'commentSize',
      'chatDirection',
      'speechPitch',
    ]);
  });

  // null becomes 5, not 30: Number(null) is 0, a finite number, which is then raised to the
  // minimum. Only 'abc' turns into NaN and takes the default.
  it.each([
    [2, 5],
    [1000, 300],
    [45, 45],
    ['45', 45],
    ['abc', 30],
    [null, 5],
  ])('stored notice time %j loads as %j', (stored, loaded) => {
    expect(mergeStoredSettings({ pinnedNotificationSec: stored }).pinnedNotificationSec).toBe(loaded);
  });

  // The zeros matter: 0 is a valid pitch and volume, so it must not be mistaken for a missing
  // value and replaced by the default 1.
  it.each([
    ['speechRate', 99, 3],
    ['speechRate', 0.1, 0.5],
    ['speechRate', 2.25, 2.25],
    ['speechPitch', -1, 0],
    ['speechPitch', 0, 0],
    ['speechVolume', 5, 1],
    ['speechVolume', 0, 0],
  ] as const)('stored %s %j loads as %j, within its slider', (key, stored, loaded) => {
    expect(mergeStoredSettings({ [key]: stored })[key]).toBe(loaded);
  });

  it.each([null, [], 'text', 7])('a stored record that is not a record (%j) gives the defaults', (stored) => {
    expect(mergeStoredSettings(stored)).toEqual(DEFAULT_SETTINGS);
  });

  // One bad colour refuses the whole record rather than being dropped alone. A stored null is a
  // valid value, not a refusal.
  it.each([
    [{ nameColor: 5 }, null],
    [['#fff'], null],
    [null, null],
  ])('user colours %j that are not a record of texts load as %j', (stored, loaded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mergeStoredSettings({ userThemeColors: stored }).userThemeColors).toEqual(loaded);
  });
});

describe('sizes and outline widths', () => {
  const binding = SETTINGS_FIELDS.nameStrokeSize.control;
  // This take reads nothing but the control's value, so a plain object serves and no DOM is
  // needed.
  const typed = (value: string, current = '1') => binding?.take?.({ value } as HTMLInputElement, current);

  // '4' is cut to the maximum 3. Empty or non-number text yields undefined from clampNumberText,
  // so the current '1' stands.
  it.each([
    ['0.5', '0.5'],
    ['4', '3'],
    ['-1', '0'],
    ['', '1'],
    ['abc', '1'],
  ])('a typed outline width %j is stored as %j', (value, stored) => {
    expect(typed(value)).toBe(stored);
  });

  it.each([
    [{ nameSize: '100' }, '60'],
    [{ nameSize: '2' }, '6'],
    [{ nameSize: '20' }, '20'],
    [{ nameSize: 'big' }, '12'],
  ])('stored %j loads as name size %j', (stored, loaded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mergeStoredSettings(stored).nameSize).toBe(loaded);
  });

  // Only the two opacity keys accept numbers, at the top level and inside the user's colours
  // alike; a size stored as a number is refused.
  it('opacities stored as numbers load as the text the sliders give', () => {
    expect(mergeStoredSettings({ chatBgAlpha: 90, userThemeColors: { uiBgAlpha: 96 } })).toMatchObject({
      chatBgAlpha: '90',
      userThemeColors: { uiBgAlpha: '96' },
    });
  });
});

describe('the chat-only page’s look', () => {
  // Sizes clamp, so '9' becomes '6', but an unlisted choice, a colour not in #rrggbb form or a
  // non-boolean switch takes the default. The hex check ignores case and keeps the letters as
  // stored.
  it.each([
    [{ overlayCommentSize: '80' }, { overlayCommentSize: '60' }],
    [{ overlayOutlineSize: '9' }, { overlayOutlineSize: '6' }],
    [{ overlayColumnWidth: '50' }, { overlayColumnWidth: '120' }],
    [{ overlayColors: 'rainbow' }, { overlayColors: 'theme' }],
    [{ overlayGather: 'top' }, { overlayGather: 'top' }],
    [{ overlayGather: 'middle' }, { overlayGather: 'bottom' }],
    [{ overlayNameColor: '#ABCDEF' }, { overlayNameColor: '#ABCDEF' }],
    [{ overlayNameColor: 'red' }, { overlayNameColor: '#53fc18' }],
    [{ overlayShadow: 'yes' }, { overlayShadow: true }],
  ])('stored %j loads as %j', (stored, loaded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mergeStoredSettings(stored)).toMatchObject(loaded);
  });
});
