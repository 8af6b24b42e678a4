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

/** What a subsystem made and holds until it is disposed of. */
export interface Disposable {
  dispose(): void;
}

interface ListenerTarget<E> {
  addEventListener(type: string, listener: (event: E) => void): void;
  removeEventListener(type: string, listener: (event: E) => void): void;
}

/** What an owner collects from a subsystem's lifetime: each piece is dropped by the one `dispose()`. */
export interface Disposables extends Disposable {
  /** Keeps an unsubscribe (or any undo) to run at dispose; returns it for an earlier call of its own. */
  add(undo: Unsubscribe): Unsubscribe;
  listen<E>(target: ListenerTarget<E>, type: string, listener: (event: E) => void): void;
  every(ms: number, tick: () => void): void;
  observe(observer: { disconnect(): void }): void;
}

/**
 * The store behind a subsystem's `dispose()`. Undos run newest first, each once; one that throws is
 * reported and the rest still run. What is added after dispose is undone at once.
 */
export function createDisposables(name: string): Disposables {
  const undos: Unsubscribe[] = [];
  let disposed = false;
  const store: Disposables = {
    add(undo) {
      if (disposed) undo();
      else undos.push(undo);
      return undo;
    },
    listen(target, type, listener) {
      target.addEventListener(type, listener);
      store.add(() => target.removeEventListener(type, listener));
    },
    every(ms, tick) {
      const timer = setInterval(tick, ms);
      store.add(() => clearInterval(timer));
    },
    observe(observer) {
      store.add(() => observer.disconnect());
    },
    dispose() {
      disposed = true;
      for (let undo = undos.pop(); undo !== undefined; undo = undos.pop()) {
        try {
          undo();
        } catch (error) {
          console.error(`${name} could not drop what it held:`, error);
        }
      }
    },
  };
  return store;
}
