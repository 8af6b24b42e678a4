import { FONT_CHOICES } from './font-choices.js';
import { THEME_PRESETS, type ThemeColors } from './theme-presets.js';

export const CHAT_DIRECTION_BOTTOM = 'bottom';
export const CHAT_DIRECTION_TOP = 'top';

interface KnownSettings {
  kickUrl: string;
  alwaysOnTop: boolean;
  chatSavePath: string;
  chatFontFamily: string;
  nameColor: string;
  nameSize: string;
  nameStrokeColor: string;
  nameStrokeSize: string;
  hideName: boolean;
  hideEmote: boolean;
  commentColor: string;
  commentSize: string;
  commentStrokeColor: string;
  commentStrokeSize: string;
  chatBgColor: string;
  chatBgAlpha: string;
  uiBgColor: string;
  uiTextColor: string;
  uiBgAlpha: string;
  chatDirection: string;
  pinnedNotificationSec: number;
  collapsed: boolean;
  searchIncludePast: boolean;
  speechEnabled: boolean;
  speechRate: number;
  speechPitch: number;
  speechVolume: number;
  speechVoice: string;
  themePreset: string;
  userThemeColors: Partial<ThemeColors> | null;
}

/** The settings record; stored records may carry other keys, which travel along untouched. */
export type Settings = KnownSettings & { [extraKey: string]: unknown };
export type SettingKey = keyof KnownSettings;

const dark = THEME_PRESETS.dark;
const DEFAULT_STROKE_SIZE = '1';

export const DEFAULT_SETTINGS: Readonly<KnownSettings> = Object.freeze({
  kickUrl: '',
  alwaysOnTop: true,
  chatSavePath: '',
  chatFontFamily: FONT_CHOICES[0]?.value ?? 'sans-serif',
  nameColor: dark.nameColor,
  nameSize: '12',
  nameStrokeColor: dark.nameStrokeColor,
  nameStrokeSize: DEFAULT_STROKE_SIZE,
  hideName: false,
  hideEmote: false,
  commentColor: dark.commentColor,
  commentSize: '14',
  commentStrokeColor: dark.commentStrokeColor,
  commentStrokeSize: DEFAULT_STROKE_SIZE,
  chatBgColor: dark.chatBgColor,
  chatBgAlpha: dark.chatBgAlpha,
  uiBgColor: dark.uiBgColor,
  uiTextColor: dark.uiTextColor,
  uiBgAlpha: dark.uiBgAlpha,
  chatDirection: CHAT_DIRECTION_BOTTOM,
  pinnedNotificationSec: 30,
  collapsed: false,
  searchIncludePast: false,
  speechEnabled: false,
  speechRate: 1,
  speechPitch: 1,
  speechVolume: 1,
  speechVoice: '',
  themePreset: 'dark',
  userThemeColors: null,
});

/** Defaults overlaid key by key with a stored record: stored values win, unknown keys survive, nothing is checked. */
export function mergeStoredSettings(stored: Record<string, unknown>): Settings {
  return { ...DEFAULT_SETTINGS, ...stored } as Settings;
}
