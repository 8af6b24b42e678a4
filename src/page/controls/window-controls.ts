import type { HostBridge } from '../../contract/host-bridge.js';
import type { titleBarElements } from '../base/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';

type WindowBridge = Pick<HostBridge, 'toggleAlwaysOnTop' | 'requestAppMinimize' | 'requestAppClose'>;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error);
}

/** Asks the host to lift the window to the topmost level, or to let it down. */
export function requestAlwaysOnTop(bridge: Pick<WindowBridge, 'toggleAlwaysOnTop'>, enabled: boolean): void {
  bridge.toggleAlwaysOnTop(enabled).catch(logFailure('always-on-top'));
}

/** Title-bar window buttons, and the window following the always-on-top setting. */
export function createWindowControls(
  bridge: () => WindowBridge,
  { minimizeButton, closeButton }: Pick<ReturnType<typeof titleBarElements>, 'minimizeButton' | 'closeButton'>,
): Disposable {
  const held = createDisposables('window controls');
  held.listen(minimizeButton, 'click', () => void bridge().requestAppMinimize().catch(logFailure('minimise')));
  held.listen(closeButton, 'click', () => void bridge().requestAppClose().catch(logFailure('close')));
  held.add(
    onSettingsChange((keys) => {
      if (keys.has('alwaysOnTop')) requestAlwaysOnTop(bridge(), currentSettings.alwaysOnTop);
    }),
  );
  return held;
}
