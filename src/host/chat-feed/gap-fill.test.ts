import { describe, expect, it } from 'vitest';
import type { RecentMessage } from './channel-lookups.js';
import { coversGap } from './gap-fill.js';

const recent = (id: string, time: number): RecentMessage => ({ record: { id }, user: 'u', content: id, time });

describe('coversGap', () => {
  it.each([
    ['a room without comments', [], true],
    ['every comment newer than the cut and unseen', [recent('a', 5_000), recent('b', 6_000)], false],
    ['a comment from before the cut', [recent('a', 1_000), recent('b', 6_000)], true],
    ['a comment from the very moment of the cut', [recent('a', 2_000)], true],
    ['a comment already seen', [recent('seen', 9_000), recent('b', 9_500)], true],
  ])('%s: %s', (_case, messages, covered) => {
    expect(coversGap(messages, 2_000, new Set(['seen']))).toBe(covered);
  });
});
