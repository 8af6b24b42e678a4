import type { HostBridge } from '../../contract/host-bridge.js';
import { clearStatusWarning } from '../controls/status-line.js';
import type { addressRowElements, titleBarElements } from '../base/page-elements.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { createConnectFlow, type ConnectFlowDeps } from './connect-flow.js';

export interface FeedControls extends Disposable {
  /** Connects the typed address, as the connect button does. */
  connect(): void;
}

export interface FeedControlsDeps {
  bridge: () => HostBridge;
  addressRow: Pick<ReturnType<typeof addressRowElements>, 'address' | 'connectButton'>;
  closeButton: ReturnType<typeof titleBarElements>['closeButton'];
  webHost: () => string;
  connection: ConnectFlowDeps['connection'];
}

function ask(request: Promise<void>, name: string): void {
  request.catch((error: unknown) => console.warn(`${name} request failed:`, error));
}

/** The address row (the connect button, and Enter in the address field); the close button ends the chat. */
export function createFeedControls(deps: FeedControlsDeps): FeedControls {
  const { bridge, addressRow, closeButton, webHost, connection } = deps;
  const held = createDisposables('feed controls');
  const { address, connectButton } = addressRow;
  const connect = createConnectFlow({ bridge, address, webHost, connection });
  held.listen(connectButton, 'click', connect);
  held.listen<KeyboardEvent>(address, 'keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) connect();
  });
  held.listen(closeButton, 'click', () => {
    clearStatusWarning();
    ask(bridge().disconnectFeed(), 'disconnect-feed');
  });
  // A retry waiting for its time goes at once when the network comes back.
  held.listen(window, 'online', () => ask(bridge().retryFeedNow(), 'retry-feed-now'));
  return { connect, dispose: held.dispose };
}
