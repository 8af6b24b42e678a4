import type { PageShell } from '../../contract/page-config.js';
import { panelElements, settingControlElements, titleBarElements } from '../base/page-elements.js';

export const BROWSER_SHELL_ONLY_TITLE = 'ブラウザ版では使えません';

/**
 * A browser tab cannot minimise, close or lift itself, nor open a folder dialog: there the title bar's
 * window buttons go (the browser has its own) and the always-on-top switch and the folder button are
 * switched off with a tooltip saying why. The desktop window keeps them all.
 */
export function applyShellLimits(shell: PageShell): void {
  if (shell === 'desktop') return;
  const { minimizeButton, closeButton } = titleBarElements();
  minimizeButton.hidden = true;
  closeButton.hidden = true;
  const alwaysOnTop = settingControlElements().alwaysOnTop;
  const folderButton = panelElements().chatSavePathButton;
  for (const control of [alwaysOnTop, folderButton]) {
    control.disabled = true;
    control.title = BROWSER_SHELL_ONLY_TITLE;
  }
  // The switch itself is an invisible box over its track; the pointer rests on its row.
  alwaysOnTop.closest('label')?.setAttribute('title', BROWSER_SHELL_ONLY_TITLE);
}
