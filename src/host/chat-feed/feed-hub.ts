import type { FeedItem, FeedSnapshot, HostEvent } from '../../contract/host-events.js';
import type { Clock } from '../../shared/clock.js';

/** Batches go out at most once per display frame. */
export const BATCH_MS = 16;

/** One attached page, as the hub sees it. */
export interface FeedOutlet {
  /** Hands one event to the page; false when the page is not reading and what waits for it is past its cap. */
  send(event: HostEvent): boolean;
}

export interface FeedAttachment {
  /** The page reads again after falling behind: it gets a fresh snapshot, then batches. */
  resume(): void;
  detach(): void;
}

export interface FeedHub {
  publish(item: FeedItem): void;
  /** Sends the snapshot at once, then every batch. */
  attach(outlet: FeedOutlet): FeedAttachment;
  attachedCount(): number;
  dispose(): void;
}

interface Attached {
  outlet: FeedOutlet;
  /** Fell behind: no batches until it reads again and has had a fresh snapshot. */
  behind: boolean;
}

/**
 * Hands the feed's items to every attached page: a snapshot on attach, then batches. A page that
 * stops reading is not queued for without end: once its outlet is past its cap it gets nothing more
 * until it reads again, and then a fresh snapshot instead of what it missed.
 */
export function createFeedHub(clock: Clock, snapshot: () => FeedSnapshot): FeedHub {
  const attached = new Set<Attached>();
  let pending: FeedItem[] = [];
  let timer: unknown = null;

  function deliver(to: Attached, event: HostEvent): void {
    if (to.behind) return;
    if (!to.outlet.send(event)) to.behind = true;
  }

  function flush(): void {
    timer = null;
    const items = pending;
    pending = [];
    if (items.length === 0) return;
    for (const to of [...attached]) deliver(to, { name: 'feed-batch', payload: { items } });
  }

  return {
    publish(item) {
      if (attached.size === 0) return;
      pending.push(item);
      timer ??= clock.setTimeout(flush, BATCH_MS);
    },
    attach(outlet) {
      const to: Attached = { outlet, behind: false };
      attached.add(to);
      deliver(to, { name: 'feed-snapshot', payload: snapshot() });
      return {
        resume() {
          if (!to.behind || !attached.has(to)) return;
          to.behind = false;
          deliver(to, { name: 'feed-snapshot', payload: snapshot() });
        },
        detach() {
          attached.delete(to);
        },
      };
    },
    attachedCount: () => attached.size,
    dispose() {
      clock.clearTimeout(timer);
      timer = null;
      pending = [];
      attached.clear();
    },
  };
}
