import { byId } from '../page/dom.js';
import { handleConnectClick } from './connect-flow.js';

/** The address row: the connect button, and Enter in the address field. */
export function wireFeedControls(): void {
  byId('connect-btn')?.addEventListener('click', handleConnectClick);
  byId('kick-url')?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) handleConnectClick();
  });
}
