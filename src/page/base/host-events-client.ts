import { PAGE_EVENTS_PATH } from '../../contract/page-config.js';
import {
  HOST_EVENT_NAMES,
  HOST_EVENTS_GLOBAL_NAME,
  type HostEvent,
  type HostEventSource,
} from '../../contract/host-events.js';

export interface HostEventListeners {
  event(event: HostEvent): void;
  /** The host stopped answering; the page is attached again by itself once it is back. */
  lost(): void;
}

/**
 * Attaches the page to the host's events: the desktop preload's subscription, else the browser shell's
 * stream. Answers what detaches it: the stream is closed; the preload's subscription, which lasts for
 * the page load, is no longer heard.
 */
export function attachHostEvents(listeners: HostEventListeners): () => void {
  const exposed = (window as unknown as Record<string, unknown>)[HOST_EVENTS_GLOBAL_NAME];
  if (exposed) {
    let attached = true;
    (exposed as HostEventSource).attach((event) => {
      if (attached) listeners.event(event);
    });
    return () => (attached = false);
  }
  // The stream reopens by itself after a loss, and the host then sends a fresh snapshot.
  const stream = new EventSource(PAGE_EVENTS_PATH);
  for (const name of HOST_EVENT_NAMES) {
    stream.addEventListener(name, (message: MessageEvent<string>) => {
      let payload: unknown;
      try {
        payload = JSON.parse(message.data);
      } catch (error) {
        console.warn(`host event ${name} is not JSON:`, error);
        return;
      }
      listeners.event({ name, payload } as HostEvent);
    });
  }
  let open = false;
  stream.addEventListener('open', () => (open = true));
  stream.addEventListener('error', () => {
    if (!open) return;
    open = false;
    listeners.lost();
  });
  return () => stream.close();
}
