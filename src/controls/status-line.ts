import { titleBarElements } from '../page/page-elements.js';
import { currentSettings } from '../settings/settings-state.js';

/** Writes the title-bar status line in the system text colour. */
export function setStatus(text: string): void {
  const status = titleBarElements().status;
  status.textContent = text;
  status.style.color = currentSettings.uiTextColor;
}
