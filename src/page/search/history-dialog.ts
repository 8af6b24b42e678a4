import { nextTask } from '../../shared/next-task.js';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { byTime, liveMessages } from '../entries/chat-entries.js';
import type { historyDialogElements } from '../base/page-elements.js';
import { renderCommentMarkup } from '../view/comment-render.js';
import { deletedMark } from '../view/removed-entries.js';
import { createWindowedList, type WindowedList } from '../view/windowed-list.js';
import { loadPastLog } from './past-log.js';
import { findSenderEntries } from './search-index.js';
import type { EntryList } from '../view/result-list.js';

export const WHOLE_LOG_LINK_TEXT = '過去ログも表示';
export const WHOLE_LOG_LABEL_TEXT = '過去ログを含む';
export const HISTORY_CLOSE_KEY = 'Escape';

/** Controls the page adds to the title for one sender, after the dialog's own. */
export type TitleActions = (sender: string) => readonly Node[];

export interface HistoryDialog {
  /**
   * Opens the dialog with one sender's comments, newest first: this run's, or with `wholeLog` those
   * of the channel's whole log too. The name must match exactly.
   */
  show(name: string, wholeLog?: boolean): Promise<void>;
  close(): void;
  isOpen(): boolean;
}

export function createHistoryDialog(
  elements: ReturnType<typeof historyDialogElements>,
  titleActions: TitleActions = () => [],
): HistoryDialog {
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
      tail.addEventListener('click', () => void show(name, true));
    }
    tail.textContent = wholeLog ? WHOLE_LOG_LABEL_TEXT : WHOLE_LOG_LINK_TEXT;
    elements.title.replaceChildren(sender, tail, ...titleActions(name));
  }

  function fillBody(name: string): void {
    const { content } = elements;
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

  async function show(name: string, wholeLog = false): Promise<void> {
    const mine = ++request;
    if (wholeLog && !(await loadPastLog())) return;
    if (mine !== request) return;
    // Only the sender's entries are ordered: the same order a stable sort of the whole list would give.
    const entries = wholeLog
      ? findSenderEntries(name)
      : liveMessages.filter((entry) => entry.user === name).sort(byTime);
    // A year of logs is looked through in one task and drawn in the next, so that neither holds the page long.
    if (wholeLog) await nextTask();
    if (mine !== request) return;
    shownEntries = entries;
    fillTitle(name, wholeLog);
    elements.backdrop.hidden = false;
    fillBody(name);
  }

  return {
    show,
    close() {
      elements.backdrop.hidden = true;
    },
    isOpen: () => !elements.backdrop.hidden,
  };
}
