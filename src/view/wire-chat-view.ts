import { onChatEntry } from '../entries/chat-entries.js';
import { chatAidElements, chatElements } from '../page/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';
import { onChatClick } from './chat-click.js';
import {
  onChatDirectionChanged,
  onChatListResized,
  onChatScroll,
  renderAllMessages,
  wireLatestButton,
} from './message-list.js';
import { wirePinnedNotices } from './pinned-notices.js';
import { wireReaderInput } from './reader-input.js';
import { enqueueRender } from './render-queue.js';
import { onSevenTvEmotesChange } from './seven-tv-emotes.js';
import { showWordForBrokenImage } from './seven-tv-fallback.js';

/** The chat area's listeners, its reactions to settings, and the drawing of new entries; called once at start. */
export function wireChatView(): void {
  const list = chatElements().list;
  list.addEventListener('scroll', onChatScroll, { passive: true });
  list.addEventListener('click', onChatClick);
  wireReaderInput();
  wireLatestButton(chatAidElements().latestButton);
  wireChatDrawing();
}

/** What both pages draw: new entries, pinned notices, and the list's reactions to settings and resizes. */
export function wireChatDrawing(): void {
  new ResizeObserver(onChatListResized).observe(chatElements().list);
  wirePinnedNotices();
  onChatEntry(({ entry }) => enqueueRender(entry));
  onSettingsChange((keys) => {
    if (keys.has('chatDirection')) onChatDirectionChanged();
    // Emotes are decided when a message is drawn.
    else if (keys.has('hideEmote') || keys.has('showSevenTv')) renderAllMessages();
  });
  // Comments drawn before 7TV's emotes were known show them once they are.
  onSevenTvEmotesChange(() => {
    if (currentSettings.showSevenTv) renderAllMessages();
  });
  chatElements().list.addEventListener('error', showWordForBrokenImage, true);
}
