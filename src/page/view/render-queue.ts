import type { ChatEntry } from '../../contract/host-bridge.js';

/** Runs a callback once, at the next display frame. */
export type FrameScheduler = (callback: () => void) => void;

/** The page's one user of display-frame callbacks. */
export const animationFrames: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

const SETTLE_MS = 150;

export interface RenderQueueParts {
  nextFrame: FrameScheduler;
  /** Starts fetching what drawing the entry needs (its emote images); null when it can be drawn now. */
  prepare(entry: ChatEntry): Promise<unknown> | null;
  /** False once the entry was removed; a removed entry that still waits is never drawn. */
  isShown(entry: ChatEntry): boolean;
  /** Draws one batch, oldest first. */
  draw(entries: readonly ChatEntry[]): void;
}

export interface RenderQueue {
  enqueue(entry: ChatEntry): void;
  /** For a rebuild, which draws every queued entry from the lists itself. */
  discard(): void;
  /** Scroll events are the program's own while entries wait to be drawn, and just after a batch was. */
  isBusy(): boolean;
  dispose(): void;
}

interface Waiting {
  entry: ChatEntry;
  ready: boolean;
}

/**
 * New entries drawn in batches, at most one per display frame, in the order they came. An entry's
 * emote images are fetched as it is queued, so a frame's flush never waits: it draws the entries at
 * the head that are ready, and an entry still waiting holds back the ones queued after it.
 */
export function createRenderQueue(parts: RenderQueueParts): RenderQueue {
  const waiting: Waiting[] = [];
  let frameRequested = false;
  /** Just after a flush, while the program's own scrolling may still raise scroll events. */
  let settling = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  function requestFlush(): void {
    if (frameRequested || disposed || !waiting[0]?.ready) return;
    frameRequested = true;
    parts.nextFrame(flush);
  }

  function startSettling(): void {
    settling = true;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      settling = false;
    }, SETTLE_MS);
  }

  function flush(): void {
    frameRequested = false;
    if (disposed) return;
    let ready = 0;
    while (ready < waiting.length && waiting[ready]?.ready) ready++;
    const batch = waiting
      .splice(0, ready)
      .map(({ entry }) => entry)
      .filter(parts.isShown);
    if (batch.length === 0) return;
    try {
      parts.draw(batch);
    } catch (error) {
      console.error('drawing queued comments failed:', error);
    }
    startSettling();
  }

  function markReady(item: Waiting): void {
    item.ready = true;
    requestFlush();
  }

  return {
    enqueue(entry) {
      if (disposed) return;
      const item: Waiting = { entry, ready: false };
      waiting.push(item);
      const preparing = parts.prepare(entry);
      if (preparing === null) return markReady(item);
      preparing.then(
        () => markReady(item),
        (error: unknown) => {
          // Drawn all the same: each image that could not be resolved shows from the service.
          console.error('preparing a comment for drawing failed:', error);
          markReady(item);
        },
      );
    },
    discard() {
      waiting.length = 0;
    },
    isBusy() {
      return waiting.length > 0 || frameRequested || settling;
    },
    dispose() {
      disposed = true;
      waiting.length = 0;
      clearTimeout(settleTimer);
      settling = false;
    },
  };
}
