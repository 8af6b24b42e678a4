import type { HostEvent } from '../contract/host-events.js';
import { createTopic } from '../shared/topic.js';

/** What the host tells open pages besides the feed: the stored settings changed, with the new record. */
export type PageEvent = Extract<HostEvent, { name: 'settings' }>;

export interface PageEvents {
  notify(event: PageEvent): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (event: PageEvent) => void): () => void;
}

export function createPageEvents(): PageEvents {
  const topic = createTopic<PageEvent>('page event');
  return { notify: topic.publish, subscribe: topic.subscribe };
}
