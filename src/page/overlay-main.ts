// The chat-only page's composition root, for an OBS browser source: the message list and the pinned
// notices, styled like the main page and following its settings. It shows the host's feed, whatever
// channel the main page connected; it never connects, never speaks and never saves settings.
// Nothing imports this module.
import { applyChatStyles } from '../appearance/apply-appearance.js';
import { applyOverlayLook } from '../appearance/apply-overlay-look.js';
import { startFeedClient } from '../feed/feed-client.js';
import { wireCommentFade } from '../overlay/comment-fade.js';
import { wireTipLines } from '../overlay/tip-lines.js';
import { adoptStoredSettings, currentSettings, onSettingsChange } from '../settings/settings-state.js';
import { limitShownMessages, scrollToNewest } from '../view/chat-scroll.js';
import { wireChatDrawing } from '../view/wire-chat-view.js';
import { connectHostBridge, host } from './host-bridge-client.js';
import { loadPageConfig } from './page-config-client.js';
import { chatElements } from './page-elements.js';

function applyOverlayOptions(): void {
  limitShownMessages(currentSettings.overlayMaxLines);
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
  wireChatDrawing();
  wireTipLines();
  wireCommentFade(list);
  await loadPageConfig();
  adoptStoredSettings(await host().loadSettings());
  applyChatStyles();
  applyOverlayOptions();
  scrollToNewest();
  onSettingsChange(() => {
    applyChatStyles();
    applyOverlayOptions();
  });
  startFeedClient({ settingsChanged: () => void refreshSettings() });
}

startOverlay().catch((error: unknown) => console.error('start-up stopped:', error));
