import type { ChatEntry } from '../../contract/host-bridge.js';
import { MODERATION_SENDER_NAME, NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { addDecorations } from './decoration-nodes.js';

/** A notice's own line in the list; the chat-only page shows either these or the pinned cards. */
export const NOTICE_LINE_CLASS = 'notice-line';
/** The main list's small line about a ban or a clear. */
export const MODERATION_LINE_CLASS = 'moderation-line';

const blockEntries = new WeakMap<Element, ChatEntry>();

/** Markup that the HTML parser would turn into exactly this text: no tag, reference, carriage return or NUL. */
const PLAIN_TEXT_MARKUP = /^[^<&\r\0]*$/;

/** The entry a block was built for. */
export function entryOfBlock(block: Element): ChatEntry | undefined {
  return blockEntries.get(block);
}

/** What one `.message` block is built of; `commentMarkup` must come from the comment renderer. */
export interface BlockParts {
  entry: ChatEntry;
  commentMarkup: string;
  timeText: string;
}

/**
 * The comments of many blocks: plain text as text, the rest through the HTML parser in one step,
 * each in a wrapper of its own (the renderer's markup is always balanced, so none reaches the next).
 * At a busy chat's pace, a parser started per comment is the dearest step of drawing one.
 */
function commentNodes(markups: readonly string[]): HTMLDivElement[] {
  const parsed = document.createElement('div');
  parsed.innerHTML = markups
    .filter((markup) => !PLAIN_TEXT_MARKUP.test(markup))
    .map((markup) => `<div class="comment">${markup}</div>`)
    .join('');
  const wrappers = Array.from(parsed.children) as HTMLDivElement[];
  let next = 0;
  return markups.map((markup) => {
    const wrapper = PLAIN_TEXT_MARKUP.test(markup) ? undefined : wrappers[next++];
    if (wrapper) return wrapper;
    const comment = document.createElement('div');
    comment.className = 'comment';
    comment.textContent = markup;
    return comment;
  });
}

/** `.message` blocks, in the order given; the entry's name and time go in as text. */
export function buildMessageBlocks(parts: readonly BlockParts[]): HTMLDivElement[] {
  const comments = commentNodes(parts.map((part) => part.commentMarkup));
  return parts.map(({ entry, timeText }, n) => {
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
    block.append(name, comments[n] as HTMLDivElement, time);
    blockEntries.set(block, entry);
    addDecorations(block, name, entry);
    return block;
  });
}

/** One `.message` block; `commentMarkup` must come from the comment renderer, the rest goes in as text. */
export function buildMessageBlock(entry: ChatEntry, commentMarkup: string, timeText: string): HTMLDivElement {
  return buildMessageBlocks([{ entry, commentMarkup, timeText }])[0] as HTMLDivElement;
}
