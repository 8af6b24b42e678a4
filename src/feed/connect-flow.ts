import { clearStatusWarning, showStatusNotice, showStatusWarning } from '../controls/status-line.js';
import { host } from '../page/host-bridge-client.js';
import { addressRowElements } from '../page/page-elements.js';
import { serviceAddresses } from '../page/page-config-client.js';
import { updateSetting } from '../settings/settings-state.js';
import { normalizeChannelSlug, parseChannelSlug } from './channel-slug.js';
import { announceConnectAction, getStreamerName, isSocketOpen } from './connection-state.js';
import { invalidAddressText, STATUS_SHELL_STOPPED } from './status-texts.js';

/** The connect button: save the typed address first, then have the host connect when it names a channel. */
export function handleConnectClick(): void {
  const address = addressRowElements().address.value.trim();
  updateSetting('kickUrl', address);
  clearStatusWarning();
  const slug = normalizeChannelSlug(parseChannelSlug(address, serviceAddresses().kickWebHost));
  if (!slug) {
    // The host is not asked: a flowing chat goes on, and the warning says whose it is.
    showStatusWarning(invalidAddressText(isSocketOpen() ? getStreamerName() : ''));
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
