import { byId } from '../page/dom.js';
import { onChatDirectionChanged } from '../view/message-list.js';
import { currentSettings } from './current-settings.js';
import { CHAT_DIRECTION_BOTTOM, CHAT_DIRECTION_TOP } from './settings-record.js';
import { updateSetting } from './update-setting.js';

const LATEST_AT_BOTTOM = { label: '↓ 最新のコメントへ ↓', title: '最新のコメントへ' };
const LATEST_AT_TOP = { label: '↑ 最新のコメントへ ↑', title: '最新のコメントへ（上）' };

export function isNewestOnTop(): boolean {
  return currentSettings.chatDirection === CHAT_DIRECTION_TOP;
}

/** Gives the scroll-to-latest button the label and tooltip of the current direction. */
export function updateLatestButton(): void {
  const button = byId('scroll-to-bottom-btn');
  if (!button) return;
  const pair = isNewestOnTop() ? LATEST_AT_TOP : LATEST_AT_BOTTOM;
  button.textContent = pair.label;
  button.title = pair.title;
}

/** The page's `chat-reversed` state and the button follow the stored direction. */
export function applyChatDirectionState(): void {
  document.body.classList.toggle('chat-reversed', isNewestOnTop());
  updateLatestButton();
}

/** The newest-on-top switch: store, restyle, then rebuild the list in the new order at its newest end. */
export function setChatDirection(checked: boolean): void {
  updateSetting('chatDirection', checked ? CHAT_DIRECTION_TOP : CHAT_DIRECTION_BOTTOM);
  applyChatDirectionState();
  onChatDirectionChanged();
}
