import { currentSettings } from '../settings/settings-state.js';

/** After start-up: with auto-connect on, the stored address is connected as if the button were pressed. */
export function connectOnStartIfWanted(connect: () => void): void {
  if (currentSettings.autoConnect && currentSettings.kickUrl.trim() !== '') connect();
}
