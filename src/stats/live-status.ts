import type { ChannelInfo } from '../contract/host-bridge.js';
import { showLiveStatus } from '../controls/status-line.js';
import type { ConnectionState } from '../feed/connection-state.js';
import { fetchServiceJson } from './service-api.js';
import { channelRecordPath, liveBroadcastOf } from './service-records.js';
import { formatCount } from './viewer-log.js';
import { viewerFigures, type ViewerFigures } from './viewer-stats.js';

const LIVE_STATUS_EVERY_MS = 10_000;

const LIVE_LABEL = '🔴 配信中';
const OFFLINE_LABEL = '⚫ オフライン';
const SEPARATOR = ' ・ 視聴者 ';
/** Added to the last status when a refresh failed, instead of reporting the channel offline. */
const NOT_REFRESHED_MARK = ' (未更新)';

type LiveInfo = Pick<ChannelInfo, 'isLive' | 'viewers'>;

/**
 * While live, the count is viewer polling's latest reading, the one the chart panel shows; the channel
 * record's own count (cached, and behind it by a poll or more) stands only until the first reading.
 */
function liveStatusText(info: LiveInfo, latestReading: number | null): string {
  const viewers = info.isLive ? (latestReading ?? info.viewers) : info.viewers;
  return `${info.isLive ? LIVE_LABEL : OFFLINE_LABEL}${SEPARATOR}${formatCount(viewers)}`;
}

/** The channel's live state and viewers, or null when the lookup failed (logged). */
async function fetchLiveInfo(slug: string): Promise<LiveInfo | null> {
  try {
    const live = liveBroadcastOf(await fetchServiceJson(channelRecordPath(slug)));
    return { isLive: live !== null, viewers: live?.viewers ?? 0 };
  } catch (error) {
    console.error('live status lookup failed:', error);
    return null;
  }
}

// The slug the timer runs for, and the number of its run: an answer of a stopped run is dropped.
let statusSlug: string | null = null;
let statusRun = 0;
let liveStatusTimer: ReturnType<typeof setInterval> | null = null;
let lastLiveText: string | null = null;
let lastInfo: LiveInfo | null = null;
/** The last refresh failed: its text is shown marked, and a reading does not lift the mark. */
let notRefreshed = false;

function showLiveInfo(info: LiveInfo): void {
  lastInfo = info;
  notRefreshed = false;
  lastLiveText = liveStatusText(info, viewerFigures().current);
  showLiveStatus(lastLiveText);
}

/** A new reading reaches the title bar at once, so that it and the chart panel show the same. */
export function showLatestReading(figures: ViewerFigures): void {
  if (statusSlug === null || !lastInfo?.isLive || notRefreshed) return;
  if (liveStatusText(lastInfo, figures.current) !== lastLiveText) showLiveInfo(lastInfo);
}

async function refreshLiveStatus(slug: string): Promise<void> {
  const run = statusRun;
  const info = await fetchLiveInfo(slug);
  if (run !== statusRun) return;
  if (info) {
    showLiveInfo(info);
  } else if (lastLiveText !== null) {
    notRefreshed = true;
    showLiveStatus(`${lastLiveText}${NOT_REFRESHED_MARK}`);
  }
}

function stopLiveStatusTimer(): void {
  if (liveStatusTimer !== null) clearInterval(liveStatusTimer);
  liveStatusTimer = null;
  statusSlug = null;
  statusRun += 1;
}

function startLiveStatus(slug: string): void {
  stopLiveStatusTimer();
  statusSlug = slug;
  lastLiveText = null;
  lastInfo = null;
  notRefreshed = false;
  void refreshLiveStatus(slug);
  liveStatusTimer = setInterval(() => void refreshLiveStatus(slug), LIVE_STATUS_EVERY_MS);
}

/** The channel's live or offline event shows at once; the next refresh brings the record's own figures. */
export function showLiveChange(live: boolean): void {
  if (statusSlug === null) return;
  showLiveInfo({ isLive: live, viewers: live ? (lastInfo?.isLive ? lastInfo.viewers : 0) : 0 });
}

/** The title-bar live status runs exactly while the socket is open, for the slug of that connection. */
export function followConnectionForLiveStatus(connection: Readonly<ConnectionState>): void {
  const slug = connection.socketOpen && connection.channelKey !== '' ? connection.channelKey : null;
  if (slug === statusSlug) return;
  if (slug === null) stopLiveStatusTimer();
  else startLiveStatus(slug);
}
