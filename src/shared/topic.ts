export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** A typed change notice: the owner keeps `publish`, everyone else gets `subscribe`. */
export interface Topic<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
  publish(value: T): void;
}

/**
 * Listeners run in subscription order. One that throws is reported and the rest still run, so a
 * fault in one subsystem cannot silence another.
 */
export function createTopic<T>(name: string): Topic<T> {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe(listener) {
      // Each subscription is its own entry, so subscribing one function twice needs two unsubscribes.
      const entry: Listener<T> = (value) => listener(value);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    publish(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          console.error(`${name} listener failed:`, error);
        }
      }
    },
  };
}
