/** The nine keys that form a theme. */
export const THEME_KEYS = [
  'nameColor',
  'nameStrokeColor',
  'commentColor',
  'commentStrokeColor',
  'chatBgColor',
  'chatBgAlpha',
  'uiBgColor',
  'uiBgAlpha',
  'uiTextColor',
] as const;

/**
 * Derived from the list above, so a key added there is at once required of each preset, and the
 * build fails until all three supply it.
 */
export type ThemeKey = (typeof THEME_KEYS)[number];
/**
 * Each value is a string, the alphas included: '70' is text, so code that calculates with one has
 * to convert it first.
 */
export type ThemeColors = Record<ThemeKey, string>;
/**
 * THEME_PRESETS is a Record over these names, so a name added here needs a full set of colours
 * there. Colours matching no preset have no name in this union.
 */
export type ThemePresetName = 'light' | 'dark' | 'fancy';

// Every colour differs between the three, so at most one preset can match a record.
export const THEME_PRESETS: Readonly<Record<ThemePresetName, Readonly<ThemeColors>>> = {
  light: {
    nameColor: '#1d7a00',
    nameStrokeColor: '#ffffff',
    commentColor: '#222222',
    commentStrokeColor: '#ffffff',
    chatBgColor: '#f4f4f4',
    chatBgAlpha: '70',
    uiBgColor: '#ffffff',
    uiBgAlpha: '70',
    uiTextColor: '#1a1a1a',
  },
  dark: {
    nameColor: '#53fc18',
    nameStrokeColor: '#000000',
    commentColor: '#ffffff',
    commentStrokeColor: '#111111',
    chatBgColor: '#000000',
    chatBgAlpha: '70',
    uiBgColor: '#101418',
    uiBgAlpha: '70',
    uiTextColor: '#ffffff',
  },
  fancy: {
    nameColor: '#ff7ac8',
    nameStrokeColor: '#3b0a45',
    commentColor: '#fff4fb',
    commentStrokeColor: '#3b0a45',
    chatBgColor: '#2a0f3a',
    chatBgAlpha: '90',
    uiBgColor: '#3a1450',
    uiBgAlpha: '96',
    uiTextColor: '#ffe6f5',
  },
};
