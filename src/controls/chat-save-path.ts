import type { ChatSaveDirProblem } from '../contract/host-bridge.js';
import { host } from '../page/host-bridge-client.js';
import { panelElements, settingControlElements } from '../page/page-elements.js';
import { syncControls } from '../settings/setting-controls.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';

const PROBLEM_TEXTS: Record<ChatSaveDirProblem, string> = {
  'not-absolute': 'C:\\logs\\kick のような、ドライブやルートから始まる完全なパスで指定してください。',
  'not-a-folder': '同じ名前のファイルがあるため、フォルダとして使えません。',
  'cannot-create': 'このフォルダを作成できません。',
  'not-writable': 'このフォルダには書き込めません。',
};
const KEPT = '保存先は変更していません。';

let dialogOpen = false;

function showProblem(text: string | null): void {
  const line = panelElements().chatSavePathProblem;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

/**
 * Stores a log folder once the host has created it and written to it; otherwise says why in the
 * panel and keeps the folder stored before. Empty text stands for the data folder.
 */
export async function commitChatSavePath(folder: string): Promise<void> {
  const wanted = folder.trim();
  try {
    const check = await host().checkChatSaveDir(wanted);
    if (check.ok) {
      updateSetting('chatSavePath', wanted);
      showProblem(null);
    } else {
      showProblem(`${PROBLEM_TEXTS[check.problem]}${KEPT}`);
    }
  } catch (error) {
    console.warn('folder check failed:', error);
    showProblem(`フォルダを確認できませんでした。${KEPT}`);
  }
  syncControls(['chatSavePath']);
}

/**
 * The host's folder dialog, opened at the current log folder (the host picks the documents folder
 * when there is none). A chosen folder is checked and stored; a cancelled dialog changes nothing.
 */
export async function chooseChatSaveDir(): Promise<void> {
  if (dialogOpen) return;
  dialogOpen = true;
  try {
    const chosen = await host().selectChatSaveDir(currentSettings.chatSavePath);
    if (chosen !== '') await commitChatSavePath(chosen);
  } catch (error) {
    console.warn('folder dialog failed:', error);
  } finally {
    dialogOpen = false;
  }
}

export function wireChatSavePathButton(): void {
  panelElements().chatSavePathButton.addEventListener('click', () => void chooseChatSaveDir());
  const field = settingControlElements().chatSavePath;
  field.addEventListener('change', () => void commitChatSavePath(field.value));
}
