import { showFieldNote } from '../controls/field-note.js';
import { host } from '../page/host-bridge-client.js';
import { overlayOptionElements } from '../page/page-elements.js';
import { onSettingsChange } from '../settings/settings-state.js';

const COPIED = 'コピーしました';
const COPY_FAILED = 'コピーできませんでした。アドレスを選択したので Ctrl+C でコピーしてください';
// Long enough to read the way round it.
const COPY_FAILED_SHOWN_MS = 10_000;

async function showAddress(): Promise<void> {
  const { address, copyButton, serverRow } = overlayOptionElements();
  try {
    const answer = await host().getOverlayAddress();
    address.value = answer.address;
    serverRow.hidden = !answer.switchable;
    copyButton.disabled = answer.address === '';
  } catch (error) {
    console.warn('overlay address request failed:', error);
  }
}

async function copyAddress(): Promise<void> {
  const { address, copyButton } = overlayOptionElements();
  try {
    await navigator.clipboard.writeText(address.value);
    showFieldNote(copyButton, COPIED);
  } catch (error) {
    console.warn('copying the overlay address failed:', error);
    address.select();
    showFieldNote(copyButton, COPY_FAILED, COPY_FAILED_SHOWN_MS);
  }
}

/** The chat-only page's address to copy into OBS, refreshed when its server is switched. */
export function wireOverlayOptions(): void {
  overlayOptionElements().copyButton.addEventListener('click', () => void copyAddress());
  // Asked after the save that switched the server, so the answer already reflects it.
  onSettingsChange((keys) => {
    if (keys.has('overlayServerEnabled')) void showAddress();
  });
  void showAddress();
}
