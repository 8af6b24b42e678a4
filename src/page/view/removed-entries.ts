import type { ChatEntry } from '../../contract/host-bridge.js';
import { isShown, removalOf } from '../entries/entry-removal.js';
import { chatElements } from '../base/page-elements.js';
import { entryOfBlock } from './message-block.js';

export const DELETED_MARK_TEXT = '削除済み';
const DELETED_CLASS = 'deleted';

/** The mark of a comment moderators deleted, or null for any other. */
export function deletedMark(entry: ChatEntry): HTMLElement | null {
  if (removalOf(entry) !== 'deleted') return null;
  const mark = document.createElement('span');
  mark.className = 'deleted-mark';
  mark.textContent = DELETED_MARK_TEXT;
  return mark;
}

/** A search result's block, marked when its comment was deleted. */
export function markDeletedBlock(block: HTMLElement, entry: ChatEntry): HTMLElement {
  if (block.classList.contains(DELETED_CLASS)) return block;
  const mark = deletedMark(entry);
  if (!mark) return block;
  block.classList.add(DELETED_CLASS);
  block.querySelector('.comment')?.prepend(mark);
  return block;
}

/** Removed entries leave the live list at once; search results, which keep them, are marked instead. */
export function takeDownRemovedBlocks(showingResults: boolean): void {
  for (const block of chatElements().list.querySelectorAll<HTMLElement>(':scope > .message')) {
    const entry = entryOfBlock(block);
    if (!entry || isShown(entry)) continue;
    if (showingResults) markDeletedBlock(block, entry);
    else block.remove();
  }
}
