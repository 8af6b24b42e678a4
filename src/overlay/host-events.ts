import { PAGE_EVENTS_PATH } from '../contract/page-config.js';

/**
 * Calls `onSettings` whenever the host says the stored settings changed, and again after the stream
 * reconnects (the host may have been restarted, and changes made meanwhile were not heard).
 */
export function listenForSettingsChanges(onSettings: () => void): () => void {
  const events = new EventSource(PAGE_EVENTS_PATH);
  let opened = false;
  events.addEventListener('settings', onSettings);
  events.addEventListener('open', () => {
    if (opened) onSettings();
    opened = true;
  });
  return () => events.close();
}
