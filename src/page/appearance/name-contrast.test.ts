import { describe, expect, it } from 'vitest';
import { THEME_PRESETS } from '../settings/theme-presets.js';
import { contrastRatio, liftToContrast, nameBackdrop, MIN_NAME_CONTRAST } from './name-contrast.js';
import { DEFAULT_SETTINGS } from '../settings/settings-fields.js';

const DARK = THEME_PRESETS.dark.chatBgColor;
const LIGHT = THEME_PRESETS.light.chatBgColor;

describe('liftToContrast', () => {
  it.each([
    ['dark on dark is lightened', '#1a1a2e', DARK],
    ['black on black becomes grey', '#000000', DARK],
    ['pale on light is darkened', '#fbcfd8', LIGHT],
    ['white on light becomes grey', '#ffffff', LIGHT],
    ['yellow on light is darkened', '#ffff00', LIGHT],
    ['a mid grey background', '#777777', '#808080'],
  ])('%s just enough to reach 3:1', (_case, color, background) => {
    const lifted = liftToContrast(color, background);
    expect(lifted).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(lifted, background)).toBeGreaterThanOrEqual(MIN_NAME_CONTRAST);
    // Not pushed all the way: a colour channel's step less would fall short.
    expect(contrastRatio(lifted, background)).toBeLessThan(MIN_NAME_CONTRAST + 0.1);
  });

  it.each([
    ['#ff9d00', DARK],
    ['#1475e1', LIGHT],
    ['#000000', LIGHT],
  ])('%s on %s stands out already and stays', (color, background) => {
    expect(liftToContrast(color, background)).toBe(color);
  });

  it('measures as the guidelines do', () => {
    expect([contrastRatio('#ffffff', '#000000'), contrastRatio('#777777', '#777777')]).toEqual([21, 1]);
  });
});

describe('nameBackdrop', () => {
  it.each([
    ['main window: the chat background', { chatBgColor: '#123456' }, false, '#123456'],
    ['chat-only page in theme colours: the name outline', { nameStrokeColor: '#654321' }, true, '#654321'],
    [
      'chat-only page in its own colours: its outline',
      { overlayColors: 'own', overlayOutlineColor: '#abcdef' },
      true,
      '#abcdef',
    ],
  ])('%s', (_case, settings, chatOnly, expected) => {
    expect(nameBackdrop({ ...DEFAULT_SETTINGS, ...settings }, chatOnly)).toBe(expected);
  });
});
