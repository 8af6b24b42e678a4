import { byId } from '../page/dom.js';
import { currentSettings } from './current-settings.js';
import { FONT_CHOICES } from './font-choices.js';
import { CHAT_DIRECTION_TOP } from './settings-record.js';

/** Adds one option per font choice to the comment-font select. */
export function fillFontChoices(): void {
  const select = byId<HTMLSelectElement>('chat-font-family');
  if (!select) return;
  for (const choice of FONT_CHOICES) select.add(new Option(choice.label, choice.value));
}

function setValue(id: string, value: unknown): void {
  const input = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (input) input.value = value === null || value === undefined ? '' : String(value);
}

function setChecked(id: string, checked: boolean): void {
  const input = byId<HTMLInputElement>(id);
  if (input) input.checked = checked;
}

/** Writes the settings into their controls, firing no events and saving nothing. */
export function syncControls(): void {
  const s = currentSettings;
  setValue('kick-url', s.kickUrl);
  setChecked('always-top', s.alwaysOnTop === true);
  setChecked('hide-emote-chk', s.hideEmote === true);
  setChecked('hide-name-chk', s.hideName === true);
  setChecked('chat-direction-top', s.chatDirection === CHAT_DIRECTION_TOP);
  setValue('pinned-notification-duration', s.pinnedNotificationSec);
  setValue('chat-save-path', s.chatSavePath ?? '');
  for (const [id, key] of [
    ['name-color', 'nameColor'],
    ['name-stroke-color', 'nameStrokeColor'],
    ['comment-color', 'commentColor'],
    ['comment-stroke-color', 'commentStrokeColor'],
    ['chat-bg-color', 'chatBgColor'],
    ['ui-bg-color', 'uiBgColor'],
    ['ui-text-color', 'uiTextColor'],
    ['ui-bg-alpha', 'uiBgAlpha'],
    ['chat-bg-alpha', 'chatBgAlpha'],
    ['name-size', 'nameSize'],
    ['comment-size', 'commentSize'],
    ['name-stroke-size', 'nameStrokeSize'],
    ['comment-stroke-size', 'commentStrokeSize'],
    ['chat-font-family', 'chatFontFamily'],
    ['speech-rate', 'speechRate'],
    ['speech-pitch', 'speechPitch'],
    ['speech-volume', 'speechVolume'],
  ] as const) {
    setValue(id, s[key]);
  }
  setChecked('speech-enabled', s.speechEnabled === true);
  if (s.speechVoice) setValue('speech-voice', s.speechVoice);
  setChecked('search-include-past', s.searchIncludePast === true);
}
