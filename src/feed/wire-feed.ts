import { addressRowElements } from '../page/page-elements.js';
import { handleConnectClick } from './connect-flow.js';

/** The address row: the connect button, and Enter in the address field. */
export function wireFeedControls(): void {
  const { address, connectButton } = addressRowElements();
  connectButton.addEventListener('click', handleConnectClick);
  address.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) handleConnectClick();
  });
}
