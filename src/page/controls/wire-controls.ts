import type { HostBridge } from '../../contract/host-bridge.js';
import {
  historyDialogElements,
  panelElements,
  settingControlElements,
  titleBarElements,
} from '../base/page-elements.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { createChatSavePath } from './chat-save-path.js';
import { createCollapse, type Collapse } from './collapse.js';
import { createTabs } from './tabs.js';
import { createWindowControls } from './window-controls.js';

export interface Controls extends Disposable {
  collapse: Pick<Collapse, 'apply'>;
}

/** The title bar and the panels' own buttons; the tabs first, so the window opens with every panel closed. */
export function createControls(bridge: () => HostBridge): Controls {
  const held = createDisposables('controls');
  const titleBar = titleBarElements();
  held.add(createTabs(document, () => !historyDialogElements().backdrop.hidden).dispose);
  held.add(createWindowControls(bridge, titleBar).dispose);
  const collapse = createCollapse(document.body, titleBar.collapseButton);
  held.add(collapse.dispose);
  const panel = panelElements();
  held.add(
    createChatSavePath({
      bridge,
      field: settingControlElements().chatSavePath,
      folderButton: panel.chatSavePathButton,
      problemLine: panel.chatSavePathProblem,
    }).dispose,
  );
  return { collapse, dispose: held.dispose };
}
