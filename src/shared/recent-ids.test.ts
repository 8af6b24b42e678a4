/*
 * Checks which ids are forgotten at the limit, and which limits are refused.
 */
import { describe, expect, it } from 'vitest';
import { createRecentIds } from './recent-ids.js';

describe('recent ids', () => {
  it('forgets the oldest once past the limit, and a repeat keeps its place', () => {
    const ids = createRecentIds(3);
    // The second 'a' changes nothing, so 'd' pushes out 'a'; had it moved up, 'b' would go.
    for (const id of ['a', 'b', 'a', 'c', 'd']) ids.add(id);
    expect(['a', 'b', 'c', 'd'].map((id) => ids.has(id))).toEqual([false, true, true, true]);
    ids.add('e');
    expect(['b', 'c', 'd', 'e'].map((id) => ids.has(id))).toEqual([false, true, true, true]);
  });

  it('refuses a limit that keeps nothing', () => {
    expect(() => createRecentIds(0)).toThrow(/at least 1/);
  });
});
