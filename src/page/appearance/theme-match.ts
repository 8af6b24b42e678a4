import { THEME_KEYS, THEME_PRESETS, type ThemeColors, type ThemePresetName } from '../settings/theme-presets.js';

export const CUSTOM_THEME = 'custom';

const PRESET_NAMES = Object.keys(THEME_PRESETS) as ThemePresetName[];

/** A record that may hold the nine theme values, in any form (a stored record is outside input). */
export type ThemeSource = Readonly<Partial<Record<keyof ThemeColors, unknown>>>;

export function isPresetName(name: unknown): name is ThemePresetName {
  return typeof name === 'string' && Object.hasOwn(THEME_PRESETS, name);
}

/** A theme choice the select offers: a preset or the user's own. */
export function isThemeChoice(name: unknown): boolean {
  return name === CUSTOM_THEME || isPresetName(name);
}

// A number compares as its decimal text (90 as "90"), a missing value as empty text; letter case counts.
function normalised(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function pickThemeColors(record: ThemeSource): ThemeColors {
  return Object.fromEntries(THEME_KEYS.map((key) => [key, record[key]])) as ThemeColors;
}

export function matchesPreset(record: ThemeSource, name: string): boolean {
  if (!isPresetName(name)) return false;
  const preset = THEME_PRESETS[name];
  return THEME_KEYS.every((key) => normalised(record[key]) === preset[key]);
}

/** The preset whose nine values the record holds, if any (the presets differ in every colour, so at most one). */
export function detectPreset(record: ThemeSource): ThemePresetName | null {
  return PRESET_NAMES.find((name) => matchesPreset(record, name)) ?? null;
}

/** The values of the record that are present; applying it leaves the other keys as they are. */
export function presentThemeColors(colors: Partial<ThemeColors> | null): Partial<ThemeColors> {
  if (!colors) return {};
  return Object.fromEntries(THEME_KEYS.filter((key) => colors[key] !== undefined).map((key) => [key, colors[key]]));
}

export function hasThemeColors(colors: Partial<ThemeColors> | null): colors is Partial<ThemeColors> {
  return colors !== null && THEME_KEYS.some((key) => colors[key] !== undefined);
}

export type ThemeState = {
  themePreset: string;
  userThemeColors: Partial<ThemeColors> | null;
};

/**
 * The theme a stored record starts with: a missing set of user colours is taken from the colours;
 * `custom` stays; a preset name that no longer matches the colours (or is no preset at all) gives
 * way to the preset that does match, or to `custom`.
 */
export function reconciledTheme(settings: ThemeSource & ThemeState): ThemeState {
  const userThemeColors = hasThemeColors(settings.userThemeColors)
    ? settings.userThemeColors
    : pickThemeColors(settings);
  const { themePreset } = settings;
  const keeps = themePreset === CUSTOM_THEME || (themePreset !== '' && matchesPreset(settings, themePreset));
  return { themePreset: keeps ? themePreset : (detectPreset(settings) ?? CUSTOM_THEME), userThemeColors };
}
