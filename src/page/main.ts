import { initPage } from '../feed/start-up.js';
import { wireFeedControls } from '../feed/wire-feed.js';
import { wireTabs } from '../settings/tabs.js';
import { wireWindowControls } from '../settings/window-controls.js';
import { wireChatView } from '../view/wire-chat-view.js';
import { connectHostBridge } from './host-bridge-client.js';
import { loadPageConfig } from './page-config-client.js';

connectHostBridge();
wireTabs();
wireWindowControls();
wireChatView();
wireFeedControls();
loadPageConfig()
  .then(() => initPage())
  .catch((error: unknown) => console.error('start-up stopped:', error));
