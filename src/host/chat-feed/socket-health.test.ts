import { describe, expect, it } from 'vitest';
import { activityLimitMs, deadlineOf, HANDSHAKE_TIMEOUT_MS, PONG_TIMEOUT_MS } from './socket-health.js';

describe('socket health', () => {
  it('takes the earlier of the silence limit and the answer to a ping', () => {
    const quiet = { lastFrameAt: 1_000, silenceLimitMs: 120_000, pingSentAt: null };
    expect([
      deadlineOf(quiet),
      deadlineOf({ ...quiet, pingSentAt: 21_000 }),
      deadlineOf({ ...quiet, silenceLimitMs: HANDSHAKE_TIMEOUT_MS, pingSentAt: 21_000 }),
    ]).toEqual([121_000, 21_000 + PONG_TIMEOUT_MS, 1_000 + HANDSHAKE_TIMEOUT_MS]);
  });

  it('keeps an announced activity time-out within what the keep-alive can serve', () => {
    expect([120, null, 5, 30, 3600].map(activityLimitMs)).toEqual([120_000, 120_000, 30_000, 30_000, 600_000]);
  });
});
