import type { ChatEntry } from '../../contract/host-bridge.js';
import { MODERATION_SENDER_NAME, NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import type { CommentPart } from './comment-parts.js';
import { fillComment } from './comment-render.js';
import { addDecorations } from './decoration-nodes.js';

/** A notice's own line in the list; the chat-only page shows either these or the pinned cards. */
export const NOTICE_LINE_CLASS = 'notice-line';
/** The main list's small line about a ban or a clear. */
export const MODERATION_LINE_CLASS = 'moderation-line';

const blockEntries = new WeakMap<Element, ChatEntry>();

/** The entry a block was built for. */
export function entryOfBlock(block: Element): ChatEntry | undefined {
  return blockEntries.get(block);
}

/** What one `.message` block is built of. */
export interface BlockParts {
  entry: ChatEntry;
  comment: readonly CommentPart[];
  timeText: string;
}

/** `.message` blocks, in the order given; the entry's name, comment and time go in as text and images, never as markup. */
export function buildMessageBlocks(parts: readonly BlockParts[]): HTMLDivElement[] {
  return parts.map(({ entry, comment: commentParts, timeText }) => {
    const block = document.createElement('div');
    block.className = 'message';
    if (entry.user === NOTICE_SENDER_NAME) block.classList.add(NOTICE_LINE_CLASS);
    if (entry.user === MODERATION_SENDER_NAME) block.classList.add(MODERATION_LINE_CLASS);
    const name = document.createElement('div');
    name.className = 'name';
    name.textContent = entry.user;
    name.dataset.user = entry.user;
    const time = document.createElement('div');
    time.className = 'timestamp';
    time.textContent = timeText;
    const comment = document.createElement('div');
    comment.className = 'comment';
    fillComment(comment, commentParts);
    block.append(name, comment, time);
    blockEntries.set(block, entry);
    addDecorations(block, name, entry);
    return block;
  });
}

/** One `.message` block. */
export function buildMessageBlock(entry: ChatEntry, comment: readonly CommentPart[], timeText: string): HTMLDivElement {
  return buildMessageBlocks([{ entry, comment, timeText }])[0] as HTMLDivElement;
}
