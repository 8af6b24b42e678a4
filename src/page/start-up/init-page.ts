/*
 * Start-up runs as one fixed sequence: the shell's limits, then the stored settings, then the
 * steps that put them on the page. The steps share currentSettings, which adoptStoredSettings
 * fills, so whatever reads it has to come after that call. Both host calls are awaited in turn,
 * and a rejection of either ends the sequence there and reaches the caller.
 */
import { applyAppearance } from '../appearance/apply-appearance.js';
import { reconcileTheme, type Themes } from '../appearance/theme.js';
import { applyShellLimits } from '../controls/shell-limits.js';
import { requestAlwaysOnTop } from '../controls/window-controls.js';
import type { Controls } from '../controls/wire-controls.js';
import { host } from '../base/host-bridge-client.js';
import { pageShell } from '../base/page-config-client.js';
import { fillFontChoices, syncControls } from '../controls/setting-controls.js';
import type { Speech } from '../speech/speech-controls.js';
import { adoptStoredSettings, currentSettings, updateSetting } from '../settings/settings-state.js';
import { scrollToNewest } from '../view/chat-scroll.js';
import { applyTimestampSetting } from '../view/timestamps.js';

/** Brings the stored settings in and leaves the page idle; it never connects by itself. */
export async function initPage(subsystems: {
  speech: Pick<Speech, 'init'>;
  controls: Pick<Controls, 'collapse'>;
  themes: Pick<Themes, 'showInSelect'>;
}): Promise<void> {
  applyShellLimits(pageShell());
  // Checked field by field; corrections (a clamped notice time) reach the store with the next save.
  adoptStoredSettings(await host().loadSettings());
  fillFontChoices(currentSettings.chatFontFamily);
  // An empty path counts as not chosen, and the host is asked only then; a default that is empty
  // or missing leaves the path ''.
  if (currentSettings.chatSavePath === '') {
    updateSetting('chatSavePath', (await host().getDefaultChatSavePath()) || '');
  }
  reconcileTheme();
  syncControls();
  subsystems.themes.showInSelect();
  subsystems.controls.collapse.apply();
  // Only the on state is requested; with the setting off no call is made.
  if (currentSettings.alwaysOnTop) requestAlwaysOnTop(host(), true);
  applyAppearance();
  applyTimestampSetting();
  subsystems.speech.init();
  scrollToNewest();
}
