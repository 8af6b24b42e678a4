import type { BrowserShell } from '../browser/browser-shell.js';
import { logRequestError } from '../host-log.js';

/**
 * The loopback server that lets OBS show the desktop program's chat: started while the user has it
 * switched on, stopped when switched off. Changes are applied one after another, so a quick
 * on-off-on never leaves two servers or none.
 */
export function createOverlayServer(start: () => Promise<BrowserShell>): {
  sync(enabled: boolean): Promise<void>;
  /** The address once the changes asked for so far are done; empty while no server runs. */
  address(): Promise<string>;
} {
  let running: BrowserShell | null = null;
  let queue = Promise.resolve();
  async function apply(enabled: boolean): Promise<void> {
    if (enabled && !running) {
      try {
        running = await start();
      } catch (error) {
        logRequestError('overlay server', error);
      }
    } else if (!enabled && running) {
      const stopping = running;
      running = null;
      await stopping.close();
    }
  }
  return {
    sync(enabled) {
      queue = queue.then(() => apply(enabled));
      return queue;
    },
    address: () => queue.then(() => running?.overlayUrl ?? ''),
  };
}
