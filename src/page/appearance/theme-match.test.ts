/*
 * Pins down the relations between the three presets, then how a record of settings is matched
 * against them, and last which theme a stored record starts with. The later cases build on the
 * first: only because the presets differ in their colours can a record be said to match one of
 * them. The records are spread copies of presets with a few values replaced.
 */
import { describe, expect, it } from 'vitest';
import { detectPreset, matchesPreset, pickThemeColors, reconciledTheme } from './theme-match.js';
import { THEME_KEYS, THEME_PRESETS } from '../settings/theme-presets.js';

const { light, dark, fancy } = THEME_PRESETS;
/**
 * One changed colour is enough to match no preset, though the other eight values are still those
 * of dark.
 */
const ownColors = { ...dark, nameColor: '#123456' };

describe('theme presets', () => {
  it('keep the relations the page relies on', () => {
    expect(dark.nameStrokeColor).not.toBe(dark.commentStrokeColor);
    expect(light.nameStrokeColor).toBe(light.commentStrokeColor);
    expect(fancy.nameStrokeColor).toBe(fancy.commentStrokeColor);
    expect([light.chatBgAlpha, light.uiBgAlpha, dark.uiBgAlpha]).toEqual([
      dark.chatBgAlpha,
      dark.chatBgAlpha,
      dark.chatBgAlpha,
    ]);
    expect([fancy.chatBgAlpha, fancy.uiBgAlpha]).toEqual(['90', '96']);
    // Light and dark share their opacities, so the keys ending in Alpha are left out. A set of
    // size 3 means that no two presets share that colour, which is why a record can match at most
    // one.
    const colourKeys = THEME_KEYS.filter((key) => !key.endsWith('Alpha'));
    for (const key of colourKeys) expect(new Set([light[key], dark[key], fancy[key]]).size).toBe(3);
  });
});

describe('matching a record against the presets', () => {
  it.each([
    ['the preset itself', { ...fancy }, 'fancy', true],
    ['opacities stored as numbers', { ...fancy, chatBgAlpha: 90, uiBgAlpha: 96 }, 'fancy', true],
    ['a colour in other letter case', { ...fancy, nameColor: fancy.nameColor.toUpperCase() }, 'fancy', false],
    ['a missing value', { ...fancy, uiTextColor: undefined }, 'fancy', false],
    ['a name that is no preset', { ...fancy }, 'sunset', false],
    ['a different preset', { ...fancy }, 'dark', false],
  ])('%s', (_, record, name, matches) => {
    // Values are compared as text: the number 90 equals '90', while undefined turns into empty
    // text and matches no preset value.
    expect(matchesPreset(record, name)).toBe(matches);
  });

  it('detects the one preset a record matches, or none', () => {
    const withOtherKeys = { ...light, kickUrl: 'x' };
    expect([detectPreset(withOtherKeys), detectPreset(dark), detectPreset(ownColors)]).toEqual(['light', 'dark', null]);
  });

  it('picks only the nine theme values', () => {
    // The name size is a setting but no theme value, so it has to be gone from the result.
    const withOtherKeys = { ...ownColors, nameSize: '20' };
    expect(pickThemeColors(withOtherKeys)).toEqual(ownColors);
  });
});

describe('the theme a stored record starts with', () => {
  it.each([
    ['nothing stored: dark', { ...dark, themePreset: 'dark', userThemeColors: null }, 'dark', dark],
    ['a preset that still matches', { ...light, themePreset: 'light', userThemeColors: ownColors }, 'light', ownColors],
    [
      'a preset whose colours changed',
      { ...ownColors, themePreset: 'light', userThemeColors: null },
      'custom',
      ownColors,
    ],
    ['a preset matching other colours', { ...fancy, themePreset: 'light', userThemeColors: null }, 'fancy', fancy],
    ['no preset at all', { ...light, themePreset: 'sunset', userThemeColors: null }, 'light', light],
    ['empty', { ...ownColors, themePreset: '', userThemeColors: null }, 'custom', ownColors],
    ['custom stays', { ...dark, themePreset: 'custom', userThemeColors: ownColors }, 'custom', ownColors],
    ['user colours without values', { ...dark, themePreset: 'dark', userThemeColors: {} }, 'dark', dark],
  ])('%s', (_, settings, themePreset, userThemeColors) => {
    // In the row with fancy's colours under the name light, the name fails to match, so detection
    // supplies fancy. An empty object of user colours counts as none, and the record's own colours
    // take its place.
    expect(reconciledTheme(settings)).toEqual({ themePreset, userThemeColors });
  });
});
