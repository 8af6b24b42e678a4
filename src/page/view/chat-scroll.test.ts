/*
 * Checks the distance and offset arithmetic on a plain object, for both list directions, and the
 * away threshold at its edge.
 */
import { describe, expect, it } from 'vitest';
import { distanceIn, isAwayDistance, offsetForDistance } from './chat-scroll.js';

/**
 * The largest offset is 1000 − 600 = 400, so 300 leaves 100 px to the bottom end.
 */
const geometry = { scrollTop: 300, scrollHeight: 1000, clientHeight: 600 };

describe('scroll geometry', () => {
  it.each([
    [false, 100, 'content height − offset − visible height'],
    [true, 300, 'the offset itself'],
  ])('newest on top %s: distance %d (%s)', (newestOnTop, expected) => {
    expect(distanceIn(geometry, newestOnTop)).toBe(expected);
  });

  it.each([
    [false, 41, 359],
    [false, -5, 400],
    [true, 41, 41],
    [true, -5, 0],
  ])('newest on top %s: distance %d is offset %d', (newestOnTop, distance, offset) => {
    expect(offsetForDistance(geometry, distance, newestOnTop)).toBe(offset);
    // Negative distances are clamped to 0, so they cannot survive the round trip.
    if (distance >= 0) expect(distanceIn({ ...geometry, scrollTop: offset }, newestOnTop)).toBe(distance);
  });

  it('is away only beyond 40 px', () => {
    expect([0, 39, 40, 40.5, 41].map(isAwayDistance)).toEqual([false, false, false, true, true]);
  });
});
