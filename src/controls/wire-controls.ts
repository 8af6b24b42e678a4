import { wireChatSavePathButton } from './chat-save-path.js';
import { wireCollapse } from './collapse.js';
import { wireTabs } from './tabs.js';
import { wireWindowControls } from './window-controls.js';

/** The title bar and the panels' own buttons; the tabs first, so the window opens with every panel closed. */
export function wireControls(): void {
  wireTabs();
  wireWindowControls();
  wireCollapse();
  wireChatSavePathButton();
}
