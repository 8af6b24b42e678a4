import { historyDialogElements, panelElements, settingControlElements } from '../page/page-elements.js';
import { onSenderNameClick } from '../view/chat-click.js';
import { HISTORY_CLOSE_KEY, closeHistoryDialog, isHistoryDialogOpen, showUserHistory } from './history-dialog.js';
import { wirePastLog } from './past-log.js';
import { onIncludePastChange, resetSearch, submitSearch } from './search-controls.js';
import { wireSearchIndex } from './search-index.js';
import { wireResultCount } from './search-results.js';
import { wireSearchFields } from './search-state.js';

function wireHistoryDialog(): void {
  const { backdrop, closeButton } = historyDialogElements();
  closeButton.addEventListener('click', closeHistoryDialog);
  // Only a click on the dimmed backdrop itself closes; clicks inside the dialog do not.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) closeHistoryDialog();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === HISTORY_CLOSE_KEY && isHistoryDialogOpen()) closeHistoryDialog();
  });
  onSenderNameClick((name) => void showUserHistory(name));
}

/** The search tab's controls and the history dialog; called once at start. */
export function wireSearch(): void {
  const { searchName, searchComment, searchButton, searchResetButton, searchCount } = panelElements();
  const fields = {
    name: searchName,
    comment: searchComment,
    includePast: settingControlElements().searchIncludePast,
  };
  wireSearchFields(fields);
  wireResultCount(searchCount);
  searchButton.addEventListener('click', () => void submitSearch());
  searchResetButton.addEventListener('click', () => resetSearch(fields));
  for (const field of [searchName, searchComment]) {
    field.addEventListener('keydown', (event) => {
      // Enter that confirms a Japanese input conversion is not a search.
      if (event.key === 'Enter' && !event.isComposing) void submitSearch();
    });
  }
  fields.includePast.addEventListener('change', onIncludePastChange);
  wireHistoryDialog();
  wireSearchIndex();
  wirePastLog();
}
