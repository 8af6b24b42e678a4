import { currentSettings, isNewestOnTop, onSettingsChange } from '../settings/settings-state.js';
import type { Unsubscribe } from '../../shared/topic.js';
import { applyOverlayPreview } from './apply-overlay-look.js';
import { updateLatestButton } from './chat-direction.js';
import { OVERLAY_LOOK_KEYS } from './overlay-look-values.js';
import { APPEARANCE_KEYS, chatStyleVariables, uiStyleVariables } from './style-values.js';

function writeVariables(variables: Record<string, string>): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(variables)) style.setProperty(name, value);
}

/** The chat's variables and the newest-on-top state, as both pages have them; nothing on screen is rebuilt. */
export function applyChatStyles(): void {
  writeVariables(chatStyleVariables(currentSettings));
  document.body.classList.toggle('chat-reversed', isNewestOnTop());
}

/** The chat's look, with the scroll-to-latest button of the full page. */
export function applyStyles(): void {
  applyChatStyles();
  updateLatestButton();
}

/** The interface's background and text colour; the status line takes its colour from them too. */
export function applyUiColors(): void {
  writeVariables(uiStyleVariables(currentSettings));
}

// The viewer chart follows the interface text colour through its own subscription to the settings.
export function applyAppearance(): void {
  applyStyles();
  applyUiColors();
  applyOverlayPreview();
}

const appearanceKeys: ReadonlySet<string> = new Set(APPEARANCE_KEYS);
const overlayLookKeys: ReadonlySet<string> = new Set(OVERLAY_LOOK_KEYS);

/**
 * Applies the appearance now, from the settings table's defaults until the stored settings are in
 * (the style sheet restates none), and again whenever a setting it is made of changes; answers what
 * stops that.
 */
export function wireAppearance(): Unsubscribe {
  applyAppearance();
  return onSettingsChange((keys) => {
    if ([...keys].some((key) => appearanceKeys.has(key))) applyAppearance();
    else if ([...keys].some((key) => overlayLookKeys.has(key))) applyOverlayPreview();
  });
}
