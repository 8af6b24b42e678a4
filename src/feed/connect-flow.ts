import { showStatusNotice } from '../controls/status-line.js';
import { host } from '../page/host-bridge-client.js';
import { addressRowElements } from '../page/page-elements.js';
import { serviceAddresses } from '../page/page-config-client.js';
import { updateSetting } from '../settings/settings-state.js';
import { normalizeChannelSlug, parseChannelSlug } from './channel-slug.js';
import { announceConnectAction } from './connection-state.js';
import { STATUS_INVALID_ADDRESS, STATUS_SHELL_STOPPED } from './status-texts.js';

/** The connect button: save the typed address first, then have the host connect when it names a channel. */
export function handleConnectClick(): void {
  const address = addressRowElements().address.value.trim();
  updateSetting('kickUrl', address);
  const slug = normalizeChannelSlug(parseChannelSlug(address, serviceAddresses().kickWebHost));
  if (!slug) {
    showStatusNotice(STATUS_INVALID_ADDRESS);
    return;
  }
  host()
    .connectFeed(slug)
    .catch((error: unknown) => {
      console.warn('connect-feed request failed:', error);
      showStatusNotice(STATUS_SHELL_STOPPED);
    });
  announceConnectAction(slug);
}
