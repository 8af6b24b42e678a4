import { panelElements } from '../page/page-elements.js';
import { syncControls } from '../settings/setting-controls.js';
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
import { THEME_KEYS, THEME_PRESETS, type ThemeColors } from './theme-presets.js';

const themeKeys: ReadonlySet<string> = new Set(THEME_KEYS);

/** Set while a preset or the user theme is being applied: its colours are not a hand change. */
let themeApplying = false;

/** Shows the theme in effect in the theme select; changes no setting. */
export function syncThemeSelect(): void {
  const { themePreset } = currentSettings;
  panelElements().themeSelect.value = isThemeChoice(themePreset)
    ? themePreset
    : (detectPreset(currentSettings) ?? CUSTOM_THEME);
}

/** Start-up: the stored theme made consistent with the stored colours; saved with the next save. */
export function reconcileTheme(): void {
  correctStartupSettings(reconciledTheme(currentSettings));
}

// Only the theme's own controls are refreshed: an address typed but not yet connected, or a field
// being edited, is left as it is.
function applyTheme(colors: Partial<ThemeColors>, theme: Pick<Settings, 'themePreset' | 'userThemeColors'>): void {
  themeApplying = true;
  try {
    updateSettings({ ...presentThemeColors(colors), ...theme }, 'commit');
    syncControls(THEME_KEYS);
    syncThemeSelect();
  } finally {
    themeApplying = false;
  }
}

export function applyPreset(name: string): void {
  if (!isPresetName(name)) return;
  // Leaving the user's own theme remembers its colours, so choosing it again brings them back.
  const userThemeColors =
    currentSettings.themePreset === CUSTOM_THEME ? pickThemeColors(currentSettings) : currentSettings.userThemeColors;
  applyTheme(THEME_PRESETS[name], { themePreset: name, userThemeColors });
}

export function applyUserTheme(): void {
  // Start-up always leaves user colours; without them the colours in effect become the user's.
  const remembered = currentSettings.userThemeColors;
  const userThemeColors = hasThemeColors(remembered) ? remembered : pickThemeColors(currentSettings);
  applyTheme(userThemeColors, { themePreset: CUSTOM_THEME, userThemeColors });
}

/** After a hand change of a theme value: a preset when the colours match one, else the user's own theme. */
export function reevaluateTheme(): void {
  const match = detectPreset(currentSettings);
  // Announced within the hand change, so both reach the store in its save.
  if (match) updateSettings({ themePreset: match }, 'live');
  else updateSettings({ themePreset: CUSTOM_THEME, userThemeColors: pickThemeColors(currentSettings) }, 'live');
  syncThemeSelect();
}

export function wireThemes(): void {
  const select = panelElements().themeSelect;
  select.addEventListener('change', () => {
    if (select.value === CUSTOM_THEME) applyUserTheme();
    else applyPreset(select.value);
  });
  onSettingsChange((keys) => {
    if (!themeApplying && [...keys].some((key) => themeKeys.has(key))) reevaluateTheme();
  });
}
