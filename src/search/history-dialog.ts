import { nextTask } from '../shared/next-task.js';
import type { ChatEntry } from '../contract/host-bridge.js';
import { byTime, liveMessages } from '../entries/chat-entries.js';
import { historyDialogElements } from '../page/page-elements.js';
import { senderMuteButton } from '../speech/sender-mute.js';
import { renderCommentMarkup } from '../view/comment-render.js';
import { deletedMark } from '../view/removed-entries.js';
import { loadPastLog } from './past-log.js';
import { findSenderEntries } from './search-index.js';
import type { EntryList } from './search-hits.js';
import { createWindowedList, type WindowedList } from './windowed-list.js';

export const WHOLE_LOG_LINK_TEXT = '過去ログも表示';
export const WHOLE_LOG_LABEL_TEXT = '過去ログを含む';
export const HISTORY_CLOSE_KEY = 'Escape';

/** The sender's comments shown, oldest first; the dialog draws only the rows near its view. */
let shownEntries: EntryList = [];
let drawn: WindowedList | null = null;
// Bumped by every call, so that a view still waiting for the log never replaces a later one.
let request = 0;

function historyItem(displayIndex: number): HTMLElement {
  const entry = shownEntries.at(shownEntries.length - 1 - displayIndex) as ChatEntry;
  const item = document.createElement('div');
  item.className = 'history-item';
  const time = document.createElement('span');
  time.className = 'history-ts';
  time.textContent = `[${entry.tsString}]`;
  const comment = document.createElement('span');
  comment.className = 'history-comment';
  comment.innerHTML = renderCommentMarkup(entry.content).trim();
  const mark = deletedMark(entry);
  if (mark) item.classList.add('deleted');
  item.append(time, ...(mark ? [mark] : []), comment);
  return item;
}

function fillTitle(name: string, wholeLog: boolean): void {
  const title = historyDialogElements().title;
  const sender = document.createElement('span');
  sender.textContent = name;
  let tail: HTMLElement;
  if (wholeLog) {
    tail = document.createElement('span');
    tail.className = 'modal-link-disabled';
  } else {
    tail = document.createElement('button');
    tail.className = 'modal-link';
    (tail as HTMLButtonElement).type = 'button';
    tail.addEventListener('click', () => void showUserHistory(name, true));
  }
  tail.textContent = wholeLog ? WHOLE_LOG_LABEL_TEXT : WHOLE_LOG_LINK_TEXT;
  // Muting from here is the quick way to stop one sender being read aloud.
  title.replaceChildren(sender, tail, senderMuteButton(name));
}

function fillBody(name: string): void {
  const content = historyDialogElements().content;
  drawn?.remove();
  drawn = null;
  content.replaceChildren();
  content.scrollTop = 0;
  if (shownEntries.length === 0) {
    const none = document.createElement('div');
    none.className = 'history-empty';
    none.textContent = `${name} のコメントはありません`;
    content.append(none);
    return;
  }
  drawn = createWindowedList(content, null, { count: () => shownEntries.length, build: historyItem });
  drawn.show('start');
}

/**
 * Opens the dialog with one sender's comments, newest first: this run's, or with `wholeLog` those of
 * the channel's whole log too. The name must match exactly.
 */
export async function showUserHistory(name: string, wholeLog = false): Promise<void> {
  const mine = ++request;
  if (wholeLog && !(await loadPastLog())) return;
  if (mine !== request) return;
  // Only the sender's entries are ordered: the same order a stable sort of the whole list would give.
  const entries = wholeLog ? findSenderEntries(name) : liveMessages.filter((entry) => entry.user === name).sort(byTime);
  // A year of logs is looked through in one task and drawn in the next, so that neither holds the page long.
  if (wholeLog) await nextTask();
  if (mine !== request) return;
  shownEntries = entries;
  fillTitle(name, wholeLog);
  historyDialogElements().backdrop.hidden = false;
  fillBody(name);
}

export function closeHistoryDialog(): void {
  historyDialogElements().backdrop.hidden = true;
}

export function isHistoryDialogOpen(): boolean {
  return !historyDialogElements().backdrop.hidden;
}
