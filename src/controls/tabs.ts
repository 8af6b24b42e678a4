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
  }
  for (const panel of document.querySelectorAll<HTMLElement>('.panel')) {
    panel.hidden = !isShown(panel.dataset.tab);
  }
}

export function wireTabs(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.tab-btn')) {
    button.addEventListener('click', () => showTab(button.dataset.tab ?? null, true));
  }
  showTab(null);
}
