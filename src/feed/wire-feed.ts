import { clearStatusWarning } from '../controls/status-line.js';
import { host } from '../page/host-bridge-client.js';
import { addressRowElements, titleBarElements } from '../page/page-elements.js';
import { handleConnectClick } from './connect-flow.js';

function ask(request: Promise<void>, name: string): void {
  request.catch((error: unknown) => console.warn(`${name} request failed:`, error));
}

/** The address row (the connect button, and Enter in the address field); the close button ends the chat. */
export function wireFeedControls(): void {
  const { address, connectButton } = addressRowElements();
  connectButton.addEventListener('click', handleConnectClick);
  address.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) handleConnectClick();
  });
  titleBarElements().closeButton.addEventListener('click', () => {
    clearStatusWarning();
    ask(host().disconnectFeed(), 'disconnect-feed');
  });
  // A retry waiting for its time goes at once when the network comes back.
  window.addEventListener('online', () => ask(host().retryFeedNow(), 'retry-feed-now'));
}
