// The page's composition root: it looks the layout up, wires every subsystem and starts the page.
// Nothing imports this module.
import { wireAppearance } from '../appearance/apply-appearance.js';
import { wireThemes } from '../appearance/theme.js';
import { wireStatusLine } from '../controls/status-line.js';
import { wireControls } from '../controls/wire-controls.js';
import { connectOnStartIfWanted } from '../feed/auto-connect.js';
import { startFeedClient } from '../feed/feed-client.js';
import { wireFeedControls } from '../feed/wire-feed.js';
import { wireOverlayOptions } from '../overlay/overlay-options.js';
import { bindSettingControls } from '../settings/setting-controls.js';
import { wireSearch } from '../search/wire-search.js';
import { flushPendingSave } from '../settings/settings-state.js';
import { senderMuteButton } from '../speech/sender-mute.js';
import { wireSpeech } from '../speech/speech-controls.js';
import { initPage } from '../start-up/init-page.js';
import { wireStats } from '../stats/wire-stats.js';
import { wireChatView } from '../view/wire-chat-view.js';
import { connectHostBridge, host, sendAsPageLeaves } from './host-bridge-client.js';
import { loadPageConfig } from './page-config-client.js';
import {
  addressRowElements,
  chatAidElements,
  chatElements,
  historyDialogElements,
  overlayOptionElements,
  panelElements,
  settingControlElements,
  speechPanelElements,
  titleBarElements,
  viewerPanelElements,
} from './page-elements.js';

function lookUpLayout(): void {
  for (const lookUp of [
    chatElements,
    chatAidElements,
    titleBarElements,
    addressRowElements,
    panelElements,
    settingControlElements,
    speechPanelElements,
    historyDialogElements,
    viewerPanelElements,
    overlayOptionElements,
  ]) {
    lookUp();
  }
}

function wirePage(): void {
  connectHostBridge();
  lookUpLayout();
  wireStatusLine(titleBarElements().status);
  wireControls();
  // The reading direction's page state is set before the list rebuilds in the new order.
  wireAppearance();
  wireThemes();
  const chatList = wireChatView();
  wireFeedControls();
  wireSpeech();
  // Muting from a sender's history is the quick way to stop them being read aloud.
  wireSearch(chatList, (sender) => [senderMuteButton(sender)]);
  bindSettingControls();
  wireOverlayOptions();
  wireStats();
  // A live edit still waiting to be saved is written before the page goes away or out of sight.
  window.addEventListener('pagehide', () => {
    sendAsPageLeaves();
    flushPendingSave();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingSave();
  });
}

wirePage();
loadPageConfig()
  .then(() => initPage())
  // Attached once the settings are in, so that what the host already shows is drawn by them.
  .then(() =>
    startFeedClient({
      moderationLines: true,
      hostRestarted: (slug) =>
        void host()
          .connectFeed(slug)
          .catch((error: unknown) => console.warn('connect-feed request failed:', error)),
    }),
  )
  .then(connectOnStartIfWanted)
  .catch((error: unknown) => console.error('start-up stopped:', error));
