import type { LiveStatus } from '../controls/status-line.js';
import type { ConnectionState } from '../feed/connection-state.js';
import { every, type Clock } from '../../shared/clock.js';
import type { fetchServiceJson } from './service-api.js';
import { channelRecordPath, liveBroadcastOf } from './service-records.js';

export const LIVE_STATUS_EVERY_MS = 10_000;

type LiveInfo = Pick<LiveStatus, 'isLive' | 'viewers'>;

export interface LiveStatusDeps {
  fetchJson: typeof fetchServiceJson;
  clock: Clock;
  /** Viewer polling's latest reading, the one the chart panel shows. */
  latestReading(): number | null;
  /** Where the status goes: the title bar's status line. */
  show(status: LiveStatus): void;
}

export interface LiveStatusFollower {
  /** The status runs exactly while the socket is open, for the slug of that connection. */
  followConnection(connection: Readonly<Pick<ConnectionState, 'socketOpen' | 'channelKey'>>): void;
  /** A new reading reaches the title bar at once, so that it and the chart panel show the same. */
  showLatestReading(current: number | null): void;
  /** The channel's live or offline event shows at once; the next refresh brings the record's own figures. */
  showLiveChange(live: boolean): void;
  dispose(): void;
}

/** The channel's live state and viewers in the title bar, refreshed every 10 s while connected. */
export function createLiveStatus({ fetchJson, clock, latestReading, show }: LiveStatusDeps): LiveStatusFollower {
  // The slug the timer runs for, and the number of its run: an answer of a stopped run is dropped.
  let statusSlug: string | null = null;
  let statusRun = 0;
  let stopTimer: (() => void) | null = null;
  let shown: LiveStatus | null = null;
  let lastInfo: LiveInfo | null = null;

  /**
   * While live, the count is the latest reading; the channel record's own count (cached, and behind
   * it by a poll or more) stands only until the first reading.
   */
  function statusOf(info: LiveInfo, reading: number | null): LiveStatus {
    return { isLive: info.isLive, viewers: info.isLive ? (reading ?? info.viewers) : info.viewers, stale: false };
  }

  function showStatus(status: LiveStatus): void {
    shown = status;
    show(status);
  }

  function showLiveInfo(info: LiveInfo): void {
    lastInfo = info;
    showStatus(statusOf(info, latestReading()));
  }

  /** The channel's live state and viewers, or null when the lookup failed (logged). */
  async function fetchLiveInfo(slug: string): Promise<LiveInfo | null> {
    try {
      const live = liveBroadcastOf(await fetchJson(channelRecordPath(slug)));
      return { isLive: live !== null, viewers: live?.viewers ?? 0 };
    } catch (error) {
      console.error('live status lookup failed:', error);
      return null;
    }
  }

  async function refresh(slug: string): Promise<void> {
    const run = statusRun;
    const info = await fetchLiveInfo(slug);
    if (run !== statusRun) return;
    // A failed refresh marks the last status instead of reporting the channel offline.
    if (info) showLiveInfo(info);
    else if (shown !== null) showStatus({ ...shown, stale: true });
  }

  function stop(): void {
    stopTimer?.();
    stopTimer = null;
    statusSlug = null;
    statusRun += 1;
  }

  function start(slug: string): void {
    stop();
    statusSlug = slug;
    shown = null;
    lastInfo = null;
    void refresh(slug);
    stopTimer = every(clock, LIVE_STATUS_EVERY_MS, () => void refresh(slug));
  }

  return {
    followConnection(connection) {
      const slug = connection.socketOpen && connection.channelKey !== '' ? connection.channelKey : null;
      if (slug === statusSlug) return;
      if (slug === null) stop();
      else start(slug);
    },
    showLatestReading(current) {
      // A marked status keeps its mark until a refresh succeeds.
      if (statusSlug === null || !lastInfo?.isLive || shown?.stale) return;
      if (statusOf(lastInfo, current).viewers !== shown?.viewers) showLiveInfo(lastInfo);
    },
    showLiveChange(live) {
      if (statusSlug === null) return;
      showLiveInfo({ isLive: live, viewers: live ? (lastInfo?.isLive ? lastInfo.viewers : 0) : 0 });
    },
    dispose: stop,
  };
}
