import { host } from '../page/host-bridge-client.js';
import { titleBarElements } from '../page/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error);
}

/** Asks the host to lift the window to the topmost level, or to let it down. */
export function requestAlwaysOnTop(enabled: boolean): void {
  host().toggleAlwaysOnTop(enabled).catch(logFailure('always-on-top'));
}

/** Title-bar window buttons, and the window following the always-on-top setting. */
export function wireWindowControls(): void {
  const { minimizeButton, closeButton } = titleBarElements();
  minimizeButton.addEventListener('click', () => {
    host().requestAppMinimize().catch(logFailure('minimise'));
  });
  closeButton.addEventListener('click', () => {
    host().requestAppClose().catch(logFailure('close'));
  });
  onSettingsChange((keys) => {
    if (keys.has('alwaysOnTop')) requestAlwaysOnTop(currentSettings.alwaysOnTop);
  });
}
