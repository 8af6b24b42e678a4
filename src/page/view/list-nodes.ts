import { chatElements } from '../base/page-elements.js';
import { isNewestOnTop } from '../settings/settings-state.js';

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

/** Removes the blocks over `cap` from the oldest end (top, or bottom when newest is on top). */
export function removeSurplusBlocks(cap: number): void {
  const list = chatElements().list;
  const blocks = list.querySelectorAll(':scope > .message');
  const surplus = blocks.length - cap;
  if (surplus <= 0) return;
  const first = isNewestOnTop() ? blocks.length - surplus : 0;
  const range = document.createRange();
  range.setStartBefore(blocks[first] as Node);
  range.setEndAfter(blocks[first + surplus - 1] as Node);
  range.deleteContents();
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
