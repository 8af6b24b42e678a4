import { byId } from '../page/dom.js';
import { setChatDirection } from '../settings/chat-direction.js';
import { updateSetting } from '../settings/update-setting.js';
import { onChatClick } from './chat-click.js';
import { setEntryConsumers } from './chat-entries.js';
import { onChatScroll, onScrollButtonClick } from './message-list.js';
import { wirePinnedNotices } from './pinned-notices.js';
import { wireReaderInput } from './reader-input.js';
import { enqueueRender } from './render-queue.js';

/** The chat area's listeners and the drawing hand-off of new entries; called once at start. */
export function wireChatView(): void {
  const list = byId('chat-window');
  list?.addEventListener('scroll', onChatScroll, { passive: true });
  list?.addEventListener('click', onChatClick);
  wireReaderInput();
  byId('scroll-to-bottom-btn')?.addEventListener('click', onScrollButtonClick);
  const direction = byId<HTMLInputElement>('chat-direction-top');
  direction?.addEventListener('change', () => setChatDirection(direction.checked));
  const hideEmote = byId<HTMLInputElement>('hide-emote-chk');
  hideEmote?.addEventListener('change', () => updateSetting('hideEmote', hideEmote.checked));
  wirePinnedNotices();
  setEntryConsumers({ speakEntry: () => {}, enqueueRender });
}
