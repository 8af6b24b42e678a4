import { FONT_CHOICES } from './font-choices.js';
import { CHAT_TRANSPORT_MODES } from '../../contract/host-events.js';
import { THEME_KEYS, THEME_PRESETS, type ThemeColors, type ThemeKey } from './theme-presets.js';

export const CHAT_DIRECTION_BOTTOM = 'bottom';
export const CHAT_DIRECTION_TOP = 'top';

const DEFAULT_PINNED_SECONDS = 30;
const MIN_PINNED_SECONDS = 5;
const MAX_PINNED_SECONDS = 300;

/** Seconds a pinned notice stays, kept within 5 to 300; anything that is not a finite number gives 30. */
export function clampPinnedSeconds(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isFinite(seconds)) return DEFAULT_PINNED_SECONDS;
  return Math.min(MAX_PINNED_SECONDS, Math.max(MIN_PINNED_SECONDS, seconds));
}

// About half a minute of reading at the usual rate: the reader never falls further behind the chat.
const DEFAULT_SPEECH_QUEUE_LIMIT = 10;
const MAX_SPEECH_QUEUE_LIMIT = 100;

export const SPEECH_ENGINES: readonly string[] = ['system', 'bouyomi-tcp', 'bouyomi-http', 'voicevox'];

/** A value control (text field, slider, colour picker, select, text area) or a switch. */
export type ControlElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * How a setting's control shows its value and gives a new one. `live` edits (a slider or picker being
 * dragged) apply at once and are saved shortly after; `commit` edits are saved at once. A control
 * without `take` only shows the setting.
 */
export interface ControlBinding<V> {
  show(control: ControlElement, value: V): void;
  /** The control's value as the setting's; `current` stands when the control holds nothing usable. */
  take?(control: ControlElement, current: V): V;
  liveEvent?: 'input';
  commitEvent?: 'change';
}

export interface FieldDef<V> {
  default: V;
  /** The stored value in this field's form, or undefined when it has another type (the default applies). */
  read(stored: unknown): V | undefined;
  control?: ControlBinding<V>;
  /** The range its control offers; the page's markup gives the control the same one. */
  range?: NumberRange;
}

export interface NumberRange {
  min: number;
  max: number;
}

/**
 * Number text kept within a range: text in range stays as it is, text beyond it becomes the nearer
 * end; anything that is not number text gives undefined.
 */
export function clampNumberText(value: unknown, range: NumberRange): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const number = Number(text);
  if (!Number.isFinite(number)) return undefined;
  if (number < range.min) return String(range.min);
  if (number > range.max) return String(range.max);
  return text;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const readText = (value: unknown): string | undefined => (isText(value) ? value : undefined);
const readBoolean = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const readNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

// Duck-typed rather than `instanceof`, so the table also loads where there is no DOM (unit tests).
const checked = (control: ControlElement): boolean => 'checked' in control && control.checked;
function setChecked(control: ControlElement, on: boolean): void {
  if ('checked' in control) control.checked = on;
}

const switchControl: ControlBinding<boolean> = { show: setChecked, take: checked, commitEvent: 'change' };
/** Text as the control delivers it: colours as #rrggbb, sliders and fields as their text. */
const liveText: ControlBinding<string> = {
  show: (control, value) => (control.value = value),
  take: (control) => control.value,
  liveEvent: 'input',
  commitEvent: 'change',
};
const committedText: ControlBinding<string> = { show: liveText.show, take: liveText.take, commitEvent: 'change' };
const liveNumber: ControlBinding<number> = {
  show: (control, value) => (control.value = String(value)),
  take: (control) => Number(control.value),
  liveEvent: 'input',
  commitEvent: 'change',
};

const text = (fallback: string, control?: ControlBinding<string>): FieldDef<string> => ({
  default: fallback,
  read: readText,
  control,
});
const flag = (fallback: boolean, control: ControlBinding<boolean> | undefined = switchControl): FieldDef<boolean> => ({
  default: fallback,
  read: readBoolean,
  control,
});
/** A speech slider's number; a stored one beyond the slider's range loads as its nearer end. */
const speechNumber = (range: NumberRange): FieldDef<number> => ({
  default: 1,
  read: (stored) => {
    const number = readNumber(stored);
    return number === undefined ? undefined : Math.min(range.max, Math.max(range.min, number));
  },
  control: liveNumber,
  range,
});
/** Pixel text edited live in a slider or number field, kept within the control's range. */
const sizeText = (fallback: string, range: NumberRange): FieldDef<string> => ({
  default: fallback,
  read: (stored) => (isText(stored) ? clampNumberText(stored, range) : undefined),
  control: { ...liveText, take: (control, current) => clampNumberText(control.value, range) ?? current },
  range,
});
const OPACITY_KEYS: ReadonlySet<ThemeKey> = new Set(['chatBgAlpha', 'uiBgAlpha']);
// A store may hold an opacity as a number; the controls deliver text.
function readThemeValue(key: ThemeKey, value: unknown): string | undefined {
  if (OPACITY_KEYS.has(key) && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return readText(value);
}
const themeText = (key: ThemeKey): FieldDef<string> => ({
  default: THEME_PRESETS.dark[key],
  read: (value) => readThemeValue(key, value),
  control: liveText,
});

function readThemeColors(value: unknown): Partial<ThemeColors> | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const colors: Partial<ThemeColors> = {};
  for (const key of THEME_KEYS) {
    if (record[key] === undefined) continue;
    const color = readThemeValue(key, record[key]);
    if (color === undefined) return undefined;
    colors[key] = color;
  }
  return colors;
}

/** A whole number kept within a range, as its number field shows it; anything else gives the fallback. */
function wholeNumberIn(min: number, max: number, fallback: number): FieldDef<number> {
  const clamp = (value: unknown): number => {
    const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
    return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.round(n))) : fallback;
  };
  return {
    default: fallback,
    read: clamp,
    control: {
      show: (control, value) => (control.value = String(value)),
      take: (control) => clamp(control.value),
      commitEvent: 'change',
    },
  };
}

const DEFAULT_STROKE_SIZE = '1';
const FONT_SIZE_RANGE: NumberRange = { min: 6, max: 60 };
const STROKE_SIZE_RANGE: NumberRange = { min: 0, max: 3 };

/** One of a fixed list of texts, as a select gives it. */
function choice(values: readonly string[], fallback: string): FieldDef<string> {
  return {
    default: fallback,
    read: (value) => (isText(value) && values.includes(value) ? value : undefined),
    control: committedText,
  };
}

const isHexColor = (value: unknown): value is string => isText(value) && /^#[0-9a-f]{6}$/i.test(value);
/** A colour picker's #rrggbb; a picker gives nothing else. */
const colorText = (fallback: string): FieldDef<string> => ({
  default: fallback,
  read: (value) => (isHexColor(value) ? value : undefined),
  control: { ...liveText, take: (control, current) => (isHexColor(control.value) ? control.value : current) },
});

export const OVERLAY_COLORS_THEME = 'theme';
export const OVERLAY_COLORS_OWN = 'own';
export const OVERLAY_GATHER_BOTTOM = 'bottom';
export const OVERLAY_GATHER_TOP = 'top';
const OVERLAY_OUTLINE_RANGE: NumberRange = { min: 0, max: 6 };
const OVERLAY_WIDTH_RANGE: NumberRange = { min: 120, max: 3840 };

/** Every field of the settings record, in the record's order. */
export const SETTINGS_FIELDS = {
  // Written by the connect button, not by the field itself.
  kickUrl: text('', { show: liveText.show }),
  alwaysOnTop: flag(true),
  // Written by its own control once the host has checked the folder (controls/chat-save-path.ts).
  chatSavePath: text('', { show: liveText.show }),
  chatFontFamily: text(FONT_CHOICES[0]?.value ?? 'sans-serif', committedText),
  nameColor: themeText('nameColor'),
  nameSize: sizeText('12', FONT_SIZE_RANGE),
  nameStrokeColor: themeText('nameStrokeColor'),
  nameStrokeSize: sizeText(DEFAULT_STROKE_SIZE, STROKE_SIZE_RANGE),
  hideName: flag(false),
  hideEmote: flag(false),
  commentColor: themeText('commentColor'),
  commentSize: sizeText('14', FONT_SIZE_RANGE),
  commentStrokeColor: themeText('commentStrokeColor'),
  commentStrokeSize: sizeText(DEFAULT_STROKE_SIZE, STROKE_SIZE_RANGE),
  chatBgColor: themeText('chatBgColor'),
  chatBgAlpha: themeText('chatBgAlpha'),
  uiBgColor: themeText('uiBgColor'),
  uiTextColor: themeText('uiTextColor'),
  uiBgAlpha: themeText('uiBgAlpha'),
  chatDirection: {
    default: CHAT_DIRECTION_BOTTOM,
    read: (value) => (value === CHAT_DIRECTION_TOP || value === CHAT_DIRECTION_BOTTOM ? value : undefined),
    control: {
      show: (control, value) => setChecked(control, value === CHAT_DIRECTION_TOP),
      take: (control) => (checked(control) ? CHAT_DIRECTION_TOP : CHAT_DIRECTION_BOTTOM),
      commitEvent: 'change',
    },
  } satisfies FieldDef<string> as FieldDef<string>,
  pinnedNotificationSec: {
    default: DEFAULT_PINNED_SECONDS,
    read: clampPinnedSeconds,
    control: {
      show: (control, value) => (control.value = String(value)),
      take: (control) => clampPinnedSeconds(control.value),
      commitEvent: 'change',
    },
    range: { min: MIN_PINNED_SECONDS, max: MAX_PINNED_SECONDS },
  } satisfies FieldDef<number> as FieldDef<number>,
  // The gear button flips it.
  collapsed: flag(false, undefined),
  // Shown in the include-past switch, which never writes it back.
  searchIncludePast: flag(false, { show: setChecked }),
  speechEnabled: flag(false),
  speechRate: speechNumber({ min: 0.5, max: 3 }),
  speechPitch: speechNumber({ min: 0, max: 2 }),
  speechVolume: speechNumber({ min: 0, max: 1 }),
  speechVoice: text('', committedText),
  themePreset: text('dark'),
  userThemeColors: { default: null, read: readThemeColors } as FieldDef<Partial<ThemeColors> | null>,
  /** Pinned notices shown at once, in both pages; a new one past it retires the oldest early. */
  maxPinnedNotices: wholeNumberIn(1, 20, 3),
  /** The chat-only page: seconds until a comment fades out (0 keeps it), lines shown, notices shown. */
  overlayFadeSec: wholeNumberIn(0, 600, 0),
  overlayMaxLines: wholeNumberIn(1, 200, 30),
  overlayShowNotices: flag(true),
  /** The chat-only page's own look, made for a broadcast; the main window keeps its own. */
  overlayNameSize: sizeText('18', FONT_SIZE_RANGE),
  overlayCommentSize: sizeText('20', FONT_SIZE_RANGE),
  overlayOutlineSize: sizeText('2', OVERLAY_OUTLINE_RANGE),
  overlayShadow: flag(true),
  /** The theme's colours, or the three below. */
  overlayColors: choice([OVERLAY_COLORS_THEME, OVERLAY_COLORS_OWN], OVERLAY_COLORS_THEME),
  overlayNameColor: colorText('#53fc18'),
  overlayCommentColor: colorText('#ffffff'),
  overlayOutlineColor: colorText('#000000'),
  overlayColumnWidth: sizeText('560', OVERLAY_WIDTH_RANGE),
  /** Notice cards are never wider than the chat column either. */
  overlayNoticeWidth: sizeText('400', OVERLAY_WIDTH_RANGE),
  overlayGather: choice([OVERLAY_GATHER_BOTTOM, OVERLAY_GATHER_TOP], OVERLAY_GATHER_BOTTOM),
  /** The desktop program serves the chat-only page on loopback while this is on. */
  overlayServerEnabled: flag(false),
  speechQueueLimit: wholeNumberIn(1, MAX_SPEECH_QUEUE_LIMIT, DEFAULT_SPEECH_QUEUE_LIMIT),
  speechEngine: {
    default: 'system',
    read: (value) => (isText(value) && SPEECH_ENGINES.includes(value) ? value : undefined),
    control: committedText,
  } satisfies FieldDef<string> as FieldDef<string>,
  speechEngineHost: text('127.0.0.1', { ...committedText, take: (control) => control.value.trim() }),
  bouyomiTcpPort: wholeNumberIn(1, 65_535, 50001),
  bouyomiHttpPort: wholeNumberIn(1, 65_535, 50080),
  bouyomiVoice: wholeNumberIn(0, 32_767, 0),
  voicevoxPort: wholeNumberIn(1, 65_535, 50021),
  // -1: none chosen yet; the engine's first style speaks.
  voicevoxStyleId: wholeNumberIn(-1, Number.MAX_SAFE_INTEGER, -1),
  speechReadLaugh: flag(true),
  speechReadGrass: flag(true),
  speechReadUrl: flag(true),
  speechCutRepeats: flag(true),
  speechCutLong: flag(true),
  speechMaxLength: wholeNumberIn(10, 1_000, 60),
  speechReadName: flag(false),
  speechReadNotices: flag(false),
  // One entry a line, as the text areas deliver them.
  speechDictionary: text('', committedText),
  speechNgWords: text('', committedText),
  speechMutedUsers: text('', committedText),
  /** The stored channel address is connected at start-up without a click. */
  autoConnect: flag(false),
  /** Which of the service's sockets carries the chat; the host reads it at each connect. */
  chatTransport: choice(CHAT_TRANSPORT_MODES, 'auto'),
  /** The main window's chat list shows each comment's time (search results always do). */
  showTimestamps: flag(false),
  /** A banned or timed-out sender's comments leave both pages' lists. */
  hideBannedComments: flag(true),
  speechReadHosts: flag(false),
  hideBadges: flag(false),
  /** Each sender's own name colour instead of the theme's, lifted to stand out against the background. */
  userNameColors: flag(false),
  /** Words equal to a 7TV emote's name are drawn as that emote. */
  showSevenTv: flag(true),
  /** This run's comments the main page keeps in memory; older ones are found by the whole-log search. */
  maxKeptEntries: wholeNumberIn(10_000, 10_000_000, 200_000),
};

type Fields = typeof SETTINGS_FIELDS;
export type SettingKey = keyof Fields;
type ValueOf<F> = F extends FieldDef<infer V> ? V : never;
export type KnownSettings = { [K in SettingKey]: ValueOf<Fields[K]> };

/** The settings record; a stored record may carry other keys, which travel along untouched. */
export type Settings = KnownSettings & { [extraKey: string]: unknown };

export const SETTING_KEYS = Object.keys(SETTINGS_FIELDS) as SettingKey[];

export const DEFAULT_SETTINGS: Readonly<KnownSettings> = Object.freeze(
  Object.fromEntries(SETTING_KEYS.map((key) => [key, SETTINGS_FIELDS[key].default])) as KnownSettings,
);

/**
 * The defaults overlaid with a stored record. A known field whose stored value has the wrong type
 * falls back to its default alone; every other stored value, unknown keys included, is kept.
 */
export function mergeStoredSettings(stored: unknown): Settings {
  const record: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const merged: Record<string, unknown> = { ...DEFAULT_SETTINGS, ...record };
  for (const key of SETTING_KEYS) {
    if (!(key in record)) continue;
    const value = (SETTINGS_FIELDS[key] as FieldDef<unknown>).read(record[key]);
    if (value === undefined) {
      console.warn(`stored setting ${key} has the wrong type; using its default`);
      merged[key] = DEFAULT_SETTINGS[key];
    } else {
      merged[key] = value;
    }
  }
  return merged as Settings;
}
