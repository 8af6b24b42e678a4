import { every, type Clock } from '../../shared/clock.js';
import type { LiveChange } from '../feed/connection-state.js';
import type { fetchServiceJson } from './service-api.js';
import {
  channelRecordUrl,
  isChannelRecord,
  liveBroadcastOf,
  readViewerAnswer,
  sameBroadcast,
  viewerCountUrl,
  type BroadcastId,
} from './service-records.js';
import { formatCount } from '../../shared/count-format.js';
import { changeLine, viewerDebug, viewerLog } from './viewer-log.js';
import type { ViewerStats } from './viewer-stats.js';

export const FAST_POLL_MS = 1000;
export const SLOW_POLL_MS = 60_000;
export const LIVE_CHECK_MS = 10_000;

/** The channel exists and is not live. */
class ChannelOfflineError extends Error {
  override name = 'ChannelOfflineError';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ViewerPollingDeps {
  fetchJson: typeof fetchServiceJson;
  clock: Clock;
  /** The figures the readings go to. */
  stats: ViewerStats;
}

export interface ViewerPolling {
  /** Restarts viewer polling for a connect action's slug: timers stopped and figures cleared first. */
  start(slug: string): Promise<void>;
  /** The channel's live or offline event: polling starts or stops now instead of at the next check. */
  followLiveChange(change: LiveChange): void;
  dispose(): void;
}

/**
 * Viewer counts of the connected channel: every second until the count first changes, then every
 * minute; a check every 10 s notices the end of a broadcast and picks up the next one.
 */
export function createViewerPolling({ fetchJson, clock, stats }: ViewerPollingDeps): ViewerPolling {
  // Each start is one generation; answers of an older one, or of another broadcast, are dropped.
  let generation = 0;
  let pollSlug = '';
  let livestreamId: BroadcastId | null = null;
  let pollIntervalMs = FAST_POLL_MS;
  let pollingEnded = false;
  let stopViewerTimer: (() => void) | null = null;
  let stopLiveCheck: (() => void) | null = null;

  function clearViewerTimer(): void {
    stopViewerTimer?.();
    stopViewerTimer = null;
  }

  function armViewerTimer(): void {
    clearViewerTimer();
    stopViewerTimer = every(clock, pollIntervalMs, () => {
      if (livestreamId !== null) void pollViewerCount(livestreamId);
    });
  }

  function clearLiveCheck(): void {
    stopLiveCheck?.();
    stopLiveCheck = null;
  }

  function armLiveCheck(): void {
    clearLiveCheck();
    stopLiveCheck = every(clock, LIVE_CHECK_MS, () => void checkLiveState());
  }

  function setPollInterval(ms: number): void {
    pollIntervalMs = ms;
    if (stopViewerTimer !== null && livestreamId !== null) armViewerTimer();
  }

  /** The broadcast is over: the viewer polls stop, the live-state check keeps looking for the next one. */
  function markPollingEnded(): void {
    if (pollingEnded) return;
    pollingEnded = true;
    clearViewerTimer();
    livestreamId = null;
    viewerLog('配信が終了しました。次の配信を待ちます');
  }

  /** The current broadcast's id; fails with `ChannelOfflineError` when the channel is not live. */
  async function fetchLivestreamId(slug: string): Promise<BroadcastId> {
    const record = await fetchJson(channelRecordUrl(slug, clock.now()), { fresh: true });
    const live = liveBroadcastOf(record);
    if (live) return live.id;
    if (isChannelRecord(record)) throw new ChannelOfflineError(`${slug} is offline`);
    throw new Error(`no channel record for ${slug}`);
  }

  function applyViewerAnswer(id: BroadcastId, answer: unknown): void {
    const reading = readViewerAnswer(answer, id);
    if (reading.kind === 'ended') return markPollingEnded();
    if (reading.kind === 'unexpected')
      return viewerLog(`予期しない応答です: ${String(JSON.stringify(answer)).slice(0, 200)}`);
    const viewers = reading.viewers;
    const step = stats.takeReading(viewers);
    if (step.kind === 'first') viewerLog(`${formatCount(viewers)}人`);
    if (step.kind === 'changed' && step.previous !== null) {
      viewerLog(changeLine(step.previous, viewers));
      if (pollIntervalMs !== SLOW_POLL_MS) setPollInterval(SLOW_POLL_MS);
    }
  }

  /** One viewer poll of a broadcast. With `initial`, a failure is passed on after it is logged. */
  async function pollViewerCount(id: BroadcastId, initial = false): Promise<void> {
    const run = generation;
    viewerDebug(`poll every ${pollIntervalMs} ms: ${id}`);
    try {
      const answer = await fetchJson(viewerCountUrl(id, clock.now()), { fresh: true });
      if (run !== generation || !sameBroadcast(id, livestreamId)) {
        viewerDebug(`dropped a late answer for ${id}`);
        return;
      }
      applyViewerAnswer(id, answer);
    } catch (error) {
      if (run !== generation) return;
      viewerLog(`視聴者数を取得できませんでした: ${messageOf(error)}`);
      if (initial) throw error;
    }
  }

  async function checkLiveState(): Promise<void> {
    const run = generation;
    const slug = pollSlug;
    if (!slug) return;
    let record: unknown;
    try {
      record = await fetchJson(channelRecordUrl(slug, clock.now()), { fresh: true });
    } catch (error) {
      viewerDebug(`live-state check failed: ${messageOf(error)}`);
      return;
    }
    if (run !== generation) return;
    const live = liveBroadcastOf(record);
    if (!live) return markPollingEnded();
    if (!pollingEnded && sameBroadcast(livestreamId, live.id)) return;
    await pickUpBroadcast(live.id);
  }

  /** A new broadcast of the same connection: fast polling again; the series and the maximum run on. */
  async function pickUpBroadcast(id: BroadcastId): Promise<void> {
    clearViewerTimer();
    livestreamId = id;
    stats.forgetLastReading();
    pollingEnded = false;
    pollIntervalMs = FAST_POLL_MS;
    armViewerTimer();
    viewerLog(`配信を検出しました: ${id}`);
    // Its failure line is the poll's own.
    await pollViewerCount(id, true).catch(() => undefined);
  }

  function stop(): void {
    clearViewerTimer();
    clearLiveCheck();
    generation++;
  }

  return {
    followLiveChange(change) {
      if (!pollSlug) return;
      if (!change.live) return markPollingEnded();
      if (change.livestreamId === null) return void checkLiveState();
      if (!pollingEnded && sameBroadcast(livestreamId, change.livestreamId)) return;
      void pickUpBroadcast(change.livestreamId);
    },

    async start(slug) {
      stop();
      const run = generation;
      pollSlug = slug;
      livestreamId = null;
      pollingEnded = false;
      stats.reset();
      if (!slug) return;
      viewerLog(`${slug} の視聴者数を取得します`);
      pollIntervalMs = FAST_POLL_MS;
      viewerDebug(`poll interval ${pollIntervalMs} ms`);
      try {
        const id = await fetchLivestreamId(slug);
        if (run !== generation) return;
        livestreamId = id;
        viewerLog(`配信ID: ${id}`);
        armViewerTimer();
        armLiveCheck();
        await pollViewerCount(id, true);
      } catch (error) {
        if (run !== generation) return;
        if (error instanceof ChannelOfflineError) {
          pollingEnded = true;
          viewerLog('オフラインです。配信の開始を待ちます');
          armLiveCheck();
          viewerDebug(`live-state check every ${LIVE_CHECK_MS} ms`);
          return;
        }
        viewerLog(`視聴者数の取得を開始できませんでした: ${messageOf(error)}`);
      }
    },

    dispose() {
      stop();
      pollSlug = '';
      livestreamId = null;
    },
  };
}
