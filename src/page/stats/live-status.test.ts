/*
 * Drives createLiveStatus with a hand-moved clock, a queue of scripted answers and a settable
 * reading, and compares the statuses passed to show. Time is manual but the lookups are still
 * promises, so the tests let them settle before checking what was shown. Each test calls setUp for
 * its own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveStatus } from '../controls/status-line.js';
import { createManualClock } from '../../shared/manual-clock.js';
import { createLiveStatus, LIVE_STATUS_EVERY_MS } from './live-status.js';

afterEach(() => vi.restoreAllMocks());

/**
 * The zero timeout fires after the queued promise callbacks, so a refresh already started has
 * finished by then. It is a real timer, which the manual clock does not move.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const record = (viewers: number | null): unknown => ({
  id: 1,
  livestream: viewers === null ? null : { id: 9, viewer_count: viewers },
});
const live = (viewers: number, stale = false): LiveStatus => ({ isLive: true, viewers, stale });

function setUp() {
  const clock = createManualClock();
  const asked: string[] = [];
  // Each lookup takes the next scripted answer: a record, or an error to throw.
  const answers: unknown[] = [];
  let reading: number | null = null;
  const shown: LiveStatus[] = [];
  const status = createLiveStatus({
    clock,
    fetchJson: async (path) => {
      asked.push(path);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    latestReading: () => reading,
    show: (each) => shown.push(each),
  });
  const open = { socketOpen: true, channelKey: 'abc' };
  return { clock, asked, answers, shown, status, open, setReading: (n: number | null) => (reading = n) };
}

describe('the live status', () => {
  it('runs exactly while the socket is open: at once and every 10 s, for that slug only', async () => {
    const { clock, asked, answers, shown, status, open } = setUp();
    answers.push(record(100), record(null));
    status.followConnection({ socketOpen: false, channelKey: 'abc' });
    expect(asked).toEqual([]);
    status.followConnection(open);
    // The same slug again is ignored; a restart here would ask at once a second time and leave
    // three paths in the list instead of two.
    status.followConnection(open);
    await settle();
    clock.advance(LIVE_STATUS_EVERY_MS);
    await settle();
    expect(asked).toEqual(['api/v2/channels/abc', 'api/v2/channels/abc']);
    expect(shown).toEqual([live(100), { isLive: false, viewers: 0, stale: false }]);
    status.followConnection({ socketOpen: false, channelKey: 'abc' });
    expect(clock.pending()).toBe(0);
  });

  it('drops the answer of a run stopped while it was under way', async () => {
    const { clock, answers, shown, status, open } = setUp();
    answers.push(record(100));
    status.followConnection(open);
    // Disposing raises the run number while the lookup is still pending, so refresh finds its own
    // number outdated and returns before showing the 100.
    status.dispose();
    await settle();
    expect(shown).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('shows the latest reading instead of the record’s count; a failed refresh marks the status until one succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { clock, answers, shown, status, open, setReading } = setUp();
    answers.push(record(100), new Error('down'), record(90));
    status.followConnection(open);
    await settle();
    // The reading has to be set before the call: showLatestReading compares its argument with the
    // count shown, but the new status takes its count from latestReading().
    setReading(120);
    status.showLatestReading(120);
    // The count shown is already 120, so this second call adds no entry.
    status.showLatestReading(120);
    clock.advance(LIVE_STATUS_EVERY_MS);
    await settle();
    setReading(130);
    // The status is marked stale here, so this call shows nothing; 130 appears with the next
    // successful refresh, in place of the record's 90.
    status.showLatestReading(130);
    clock.advance(LIVE_STATUS_EVERY_MS);
    await settle();
    expect(shown).toEqual([live(100), live(120), live(120, true), live(130)]);
  });

  it('a failed first refresh shows nothing; live and offline events show at once while it runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { answers, shown, status, open } = setUp();
    // Ignored, as no slug is being followed yet.
    status.showLiveChange(true);
    answers.push(new Error('down'));
    status.followConnection(open);
    await settle();
    expect(shown).toEqual([]);
    // The failed lookup left no earlier info and there is no reading, so going live starts at 0
    // viewers.
    status.showLiveChange(true);
    status.showLiveChange(false);
    expect(shown).toEqual([live(0), { isLive: false, viewers: 0, stale: false }]);
  });
});
