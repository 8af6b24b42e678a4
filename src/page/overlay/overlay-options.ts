import type { HostBridge } from '../../contract/host-bridge.js';
import { showFieldNote } from '../controls/field-note.js';
import type { overlayOptionElements } from '../base/page-elements.js';
import { onSettingsChange } from '../settings/settings-state.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';

const COPIED = 'コピーしました';
const COPY_FAILED = 'コピーできませんでした。アドレスを選択したので Ctrl+C でコピーしてください';
// Long enough to read the way round it.
const COPY_FAILED_SHOWN_MS = 10_000;

/** The chat-only page's address to copy into OBS, refreshed when its server is switched. */
export function createOverlayOptions(
  bridge: () => Pick<HostBridge, 'getOverlayAddress'>,
  { address, copyButton, serverRow }: ReturnType<typeof overlayOptionElements>,
): Disposable {
  const held = createDisposables('overlay options');

  async function showAddress(): Promise<void> {
    try {
      const answer = await bridge().getOverlayAddress();
      address.value = answer.address;
      serverRow.hidden = !answer.switchable;
      copyButton.disabled = answer.address === '';
    } catch (error) {
      console.warn('overlay address request failed:', error);
    }
  }

  async function copyAddress(): Promise<void> {
    try {
      await navigator.clipboard.writeText(address.value);
      showFieldNote(copyButton, COPIED);
    } catch (error) {
      console.warn('copying the overlay address failed:', error);
      address.select();
      showFieldNote(copyButton, COPY_FAILED, COPY_FAILED_SHOWN_MS);
    }
  }

  held.listen(copyButton, 'click', () => void copyAddress());
  // Asked after the save that switched the server, so the answer already reflects it.
  held.add(
    onSettingsChange((keys) => {
      if (keys.has('overlayServerEnabled')) void showAddress();
    }),
  );
  void showAddress();
  return held;
}
