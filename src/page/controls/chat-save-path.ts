import type { ChatSaveDirProblem, HostBridge } from '../../contract/host-bridge.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';

const PROBLEM_TEXTS: Record<ChatSaveDirProblem, string> = {
  'not-absolute': 'C:\\logs\\kick のような、ドライブやルートから始まる完全なパスで指定してください。',
  'not-a-folder': '同じ名前のファイルがあるため、フォルダとして使えません。',
  'cannot-create': 'このフォルダを作成できません。',
  'not-writable': 'このフォルダには書き込めません。',
};
const KEPT = '保存先は変更していません。';

export interface ChatSavePathDeps {
  bridge: () => Pick<HostBridge, 'checkChatSaveDir' | 'selectChatSaveDir'>;
  field: HTMLInputElement;
  folderButton: HTMLButtonElement;
  problemLine: HTMLElement;
}

/**
 * The log folder: typed into its field or chosen in the host's folder dialog, stored once the host
 * has created it and written to it; otherwise the panel says why and the folder stored before stays.
 */
export function createChatSavePath({ bridge, field, folderButton, problemLine }: ChatSavePathDeps): Disposable {
  const held = createDisposables('log folder control');
  let dialogOpen = false;

  function showProblem(text: string | null): void {
    problemLine.textContent = text ?? '';
    problemLine.hidden = text === null;
  }

  /** Empty text stands for the data folder. */
  async function commit(folder: string): Promise<void> {
    const wanted = folder.trim();
    try {
      const check = await bridge().checkChatSaveDir(wanted);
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
    // A stored change reaches the field through the settings notice; a refused or unchanged folder
    // leaves the field showing the one still stored.
    if (field.value !== currentSettings.chatSavePath) field.value = currentSettings.chatSavePath;
  }

  /** Opened at the current log folder (the host picks the documents folder when there is none); a cancelled dialog changes nothing. */
  async function choose(): Promise<void> {
    if (dialogOpen) return;
    dialogOpen = true;
    try {
      const chosen = await bridge().selectChatSaveDir(currentSettings.chatSavePath);
      if (chosen !== '') await commit(chosen);
    } catch (error) {
      console.warn('folder dialog failed:', error);
    } finally {
      dialogOpen = false;
    }
  }

  held.listen(folderButton, 'click', () => void choose());
  held.listen(field, 'change', () => void commit(field.value));
  return held;
}
