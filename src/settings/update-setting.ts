import { host } from '../page/host-bridge-client.js';
import { renderAllMessages } from '../view/message-list.js';
import { currentSettings } from './current-settings.js';
import type { Settings, SettingKey } from './settings-record.js';

/** Sends the whole live record to the host without waiting; a failed save is carried by the next one. */
export function saveCurrentSettings(): void {
  host()
    .saveSettings(currentSettings)
    .catch((error: unknown) => console.warn('settings save failed:', error));
}

/** The setter of the appearance controls: store the value, apply its effects, save the whole record. */
export function updateSetting<K extends SettingKey>(key: K, value: Settings[K]): void {
  currentSettings[key] = value;
  // Emotes are decided when a message is drawn.
  if (key === 'hideEmote') renderAllMessages();
  saveCurrentSettings();
}
