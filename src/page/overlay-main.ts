// The chat-only page's composition root, for an OBS browser source: the message list and the pinned
// notices, styled like the main page, following its settings and channel. It never writes to the log,
// never speaks and never saves settings. Nothing imports this module.
import { applyChatStyles } from '../appearance/apply-appearance.js';
import { applyOverlayLook } from '../appearance/apply-overlay-look.js';
import { wireNetworkReturn } from '../feed/wire-feed.js';
import { followStoredChannel } from '../overlay/follow-channel.js';
import { wireCommentFade } from '../overlay/comment-fade.js';
import { listenForSettingsChanges } from '../overlay/host-events.js';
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
  wireCommentFade(list);
  wireNetworkReturn();
  await loadPageConfig();
  adoptStoredSettings(await host().loadSettings());
  applyChatStyles();
  applyOverlayOptions();
  scrollToNewest();
  onSettingsChange((keys) => {
    applyChatStyles();
    applyOverlayOptions();
    if (keys.has('kickUrl')) followStoredChannel();
  });
  listenForSettingsChanges(() => void refreshSettings());
  followStoredChannel();
}

startOverlay().catch((error: unknown) => console.error('start-up stopped:', error));
