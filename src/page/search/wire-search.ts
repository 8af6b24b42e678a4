import { historyDialogElements, panelElements, settingControlElements } from '../base/page-elements.js';
import type { ChatList, ShownList } from '../view/chat-list.js';
import { onSenderNameClick } from '../view/chat-click.js';
import { HISTORY_CLOSE_KEY, createHistoryDialog, type TitleActions } from './history-dialog.js';
import { currentResults, onIncludePastChange, resetSearch, submitSearch } from './search-controls.js';
import { wirePastLog } from './past-log.js';
import { wireSearchIndex } from './search-index.js';
import { wireSearchFields } from './search-state.js';

const countFormat = new Intl.NumberFormat('ja-JP');

function wireHistoryDialog(titleActions?: TitleActions): void {
  const elements = historyDialogElements();
  const dialog = createHistoryDialog(elements, titleActions);
  const { backdrop, closeButton } = elements;
  closeButton.addEventListener('click', dialog.close);
  // Only a click on the dimmed backdrop itself closes; clicks inside the dialog do not.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) dialog.close();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === HISTORY_CLOSE_KEY && dialog.isOpen()) dialog.close();
  });
  onSenderNameClick((name) => void dialog.show(name));
}

/** The search tab's count of matching entries, shown while the chat list shows results. */
function showResultCount(label: HTMLElement, shown: ShownList): void {
  if (shown.kind === 'live') {
    label.hidden = true;
    return;
  }
  label.textContent = `${countFormat.format(shown.count)}件`;
  label.hidden = false;
}

/**
 * The search tab's controls and the history dialog; called once at start. Search drives the chat
 * list; the history dialog's title gets `historyTitleActions` for each sender it shows.
 */
export function wireSearch(chatList: ChatList, historyTitleActions?: TitleActions): void {
  const { searchName, searchComment, searchButton, searchResetButton, searchCount } = panelElements();
  const fields = {
    name: searchName,
    comment: searchComment,
    includePast: settingControlElements().searchIncludePast,
  };
  wireSearchFields(fields);
  chatList.setResultSource(currentResults);
  chatList.onShownChange((shown) => showResultCount(searchCount, shown));
  searchButton.addEventListener('click', () => void submitSearch(chatList));
  searchResetButton.addEventListener('click', () => resetSearch(fields, chatList));
  for (const field of [searchName, searchComment]) {
    field.addEventListener('keydown', (event) => {
      // Enter that confirms a Japanese input conversion is not a search.
      if (event.key === 'Enter' && !event.isComposing) void submitSearch(chatList);
    });
  }
  fields.includePast.addEventListener('change', onIncludePastChange);
  wireHistoryDialog(historyTitleActions);
  wireSearchIndex();
  wirePastLog();
}
