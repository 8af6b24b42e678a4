import { byId } from '../page/dom.js';
import { currentSettings } from '../settings/current-settings.js';

export const STATUS_IDLE = '🟡未接続';

/** Writes the title-bar status line in the system text colour. */
export function setStatus(text: string): void {
  const status = byId('status');
  if (!status) return;
  status.textContent = text;
  status.style.color = currentSettings.uiTextColor;
}
