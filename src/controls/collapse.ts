import { titleBarElements } from '../page/page-elements.js';
import { currentSettings, onSettingsChange, updateSetting } from '../settings/settings-state.js';

/** The collapsed state hides the whole control area; the title bar and the chat remain. */
export function applyCollapsed(): void {
  const { collapsed } = currentSettings;
  document.body.classList.toggle('collapsed', collapsed);
  titleBarElements().collapseButton.setAttribute('aria-expanded', String(!collapsed));
}

export function toggleCollapsed(): void {
  updateSetting('collapsed', !currentSettings.collapsed);
}

export function wireCollapse(): void {
  titleBarElements().collapseButton.addEventListener('click', toggleCollapsed);
  onSettingsChange((keys) => {
    if (keys.has('collapsed')) applyCollapsed();
  });
}
