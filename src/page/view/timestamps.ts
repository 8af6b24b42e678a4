import { chatElements } from '../base/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';

/** The chat list shows each comment's time while 「時刻を表示」 is on (search results always show it). */
export function applyTimestampSetting(): void {
  chatElements().list.classList.toggle('show-times', currentSettings.showTimestamps);
}

export function wireTimestampSetting(): void {
  onSettingsChange((keys) => {
    if (keys.has('showTimestamps')) applyTimestampSetting();
  });
}
