import { overlayLookElements } from '../base/page-elements.js';
import { OVERLAY_COLORS_OWN } from '../settings/settings-fields.js';
import { currentSettings } from '../settings/settings-state.js';
import { overlayLook } from './overlay-look-values.js';

export const GATHER_TOP_CLASS = 'gather-top';
/** Notices as list lines, no pinned cards; the chat-only page's root sets it on its body too. */
export const NOTICE_LINES_CLASS = 'notices-off';

/** Gives an element with the `overlay-look` class (the chat-only page's body, or the preview) its look. */
export function applyOverlayLook(scope: HTMLElement): void {
  const look = overlayLook(currentSettings);
  for (const [name, value] of Object.entries(look.variables)) scope.style.setProperty(name, value);
  scope.classList.toggle(GATHER_TOP_CLASS, look.gatherTop);
  scope.classList.toggle(NOTICE_LINES_CLASS, look.noticeLines);
}

/** The preview of that look in the main page's settings; the own-colour pickers show only when they apply. */
export function applyOverlayPreview(): void {
  const { preview, ownColors } = overlayLookElements();
  applyOverlayLook(preview);
  ownColors.hidden = currentSettings.overlayColors !== OVERLAY_COLORS_OWN;
}
