/** How many chat ids the host's feed and each page remember for telling repeats. */
export const REMEMBERED_CHAT_IDS = 100_000;

/** Ids remembered up to a limit: once it is reached, each new id makes the oldest one forgotten. */
export interface RecentIds {
  has(id: string): boolean;
  /** An id already remembered keeps its place. */
  add(id: string): void;
}

/**
 * Kept in a ring beside the set. Forgetting through the set's own order (`values().next()` after
 * deletes at its front) walks the deleted slots each time and costs tens of microseconds per id
 * once the set is large, which a busy chat pays for every comment.
 */
export function createRecentIds(limit: number): RecentIds {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`recent ids need a limit of at least 1, not ${limit}`);
  const known = new Set<string>();
  const ring: (string | undefined)[] = new Array<string | undefined>(limit);
  let next = 0;
  return {
    has: (id) => known.has(id),
    add(id) {
      if (known.has(id)) return;
      const oldest = ring[next];
      if (oldest !== undefined) known.delete(oldest);
      ring[next] = id;
      known.add(id);
      next = (next + 1) % limit;
    },
  };
}
