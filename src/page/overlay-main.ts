// The chat-only page's composition root, for an OBS browser source: the message list and the pinned
// notices, styled like the main page and following its settings. It shows the host's feed, whatever
// channel the main page connected; it never connects, never speaks and never saves settings.
// Nothing imports this module.
import { applyChatStyles, applyUiColors } from './appearance/apply-appearance.js';
import { applyOverlayLook } from './appearance/apply-overlay-look.js';
import { createConnectionState } from './feed/connection-state.js';
import { startFeedClient } from './feed/feed-client.js';
import { createCommentFade } from './overlay/comment-fade.js';
import { wireTipLines } from './overlay/tip-lines.js';
import { systemClock } from '../shared/clock.js';
import { adoptStoredSettings, currentSettings, onSettingsChange } from './settings/settings-state.js';
import { limitShownMessages, scrollToNewest } from './view/chat-scroll.js';
import { wireChatDrawing } from './view/wire-chat-view.js';
import { connectHostBridge, host } from './base/host-bridge-client.js';
import { loadPageConfig } from './base/page-config-client.js';
import { chatElements } from './base/page-elements.js';

/** The chat's variables, and the interface colours the channel's pin and the deletion marks are drawn in. */
function applyStyles(): void {
  applyChatStyles();
  applyUiColors();
}

function applyOverlayOptions(): void {
  // Notices shown as cards leave their lines hidden, which then take none of the lines set.
  limitShownMessages(currentSettings.overlayMaxLines, { noticeLinesCounted: !currentSettings.overlayShowNotices });
  document.body.classList.toggle('notices-off', !currentSettings.overlayShowNotices);
  applyOverlayLook(document.body);
}

async function refreshSettings(): Promise<void> {
  try {
    adoptStoredSettings(await host().loadSettings(), { announce: true });
  } catch (error) {
    console.warn('settings could not be read:', error);
  }
}

async function startOverlay(): Promise<void> {
  connectHostBridge();
  const { list } = chatElements();
  // The table's defaults until the stored settings are in: the style sheet restates none.
  applyStyles();
  applyOverlayLook(document.body);
  wireChatDrawing();
  wireTipLines();
  createCommentFade({ list, clock: systemClock, fadeSeconds: () => Number(currentSettings.overlayFadeSec) });
  await loadPageConfig();
  adoptStoredSettings(await host().loadSettings());
  applyStyles();
  applyOverlayOptions();
  scrollToNewest();
  onSettingsChange(() => {
    applyStyles();
    applyOverlayOptions();
  });
  // The chat-only page follows the feed alone; nothing on it reads the connection's state.
  startFeedClient(createConnectionState(), {
    // The changed record comes with the notice; only a page attached again asks for it.
    settingsChanged: (stored) => adoptStoredSettings(stored, { announce: true }),
    reattached: () => void refreshSettings(),
  });
}

startOverlay().catch((error: unknown) => console.error('start-up stopped:', error));
