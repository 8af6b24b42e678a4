import { currentSettings } from '../settings/settings-state.js';
import { handleConnectClick } from './connect-flow.js';

/** After start-up: with auto-connect on, the stored address is connected as if the button were pressed. */
export function connectOnStartIfWanted(): void {
  if (currentSettings.autoConnect && currentSettings.kickUrl.trim() !== '') handleConnectClick();
}
