import { createDisposables, type Disposable } from '../../shared/topic.js';

export interface Tabs extends Disposable {
  /** Opens a panel; with `toggle`, a second call for the open tab closes it. No name closes every panel. */
  show(name: string | null, toggle?: boolean): void;
}

/**
 * The panel tabs, in `root` (the page's document): the window opens with every panel closed, and
 * Escape closes the open one unless a dialog above it is open and takes the key itself.
 */
export function createTabs(root: Document, dialogOpen: () => boolean): Tabs {
  const held = createDisposables('tabs');
  let activeTab: string | null = null;
  let panelsClosed = false;

  function show(name: string | null, toggle = false): void {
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
    for (const button of root.querySelectorAll<HTMLElement>('.tab-btn')) {
      button.classList.toggle('active', isShown(button.dataset.tab));
      button.setAttribute('aria-expanded', String(isShown(button.dataset.tab)));
    }
    for (const panel of root.querySelectorAll<HTMLElement>('.panel')) {
      panel.hidden = !isShown(panel.dataset.tab);
    }
  }

  function closePanelOnEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.isComposing || activeTab === null || panelsClosed) return;
    if (dialogOpen()) return;
    const panel = root.querySelector<HTMLElement>(`.panel[data-tab="${activeTab}"]`);
    const focusWasInPanel = panel?.contains(root.activeElement) ?? false;
    const tabButton = root.querySelector<HTMLElement>(`.tab-btn[data-tab="${activeTab}"]`);
    show(null);
    // Focus would otherwise fall out of the page with the hidden panel.
    if (focusWasInPanel) tabButton?.focus();
  }

  for (const button of root.querySelectorAll<HTMLElement>('.tab-btn')) {
    held.listen(button, 'click', () => show(button.dataset.tab ?? null, true));
  }
  show(null);
  held.listen<KeyboardEvent>(root, 'keydown', closePanelOnEscape);
  return { show, dispose: held.dispose };
}
