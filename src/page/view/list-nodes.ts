import { chatElements } from '../base/page-elements.js';
import { isNewestOnTop } from '../settings/settings-state.js';
import { newestTakingLines } from './chat-scroll.js';
import { entryOfBlock } from './message-block.js';

/** The element that always ends the list; message blocks stand before it. */
export function spacerOf(list: HTMLElement): Element | null {
  return list.querySelector(':scope > .spacer');
}

/** Places one block or a batch (oldest first): newest-on-top at the very top, newest first; else before the spacer. */
export function insertMessageNode(nodes: HTMLElement | readonly HTMLElement[]): void {
  const list = chatElements().list;
  const batch = Array.isArray(nodes) ? nodes : [nodes as HTMLElement];
  if (batch.length === 0) return;
  const fragment = document.createDocumentFragment();
  const newestOnTop = isNewestOnTop();
  fragment.append(...(newestOnTop ? [...batch].reverse() : batch));
  list.insertBefore(fragment, newestOnTop ? list.firstChild : spacerOf(list));
}

/** The list's message blocks, oldest first, whichever way the list runs. */
function blocksOldestFirst(): Element[] {
  const blocks = Array.from(chatElements().list.querySelectorAll(':scope > .message'));
  return isNewestOnTop() ? blocks.reverse() : blocks;
}

/** Removes the oldest blocks (at the top, or the bottom when newest is on top) past the `cap` lines. */
export function removeSurplusBlocks(cap: number): void {
  const blocks = blocksOldestFirst();
  if (blocks.length <= cap) return;
  const surplus = blocks.length - newestTakingLines(blocks, entryOfBlock, cap);
  if (surplus <= 0) return;
  const [oldest, youngestGoing] = [blocks[0] as Node, blocks[surplus - 1] as Node];
  const range = document.createRange();
  range.setStartBefore(isNewestOnTop() ? youngestGoing : oldest);
  range.setEndAfter(isNewestOnTop() ? oldest : youngestGoing);
  range.deleteContents();
}

/** Blocks far enough from the newest end that the page may skip laying them out while out of view. */
const SETTLED_CLASS = 'settled';
/** The newest blocks always laid out exactly, so that the newest end is where scrolling puts it. */
const EXACT_NEWEST_BLOCKS = 30;

/**
 * Marks the blocks older than the newest few as settled. At a fast chat's pace most blocks of a
 * frame's batch are never in view before they are trimmed; settled, they cost no layout or paint.
 */
export function settleOldBlocks(): void {
  const blocks = blocksOldestFirst();
  for (let at = blocks.length - EXACT_NEWEST_BLOCKS - 1; at >= 0; at--) {
    const block = blocks[at] as Element;
    // The older ones were settled by an earlier batch.
    if (block.classList.contains(SETTLED_CLASS)) break;
    block.classList.add(SETTLED_CLASS);
  }
}

/** Removes everything before the spacer. */
export function clearMessageBlocks(): void {
  const list = chatElements().list;
  const spacer = spacerOf(list);
  if (!spacer) return list.replaceChildren();
  const range = document.createRange();
  range.setStart(list, 0);
  range.setEndBefore(spacer);
  range.deleteContents();
}
