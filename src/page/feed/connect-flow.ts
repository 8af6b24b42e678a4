import type { HostBridge } from '../../contract/host-bridge.js';
import { clearStatusWarning, showStatusNotice, showStatusWarning } from '../controls/status-line.js';
import { updateSetting } from '../settings/settings-state.js';
import { normalizeChannelSlug, parseChannelSlug } from './channel-slug.js';
import type { Connection } from './connection-state.js';
import { invalidAddressText, STATUS_SHELL_STOPPED } from '../controls/status-texts.js';

export interface ConnectFlowDeps {
  bridge: () => Pick<HostBridge, 'connectFeed'>;
  address: HTMLInputElement;
  /** The service's web host, as typed addresses spell it. */
  webHost: () => string;
  connection: Pick<Connection, 'current' | 'announceConnectAction'>;
}

/** The connect action: save the typed address first, then have the host connect when it names a channel. */
export function createConnectFlow({ bridge, address, webHost, connection }: ConnectFlowDeps): () => void {
  return () => {
    const typed = address.value.trim();
    updateSetting('kickUrl', typed);
    clearStatusWarning();
    const slug = normalizeChannelSlug(parseChannelSlug(typed, webHost()));
    if (!slug) {
      // The host is not asked: a flowing chat goes on, and the warning says whose it is.
      const { socketOpen, streamerName } = connection.current();
      showStatusWarning(invalidAddressText(socketOpen ? streamerName : ''));
      return;
    }
    bridge()
      .connectFeed(slug)
      .catch((error: unknown) => {
        console.warn('connect-feed request failed:', error);
        showStatusNotice(STATUS_SHELL_STOPPED);
      });
    connection.announceConnectAction(slug);
  };
}
