import type { ChatEntry } from '../contract/host-bridge.js';
import { findKnownMatches } from '../search/search-index.js';
import { closeSearchResults, showSearchResults } from '../search/search-results.js';
import {
  entryMatcher,
  isSearchMode,
  isSearchQuery,
  readSearchQueries,
  setSearchMode,
  type SearchQueries,
} from '../search/search-state.js';
import { liveMessages } from '../entries/chat-entries.js';
import { isShown } from '../entries/entry-removal.js';
import { chatElements } from '../page/page-elements.js';
import {
  CAP_AFTER_RETURN,
  CAP_READING_BACK,
  distanceFromNewest,
  isAwayDistance,
  isUserScrolledAway,
  scrollToDistance,
  scrollToNewest,
  setFollowState,
  shownMessageCap,
} from './chat-scroll.js';
import { renderCommentMarkup } from './comment-render.js';
import { clearMessageBlocks, insertMessageNode } from './list-nodes.js';
import { buildMessageBlocks } from './message-block.js';
import { isReaderScrolling } from './reader-input.js';
import { discardPendingRenders, isRenderBusy } from './render-queue.js';

/** The entries a live rebuild draws, oldest first: the newest `cap` of those matching the queries. */
export function selectShownEntries(source: readonly ChatEntry[], queries: SearchQueries, cap: number): ChatEntry[] {
  const matches = entryMatcher(queries.name, queries.comment);
  const matching = source.filter((entry) => isShown(entry) && matches(entry));
  return matching.slice(Math.max(0, matching.length - cap));
}

/**
 * Rebuilds the list from the in-memory lists: the newest live entries, or every search result, of
 * which only the rows near the view are drawn.
 */
export function renderAllMessages(): void {
  const queries = readSearchQueries();
  const searchMode = isSearchQuery(queries);
  setSearchMode(searchMode);
  const distance = distanceFromNewest();
  closeSearchResults();
  clearMessageBlocks();
  discardPendingRenders();
  if (searchMode) {
    showSearchResults(findKnownMatches(queries.name, queries.comment));
  } else {
    const shown = selectShownEntries(liveMessages, queries, shownMessageCap());
    insertMessageNode(
      buildMessageBlocks(
        shown.map((entry) => ({ entry, commentMarkup: renderCommentMarkup(entry.content), timeText: entry.tsString })),
      ),
    );
  }
  if (isUserScrolledAway()) scrollToDistance(distance);
}

/** The scroll-to-latest button; the chat-only page has none. */
let latestButton: HTMLElement | null = null;

export function wireLatestButton(button: HTMLElement): void {
  latestButton = button;
  button.addEventListener('click', onScrollButtonClick);
}

function showScrollButton(shown: boolean): void {
  if (latestButton) latestButton.hidden = !shown;
}

/** The list's box size when last seen, to tell the layout's scroll events from the reader's. */
let knownListSize = '';

/** True once for each new box size of the list. */
function takeListResize(): boolean {
  const { clientWidth, clientHeight } = chatElements().list;
  const size = `${clientWidth}x${clientHeight}`;
  if (size === knownListSize) return false;
  knownListSize = size;
  return true;
}

/**
 * The list's box changed size (window resize, panels). Rewrapped lines and scroll anchoring move the
 * offset without any reader input; a list that follows the newest end stays there.
 */
export function onChatListResized(): void {
  takeListResize();
  if (!isUserScrolledAway() && !isReaderScrolling()) scrollToNewest();
}

export function onChatScroll(): void {
  if (isRenderBusy() && !isReaderScrolling()) return;
  // Such a scroll can arrive before the resize notice; it changes neither the follow state nor the cap.
  if (takeListResize() && !isReaderScrolling()) return onChatListResized();
  const wasAway = isUserScrolledAway();
  const away = isAwayDistance(distanceFromNewest());
  showScrollButton(away);
  if (away === wasAway) return;
  if (isSearchMode()) {
    // The result list draws the rows in view as the reader scrolls; nothing is rebuilt.
    setFollowState(away, away ? CAP_READING_BACK : CAP_AFTER_RETURN);
  } else if (away) {
    setFollowState(true, CAP_READING_BACK);
    renderAllMessages();
  } else {
    setFollowState(false, CAP_AFTER_RETURN);
    renderAllMessages();
    scrollToNewest();
  }
}

/** Back to the newest end; the surplus goes with the next flush. */
export function onScrollButtonClick(): void {
  setFollowState(false, CAP_AFTER_RETURN);
  showScrollButton(false);
  scrollToNewest();
}

/** After the reading direction changed: following again, rebuilt in the new order, at the newest end. */
export function onChatDirectionChanged(): void {
  setFollowState(false, CAP_AFTER_RETURN);
  showScrollButton(false);
  renderAllMessages();
  scrollToNewest();
}
