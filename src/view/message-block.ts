import type { ChatEntry } from '../contract/host-bridge.js';
import { MODERATION_SENDER_NAME, NOTICE_SENDER_NAME } from '../shared/chat-entry.js';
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

/** One `.message` block; `commentMarkup` must come from the comment renderer, the rest goes in as text. */
export function buildMessageBlock(entry: ChatEntry, commentMarkup: string, timeText: string): HTMLDivElement {
  const block = document.createElement('div');
  block.className = 'message';
  if (entry.user === NOTICE_SENDER_NAME) block.classList.add(NOTICE_LINE_CLASS);
  if (entry.user === MODERATION_SENDER_NAME) block.classList.add(MODERATION_LINE_CLASS);
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = entry.user;
  name.dataset.user = entry.user;
  const comment = document.createElement('div');
  comment.className = 'comment';
  // Most comments are plain text, and at a busy chat's pace the parser is the dearest step of a block.
  if (PLAIN_TEXT_MARKUP.test(commentMarkup)) comment.textContent = commentMarkup;
  else comment.innerHTML = commentMarkup;
  const time = document.createElement('div');
  time.className = 'timestamp';
  time.textContent = timeText;
  block.append(name, comment, time);
  blockEntries.set(block, entry);
  addDecorations(block, name, entry);
  return block;
}
