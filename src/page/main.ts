// The page's composition root: it looks the layout up, wires every subsystem and starts the page.
// Nothing imports this module.
import { wireAppearance } from './appearance/apply-appearance.js';
import { createThemes, type Themes } from './appearance/theme.js';
import { showLiveStatus, wireStatusLine } from './controls/status-line.js';
import { createControls, type Controls } from './controls/wire-controls.js';
import { connectOnStartIfWanted } from './feed/auto-connect.js';
import { startFeedClient } from './feed/feed-client.js';
import { createConnectionState, type Connection } from './feed/connection-state.js';
import { createFeedControls, type FeedControls } from './feed/wire-feed.js';
import { createOverlayOptions } from './overlay/overlay-options.js';
import { bindSettingControls } from './controls/setting-controls.js';
import { wireSearch } from './search/wire-search.js';
import { flushPendingSave } from './settings/settings-state.js';
import { senderMuteButton } from './speech/sender-mute.js';
import { createSpeech, type Speech } from './speech/speech-controls.js';
import { systemClock } from '../shared/clock.js';
import { initPage } from './start-up/init-page.js';
import { fetchServiceJson } from './stats/service-api.js';
import { createStats } from './stats/wire-stats.js';
import { wireChatView } from './view/wire-chat-view.js';
import { connectHostBridge, host, sendAsPageLeaves } from './base/host-bridge-client.js';
import { loadPageConfig, serviceAddresses } from './base/page-config-client.js';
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
} from './base/page-elements.js';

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

function wirePage(): {
  connection: Connection;
  speech: Speech;
  controls: Controls;
  feed: FeedControls;
  themes: Themes;
} {
  connectHostBridge();
  lookUpLayout();
  const connection = createConnectionState();
  wireStatusLine(titleBarElements().status);
  const controls = createControls(host);
  // The reading direction's page state is set before the list rebuilds in the new order.
  wireAppearance();
  const themes = createThemes(panelElements().themeSelect);
  const chatList = wireChatView();
  const feed = createFeedControls({
    bridge: host,
    addressRow: addressRowElements(),
    closeButton: titleBarElements().closeButton,
    webHost: () => serviceAddresses().kickWebHost,
    connection,
  });
  const speech = createSpeech(host, connection);
  // Muting from a sender's history is the quick way to stop them being read aloud.
  wireSearch(chatList, (sender) => [senderMuteButton(sender)]);
  bindSettingControls();
  createOverlayOptions(host, overlayOptionElements());
  createStats({
    connection,
    fetchJson: fetchServiceJson,
    clock: systemClock,
    showLiveStatus,
    panelElements: viewerPanelElements(),
    chartButton: addressRowElements().chartButton,
  });
  // A live edit still waiting to be saved is written before the page goes away or out of sight.
  window.addEventListener('pagehide', () => {
    sendAsPageLeaves();
    flushPendingSave();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingSave();
  });
  return { connection, speech, controls, feed, themes };
}

const page = wirePage();
loadPageConfig()
  .then(() => initPage(page))
  // Attached once the settings are in, so that what the host already shows is drawn by them.
  .then(() =>
    startFeedClient(page.connection, {
      moderationLines: true,
      hostRestarted: (slug) =>
        void host()
          .connectFeed(slug)
          .catch((error: unknown) => console.warn('connect-feed request failed:', error)),
    }),
  )
  .then(() => connectOnStartIfWanted(page.feed.connect))
  .catch((error: unknown) => console.error('start-up stopped:', error));
