import { host } from '../page/host-bridge-client.js';
import { byId } from '../page/dom.js';
import { currentSettings } from './current-settings.js';
import { saveCurrentSettings } from './update-setting.js';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error);
}

/** Title-bar window buttons and the always-on-top switch. */
export function wireWindowControls(): void {
  byId('minimize-btn')?.addEventListener('click', () => {
    host().requestAppMinimize().catch(logFailure('minimise'));
  });
  byId('close-btn')?.addEventListener('click', () => {
    host().requestAppClose().catch(logFailure('close'));
  });
  const alwaysTop = byId<HTMLInputElement>('always-top');
  alwaysTop?.addEventListener('change', () => {
    currentSettings.alwaysOnTop = alwaysTop.checked;
    host().toggleAlwaysOnTop(alwaysTop.checked).catch(logFailure('always-on-top'));
    saveCurrentSettings();
  });
}
