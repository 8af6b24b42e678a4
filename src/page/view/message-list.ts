import type { ChatEntry } from '../../contract/host-bridge.js';
import { liveMessages } from '../entries/chat-entries.js';
import { isShown } from '../entries/entry-removal.js';
import { chatElements } from '../base/page-elements.js';
import { formatTimestamp } from '../../shared/time-formats.js';
import type { ChatList } from './chat-list.js';
import {
  CAP_AFTER_RETURN,
  CAP_READING_BACK,
  distanceFromNewest,
  isAwayDistance,
  isUserScrolledAway,
  newestTakingLines,
  scrollToDistance,
  scrollToNewest,
  setFollowState,
  shownMessageCap,
} from './chat-scroll.js';
import { renderCommentMarkup } from './comment-render.js';
import { insertMessageNode, removeSurplusBlocks, settleOldBlocks } from './list-nodes.js';
import { buildMessageBlocks } from './message-block.js';
import { isReaderScrolling } from './reader-input.js';
import type { FrameScheduler, RenderQueue } from './render-queue.js';

/** The entries a live rebuild draws, oldest first: the newest `cap` of those still shown. */
export function selectShownEntries(source: readonly ChatEntry[], cap: number): ChatEntry[] {
  const shown = source.filter(isShown);
  return shown.slice(shown.length - newestTakingLines(shown, (entry) => entry, cap));
}

/** Draws the newest live entries into the emptied list. */
export function drawNewestLive(): void {
  const shown = selectShownEntries(liveMessages, shownMessageCap());
  insertMessageNode(
    buildMessageBlocks(
      shown.map((entry) => ({ entry, commentMarkup: renderCommentMarkup(entry.content), timeText: entry.tsString })),
    ),
  );
}

// While the reader is moving the list, neither trim it nor pull it back; their scroll decides.
const following = (): boolean => !isUserScrolledAway() && !isReaderScrolling();

/** A batch of new live entries; a list that follows the newest end is trimmed and kept there. */
export function drawLiveBatch(entries: readonly ChatEntry[], nextFrame: FrameScheduler): void {
  insertMessageNode(
    buildMessageBlocks(
      entries.map((entry) => ({
        entry,
        commentMarkup: renderCommentMarkup(entry.content),
        timeText: formatTimestamp(entry.ts),
      })),
    ),
  );
  const follows = following();
  // Trimmed first, so that only blocks that stay are settled.
  if (follows) removeSurplusBlocks(shownMessageCap());
  settleOldBlocks();
  if (!follows) return;
  scrollToNewest();
  // Images and fonts laid out in the next frame can move the newest end again.
  nextFrame(() => {
    if (following()) scrollToNewest();
  });
}

/** Notes how far the reader is from the newest end; a rebuild while reading back returns them there. */
export function holdReadingPlace(): () => void {
  const distance = distanceFromNewest();
  return () => {
    if (isUserScrolledAway()) scrollToDistance(distance);
  };
}

/** How the list follows the newest end, or stays where the reader scrolled it. */
export interface ListScrolling {
  /** The list's box changed size (window resize, panels). */
  resized(): void;
  scrolled(): void;
  /** Back to the newest end; the surplus goes with the next flush. */
  returnToNewest(): void;
  /** After the reading direction changed: following again, rebuilt in the new order, at the newest end. */
  directionChanged(): void;
}

/** `latestButton` is the scroll-to-latest button; the chat-only page has none. */
export function createListScrolling(
  chatList: Pick<ChatList, 'isShowingResults' | 'redraw'>,
  queue: Pick<RenderQueue, 'isBusy'>,
  latestButton: HTMLElement | null,
): ListScrolling {
  /** The list's box size when last seen, to tell the layout's scroll events from the reader's. */
  let knownListSize = '';

  function showScrollButton(shown: boolean): void {
    if (latestButton) latestButton.hidden = !shown;
  }

  /** True once for each new box size of the list. */
  function takeListResize(): boolean {
    const { clientWidth, clientHeight } = chatElements().list;
    const size = `${clientWidth}x${clientHeight}`;
    if (size === knownListSize) return false;
    knownListSize = size;
    return true;
  }

  // Rewrapped lines and scroll anchoring move the offset without any reader input; a list that
  // follows the newest end stays there.
  function resized(): void {
    takeListResize();
    if (!isUserScrolledAway() && !isReaderScrolling()) scrollToNewest();
  }

  return {
    resized,
    scrolled() {
      if (queue.isBusy() && !isReaderScrolling()) return;
      // Such a scroll can arrive before the resize notice; it changes neither the follow state nor the cap.
      if (takeListResize() && !isReaderScrolling()) return resized();
      const wasAway = isUserScrolledAway();
      const away = isAwayDistance(distanceFromNewest());
      showScrollButton(away);
      if (away === wasAway) return;
      if (chatList.isShowingResults()) {
        // The result list draws the rows in view as the reader scrolls; nothing is rebuilt.
        setFollowState(away, away ? CAP_READING_BACK : CAP_AFTER_RETURN);
      } else if (away) {
        setFollowState(true, CAP_READING_BACK);
        chatList.redraw();
      } else {
        setFollowState(false, CAP_AFTER_RETURN);
        chatList.redraw();
        scrollToNewest();
      }
    },
    returnToNewest() {
      setFollowState(false, CAP_AFTER_RETURN);
      showScrollButton(false);
      scrollToNewest();
    },
    directionChanged() {
      setFollowState(false, CAP_AFTER_RETURN);
      showScrollButton(false);
      chatList.redraw();
      scrollToNewest();
    },
  };
}
