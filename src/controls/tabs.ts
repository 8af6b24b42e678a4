import { historyDialogElements } from '../page/page-elements.js';

let activeTab: string | null = null;
let panelsClosed = false;

/** Opens a panel; with `toggle`, a second call for the open tab closes it. No name closes every panel. */
export function showTab(name: string | null, toggle = false): void {
  if (name === null) {
    activeTab = null;
    panelsClosed = true;
  } else if (toggle && name === activeTab) {
    panelsClosed = !panelsClosed;
  } else {
    activeTab = name;
    panelsClosed = false;
  }
  const isShown = (tab: string | undefined): boolean => tab === activeTab && !panelsClosed;
  for (const button of document.querySelectorAll<HTMLElement>('.tab-btn')) {
    button.classList.toggle('active', isShown(button.dataset.tab));
    button.setAttribute('aria-expanded', String(isShown(button.dataset.tab)));
  }
  for (const panel of document.querySelectorAll<HTMLElement>('.panel')) {
    panel.hidden = !isShown(panel.dataset.tab);
  }
}

function isPanelOpen(): boolean {
  return activeTab !== null && !panelsClosed;
}

/** Escape closes the open panel, unless a dialog above it is open and takes the key itself. */
function closePanelOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || !isPanelOpen()) return;
  if (!historyDialogElements().backdrop.hidden) return;
  const panel = document.querySelector<HTMLElement>(`.panel[data-tab="${activeTab}"]`);
  const focusWasInPanel = panel?.contains(document.activeElement) ?? false;
  const tabButton = document.querySelector<HTMLElement>(`.tab-btn[data-tab="${activeTab}"]`);
  showTab(null);
  // Focus would otherwise fall out of the page with the hidden panel.
  if (focusWasInPanel) tabButton?.focus();
}

export function wireTabs(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.tab-btn')) {
    button.addEventListener('click', () => showTab(button.dataset.tab ?? null, true));
  }
  showTab(null);
  document.addEventListener('keydown', closePanelOnEscape);
}
