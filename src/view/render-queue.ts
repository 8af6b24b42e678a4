import type { ChatEntry } from '../contract/host-bridge.js';
import { isShown } from '../entries/entry-removal.js';
import { addSearchResult } from '../search/search-results.js';
import { isSearchMode, matchesSearch, readSearchQueries } from '../search/search-state.js';
import { formatTimestamp } from '../shared/time-formats.js';
import { isUserScrolledAway, scrollToNewest, shownMessageCap } from './chat-scroll.js';
import { prepareCommentEmotes, renderCommentMarkup } from './comment-render.js';
import { insertMessageNode, removeSurplusBlocks } from './list-nodes.js';
import { buildMessageBlocks, type BlockParts } from './message-block.js';
import { isReaderScrolling } from './reader-input.js';

const SETTLE_MS = 150;

/** Live entries waiting to be drawn. */
const pendingRenders: ChatEntry[] = [];
/** A flush is scheduled or running. */
let renderScheduled = false;
/** Just after a flush, while the program's own scrolling may still raise scroll events. */
let scrollSettling = false;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
// Bumped by every rebuild. A flush still waiting for emotes when the list is rebuilt drops what it has
// built so far (the rebuild drew those entries from the lists) and carries on with entries queued later;
// if search mode came on meanwhile, it stops and inserts nothing, so no live entry joins the results.
let listGeneration = 0;

/** Scroll events are the program's own while a flush is scheduled, running or settling. */
export function isRenderBusy(): boolean {
  return renderScheduled || scrollSettling;
}

/** For a rebuild, which draws every queued entry from the lists itself. */
export function discardPendingRenders(): void {
  pendingRenders.length = 0;
  listGeneration += 1;
}

/** The page's one user of display-frame callbacks. */
export function onNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

export function enqueueRender(entry: ChatEntry): void {
  if (isSearchMode()) {
    // Not queued: search mode ends only through a rebuild, which draws from the lists.
    const { name, comment } = readSearchQueries();
    if (!matchesSearch(entry, name, comment)) return;
    addSearchResult(entry);
    scrollToNewest();
    return;
  }
  pendingRenders.push(entry);
  if (renderScheduled) return;
  renderScheduled = true;
  onNextFrame(() => void flushRenderQueue());
}

/** The queued blocks, oldest first; null when search mode came on while waiting. */
async function collectBatch(): Promise<HTMLElement[] | null> {
  let generation = listGeneration;
  let batch: BlockParts[] = [];
  for (let entry = pendingRenders.shift(); entry; entry = pendingRenders.shift()) {
    if (!isShown(entry)) continue;
    await prepareCommentEmotes(entry.content);
    if (isSearchMode()) return null;
    if (generation !== listGeneration) {
      generation = listGeneration;
      batch = [];
      continue;
    }
    // Removed while its emotes were being fetched.
    if (!isShown(entry)) continue;
    batch.push({ entry, commentMarkup: renderCommentMarkup(entry.content), timeText: formatTimestamp(entry.ts) });
  }
  return buildMessageBlocks(batch);
}

function startSettling(): void {
  scrollSettling = true;
  clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    scrollSettling = false;
  }, SETTLE_MS);
}

/** Draws every queued entry as one batch, entries queued while it waits for emotes included. */
export async function flushRenderQueue(): Promise<void> {
  let batch: HTMLElement[] | null = null;
  try {
    if (!isSearchMode()) batch = await collectBatch();
  } catch (error) {
    console.error('drawing queued comments failed:', error);
  }
  renderScheduled = false;
  if (batch === null) return;
  insertMessageNode(batch);
  // While the reader is moving the list, neither trim it nor pull it back; their scroll decides.
  const following = (): boolean => !isUserScrolledAway() && !isReaderScrolling();
  if (following()) {
    removeSurplusBlocks(shownMessageCap());
    scrollToNewest();
  }
  startSettling();
  if (following()) {
    onNextFrame(() => {
      if (following()) scrollToNewest();
    });
  }
}
