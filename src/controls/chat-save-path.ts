import { host } from '../page/host-bridge-client.js';
import { panelElements } from '../page/page-elements.js';
import { syncControls } from '../settings/setting-controls.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';

let dialogOpen = false;

/**
 * The host's folder dialog, opened at the current log folder (the host picks the documents folder
 * when there is none). A chosen folder is stored and shown; a cancelled dialog changes nothing.
 */
export async function chooseChatSaveDir(): Promise<void> {
  if (dialogOpen) return;
  dialogOpen = true;
  try {
    const chosen = await host().selectChatSaveDir(currentSettings.chatSavePath);
    if (chosen === '') return;
    updateSetting('chatSavePath', chosen);
    syncControls(['chatSavePath']);
  } catch (error) {
    console.warn('folder dialog failed:', error);
  } finally {
    dialogOpen = false;
  }
}

export function wireChatSavePathButton(): void {
  panelElements().chatSavePathButton.addEventListener('click', () => void chooseChatSaveDir());
}
