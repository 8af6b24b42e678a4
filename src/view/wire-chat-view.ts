import { onChatEntry } from '../entries/chat-entries.js';
import { onEntriesRemoved } from '../entries/entry-removal.js';
import { chatAidElements, chatElements } from '../page/page-elements.js';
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
import { takeDownRemovedBlocks } from './removed-entries.js';
import { enqueueRender } from './render-queue.js';
import { wireTimestampSetting } from './timestamps.js';
import { DECORATION_KEYS, NAME_BACKDROP_KEYS } from './decoration-nodes.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';

// Name colours are lifted when drawn, so a new background redraws them (only while they are on).
function redrawsDecorations(keys: ReadonlySet<string>): boolean {
  return [...keys].some(
    (key) => DECORATION_KEYS.has(key) || (currentSettings.userNameColors && NAME_BACKDROP_KEYS.has(key)),
  );
}
import { onSevenTvEmotesChange } from './seven-tv-emotes.js';
import { showWordForBrokenImage } from './seven-tv-fallback.js';

/** The chat area's listeners, its reactions to settings, and the drawing of new entries; called once at start. */
export function wireChatView(): void {
  const list = chatElements().list;
  list.addEventListener('scroll', onChatScroll, { passive: true });
  list.addEventListener('click', onChatClick);
  wireReaderInput();
  wireLatestButton(chatAidElements().latestButton);
  wireTimestampSetting();
  wireChatDrawing();
}

/** What both pages draw: new entries, pinned notices, and the list's reactions to settings and resizes. */
export function wireChatDrawing(): void {
  new ResizeObserver(onChatListResized).observe(chatElements().list);
  wirePinnedNotices();
  onChatEntry(({ entry }) => enqueueRender(entry));
  onEntriesRemoved(takeDownRemovedBlocks);
  onSettingsChange((keys) => {
    if (keys.has('chatDirection')) onChatDirectionChanged();
    // Emotes are decided when a message is drawn.
    else if (keys.has('hideEmote') || keys.has('showSevenTv') || redrawsDecorations(keys)) renderAllMessages();
  });
  // Comments drawn before 7TV's emotes were known show them once they are.
  onSevenTvEmotesChange(() => {
    if (currentSettings.showSevenTv) renderAllMessages();
  });
  chatElements().list.addEventListener('error', showWordForBrokenImage, true);
}
