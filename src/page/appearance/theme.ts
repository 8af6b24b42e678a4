import { createDisposables, type Disposable } from '../../shared/topic.js';
import type { Settings } from '../settings/settings-fields.js';
import {
  correctStartupSettings,
  currentSettings,
  onSettingsChange,
  updateSettings,
} from '../settings/settings-state.js';
import {
  CUSTOM_THEME,
  detectPreset,
  hasThemeColors,
  isPresetName,
  isThemeChoice,
  pickThemeColors,
  presentThemeColors,
  reconciledTheme,
} from './theme-match.js';
import { THEME_KEYS, THEME_PRESETS, type ThemeColors } from '../settings/theme-presets.js';

const themeKeys: ReadonlySet<string> = new Set(THEME_KEYS);

/** Start-up: the stored theme made consistent with the stored colours; saved with the next save. */
export function reconcileTheme(): void {
  correctStartupSettings(reconciledTheme(currentSettings));
}

export interface Themes extends Disposable {
  /** Shows the theme in effect in the theme select; changes no setting. */
  showInSelect(): void;
}

/**
 * The theme select: a preset or the user's own theme applies its colours; a hand change of a colour
 * makes the theme the preset those colours match, else the user's own.
 */
export function createThemes(select: HTMLSelectElement): Themes {
  const held = createDisposables('themes');
  /** Set while a preset or the user theme is being applied: its colours are not a hand change. */
  let themeApplying = false;

  function showInSelect(): void {
    const { themePreset } = currentSettings;
    select.value = isThemeChoice(themePreset) ? themePreset : (detectPreset(currentSettings) ?? CUSTOM_THEME);
  }

  // The colour controls and the theme select follow the notice of the change.
  function applyTheme(colors: Partial<ThemeColors>, theme: Pick<Settings, 'themePreset' | 'userThemeColors'>): void {
    themeApplying = true;
    try {
      updateSettings({ ...presentThemeColors(colors), ...theme }, 'commit');
    } finally {
      themeApplying = false;
    }
  }

  function applyPreset(name: string): void {
    if (!isPresetName(name)) return;
    // Leaving the user's own theme remembers its colours, so choosing it again brings them back.
    const userThemeColors =
      currentSettings.themePreset === CUSTOM_THEME ? pickThemeColors(currentSettings) : currentSettings.userThemeColors;
    applyTheme(THEME_PRESETS[name], { themePreset: name, userThemeColors });
  }

  function applyUserTheme(): void {
    // Start-up always leaves user colours; without them the colours in effect become the user's.
    const remembered = currentSettings.userThemeColors;
    const userThemeColors = hasThemeColors(remembered) ? remembered : pickThemeColors(currentSettings);
    applyTheme(userThemeColors, { themePreset: CUSTOM_THEME, userThemeColors });
  }

  /** After a hand change of a theme value: a preset when the colours match one, else the user's own theme. */
  function reevaluateTheme(): void {
    const match = detectPreset(currentSettings);
    // Announced within the hand change, so both reach the store in its save.
    if (match) updateSettings({ themePreset: match }, 'live');
    else updateSettings({ themePreset: CUSTOM_THEME, userThemeColors: pickThemeColors(currentSettings) }, 'live');
  }

  held.listen(select, 'change', () => {
    if (select.value === CUSTOM_THEME) applyUserTheme();
    else applyPreset(select.value);
  });
  held.add(
    onSettingsChange((keys) => {
      if (!themeApplying && [...keys].some((key) => themeKeys.has(key))) reevaluateTheme();
      if (keys.has('themePreset')) showInSelect();
    }),
  );
  return { showInSelect, dispose: held.dispose };
}
