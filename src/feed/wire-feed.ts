import { addressRowElements, titleBarElements } from '../page/page-elements.js';
import { handleConnectClick } from './connect-flow.js';
import { retryNowIfWaiting, stopReconnecting } from './reconnect.js';

/** The address row (the connect button, and Enter in the address field); the close button ends retries. */
export function wireFeedControls(): void {
  const { address, connectButton } = addressRowElements();
  connectButton.addEventListener('click', handleConnectClick);
  address.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) handleConnectClick();
  });
  titleBarElements().closeButton.addEventListener('click', stopReconnecting);
  wireNetworkReturn();
}

/** A retry waiting for its time goes at once when the network comes back; both pages wire this. */
export function wireNetworkReturn(): void {
  window.addEventListener('online', retryNowIfWaiting);
}
