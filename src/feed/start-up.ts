import { host } from '../page/host-bridge-client.js';
import { currentSettings, replaceCurrentSettings } from '../settings/current-settings.js';
import { applyChatDirectionState } from '../settings/chat-direction.js';
import { mergeStoredSettings } from '../settings/settings-record.js';
import { fillFontChoices, syncControls } from '../settings/sync-controls.js';
import { saveCurrentSettings } from '../settings/update-setting.js';
import { scrollToNewest } from '../view/chat-scroll.js';
import { clampPinnedSeconds } from '../view/pinned-duration.js';
import { setStatus, STATUS_IDLE } from './status-line.js';

/** Brings the stored settings in and leaves the page idle; it never connects by itself. */
export async function initPage(): Promise<void> {
  fillFontChoices();
  replaceCurrentSettings(mergeStoredSettings(await host().loadSettings()));
  // Corrected in memory only; the store gets it with the next save of any kind.
  currentSettings.pinnedNotificationSec = clampPinnedSeconds(currentSettings.pinnedNotificationSec);
  if (typeof currentSettings.chatSavePath !== 'string' || currentSettings.chatSavePath === '') {
    currentSettings.chatSavePath = (await host().getDefaultChatSavePath()) || '';
    saveCurrentSettings();
  }
  syncControls();
  if (currentSettings.alwaysOnTop === true) {
    host()
      .toggleAlwaysOnTop(true)
      .catch((error: unknown) => console.warn('always-on-top request failed:', error));
  }
  applyChatDirectionState();
  setStatus(STATUS_IDLE);
  scrollToNewest();
}
