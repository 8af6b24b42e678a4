/** What the host tells open pages: the stored settings changed (an overlay restyles, follows a channel). */
export type PageEvent = 'settings';

export interface PageEvents {
  notify(event: PageEvent): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (event: PageEvent) => void): () => void;
}

export function createPageEvents(): PageEvents {
  const listeners = new Set<(event: PageEvent) => void>();
  return {
    notify(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error('page event listener failed:', error);
        }
      }
    },
    subscribe(listener) {
      const entry = (event: PageEvent): void => listener(event);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
