/*
 * Drives viewer polling against a fake service and a clock moved by hand, so minutes of polling
 * pass in moments. Each test builds its own set with `setUp`, changes the broadcast or the viewer
 * count, advances the clock and then awaits `settle`, since timers fire on the manual clock while
 * answers arrive through real promises. The checks read a real stats store and the number of
 * viewer requests so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createManualClock } from '../../shared/manual-clock.js';
import { createViewerPolling, FAST_POLL_MS, LIVE_CHECK_MS, SLOW_POLL_MS } from './viewer-polling.js';
import { createViewerStats } from './viewer-stats.js';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Real zero-delay timeouts let pending promise chains run on; several rounds cover a live check
 * that leads to a further request.
 */
const settle = async (): Promise<void> => {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A stand-in service: the channel's broadcast (null while offline) and its viewer count. */
function setUp() {
  const clock = createManualClock();
  const service = { broadcast: 55 as number | null, viewers: 100 };
  const asked: string[] = [];
  const stats = createViewerStats(() => clock.now());
  const polling = createViewerPolling({
    clock,
    stats,
    fetchJson: async (path) => {
      // The time parameter is cut off so that paths can be compared as fixed strings.
      asked.push(path.replace(/[?&]t=\d+/, ''));
      if (path.startsWith('api/v2/channels/')) {
        // The count of 1 here differs from `service.viewers`, so a figure of 100 can only come
        // from the viewer answer.
        return { id: 1, livestream: service.broadcast === null ? null : { id: service.broadcast, viewer_count: 1 } };
      }
      const id = Number(/ids\[\]=(\d+)/.exec(path)?.[1]);
      return id === service.broadcast ? [{ livestream_id: id, viewers: service.viewers }] : [];
    },
  });
  const readings = () => asked.filter((path) => path.startsWith('current-viewers')).length;
  return { clock, service, asked, stats, polling, readings };
}

describe('viewer polling', () => {
  it('polls every second until the count changes, then every minute, with the figures following', async () => {
    const { clock, service, stats, polling, readings } = setUp();
    await polling.start('abc');
    expect(stats.figures().current).toBe(100);
    clock.advance(FAST_POLL_MS * 3);
    await settle();
    // One reading from `start` itself plus three from the timer.
    expect(readings()).toBe(4);
    service.viewers = 130;
    clock.advance(FAST_POLL_MS);
    await settle();
    expect(stats.figures()).toMatchObject({ current: 130, max: 130 });
    // The change was read at 4 s and re-armed the timer for 64 s; this stops at 63 s, one second
    // short of the next poll.
    clock.advance(SLOW_POLL_MS - FAST_POLL_MS);
    await settle();
    expect(readings()).toBe(5);
    clock.advance(FAST_POLL_MS);
    await settle();
    expect(readings()).toBe(6);
  });

  it('waits for an offline channel, picks up its broadcast, and stops polling when it ends', async () => {
    const { clock, service, stats, polling, readings } = setUp();
    service.broadcast = null;
    await polling.start('abc');
    clock.advance(LIVE_CHECK_MS * 2);
    await settle();
    expect(readings()).toBe(0);
    service.broadcast = 56;
    clock.advance(LIVE_CHECK_MS);
    await settle();
    expect(readings()).toBe(1);
    expect(stats.figures().current).toBe(100);
    // The broadcast leaves the viewer answer: polling stops, the live check goes on.
    service.broadcast = 57;
    clock.advance(FAST_POLL_MS);
    await settle();
    // The clock ends at 36 s, before the live check due at 40 s, which would otherwise find
    // broadcast 57 by itself.
    clock.advance(FAST_POLL_MS * 5);
    await settle();
    expect(readings()).toBe(2);
    // The id comes as a string here, while the service holds a number.
    polling.followLiveChange({ live: true, livestreamId: '57' });
    await settle();
    expect(readings()).toBe(3);
  });

  it('a new start clears the figures and drops the older run’s answers; dispose leaves no timer', async () => {
    const { clock, service, stats, polling, asked } = setUp();
    await polling.start('abc');
    service.viewers = 7;
    const second = polling.start('other');
    // Checked before `second` is awaited: the reset happens before `start` first waits for an
    // answer.
    expect(stats.figures()).toEqual({ current: null, max: null, samples: [] });
    await second;
    // A maximum of 7 rather than 100 shows that the earlier run's maximum is gone.
    expect(stats.figures()).toMatchObject({ current: 7, max: 7 });
    expect(asked.filter((path) => path.includes('abc'))).toEqual(['api/v2/channels/abc']);
    polling.dispose();
    expect(clock.pending()).toBe(0);
  });
});
