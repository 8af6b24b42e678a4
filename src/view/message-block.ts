import type { ChatEntry } from '../contract/host-bridge.js';

/** One `.message` block; `commentMarkup` must come from the comment renderer, the rest goes in as text. */
export function buildMessageBlock(entry: ChatEntry, commentMarkup: string, timeText: string): HTMLDivElement {
  const block = document.createElement('div');
  block.className = 'message';
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = entry.user;
  name.dataset.user = entry.user;
  const comment = document.createElement('div');
  comment.className = 'comment';
  comment.innerHTML = commentMarkup;
  const time = document.createElement('div');
  time.className = 'timestamp';
  time.textContent = timeText;
  block.append(name, comment, time);
  return block;
}
