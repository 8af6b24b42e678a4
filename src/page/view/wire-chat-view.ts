import { onChatEntry } from '../entries/chat-entries.js';
import { isShown, onEntriesRemoved } from '../entries/entry-removal.js';
import { chatAidElements, chatElements } from '../base/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';
import { wireChannelPin } from './channel-pin.js';
import { createChatList, type ChatList } from './chat-list.js';
import { scrollToNewest } from './chat-scroll.js';
import { onChatClick } from './chat-click.js';
import { prepareCommentEmotes } from './comment-render.js';
import { DECORATION_KEYS, NAME_BACKDROP_KEYS } from './decoration-nodes.js';
import { clearMessageBlocks } from './list-nodes.js';
import {
  createListScrolling,
  drawLiveBatch,
  drawNewestLive,
  holdReadingPlace,
  type ListScrolling,
} from './message-list.js';
import { wirePinnedNotices } from './pinned-notices.js';
import { wireReaderInput } from './reader-input.js';
import { takeDownRemovedBlocks } from './removed-entries.js';
import { animationFrames, createRenderQueue } from './render-queue.js';
import { createResultList } from './result-list.js';
import { onSevenTvEmotesChange } from './seven-tv-emotes.js';
import { showWordForBrokenImage } from './seven-tv-fallback.js';
import { wireTimestampSetting } from './timestamps.js';

// Name colours are lifted when drawn, so a new background redraws them (only while they are on).
function redrawsDecorations(keys: ReadonlySet<string>): boolean {
  return [...keys].some(
    (key) => DECORATION_KEYS.has(key) || (currentSettings.userNameColors && NAME_BACKDROP_KEYS.has(key)),
  );
}

/** The chat list, its drawing of new entries, the pinned notices and the channel's pin, and its reactions to settings and resizes. */
function drawChat(latestButton: HTMLElement | null): { chatList: ChatList; scrolling: ListScrolling } {
  const { list } = chatElements();
  const queue = createRenderQueue({
    nextFrame: animationFrames,
    prepare: (entry) => prepareCommentEmotes(entry.content),
    isShown,
    draw: (entries) => drawLiveBatch(entries, animationFrames),
  });
  const chatList = createChatList({
    queue,
    results: createResultList(list),
    clearBlocks: clearMessageBlocks,
    drawNewestLive,
    holdReadingPlace,
    scrollToNewest,
  });
  const scrolling = createListScrolling(chatList, queue, latestButton);
  new ResizeObserver(scrolling.resized).observe(list);
  wirePinnedNotices();
  wireChannelPin();
  onChatEntry(({ entry }) => chatList.add(entry));
  onEntriesRemoved(() => takeDownRemovedBlocks(chatList.isShowingResults()));
  onSettingsChange((keys) => {
    if (keys.has('chatDirection')) scrolling.directionChanged();
    // Emotes are decided when a message is drawn.
    else if (keys.has('hideEmote') || keys.has('showSevenTv') || redrawsDecorations(keys)) chatList.redraw();
  });
  // Comments drawn before 7TV's emotes were known show them once they are.
  onSevenTvEmotesChange(() => {
    if (currentSettings.showSevenTv) chatList.redraw();
  });
  list.addEventListener('error', showWordForBrokenImage, true);
  return { chatList, scrolling };
}

/** What both pages draw; the chat-only page has no reader controls. */
export function wireChatDrawing(): ChatList {
  return drawChat(null).chatList;
}

/** The main page's chat area: drawing, and the reader's scrolling, clicks and the scroll-to-latest button. */
export function wireChatView(): ChatList {
  const { latestButton } = chatAidElements();
  const { chatList, scrolling } = drawChat(latestButton);
  const { list } = chatElements();
  list.addEventListener('scroll', scrolling.scrolled, { passive: true });
  list.addEventListener('click', onChatClick);
  latestButton.addEventListener('click', scrolling.returnToNewest);
  wireReaderInput();
  wireTimestampSetting();
  return chatList;
}
