import type { FeedState } from '../../contract/host-events.js';
import { feedStatusText, feedStatusTitle } from './status-texts.js';
import { formatCount } from '../../shared/count-format.js';

/** The channel's live state as the title bar shows it; `stale` when the last refresh failed. */
export interface LiveStatus {
  isLive: boolean;
  viewers: number;
  stale: boolean;
}

/** Everything the status line may show, each from its one source. */
export interface StatusSources {
  /** The host's connection state, with the name of a connected channel. */
  feed: { state: FeedState; streamerName: string };
  /** The live status while connected; null when there is none to show. */
  live: LiveStatus | null;
  /** A warning about the user's own input: it outlasts the chat's state changes until they act again. */
  warning: string | null;
  /** A passing notice (a speech engine, the log, a request that failed); it lasts until a source above changes. */
  notice: string | null;
}

const LIVE_LABEL = '🔴 配信中';
const OFFLINE_LABEL = '⚫ オフライン';
const VIEWERS_SEPARATOR = ' ・ 視聴者 ';
/** Added to the last status when a refresh failed, instead of reporting the channel offline. */
const NOT_REFRESHED_MARK = ' (未更新)';

export function liveStatusText(live: LiveStatus): string {
  const text = `${live.isLive ? LIVE_LABEL : OFFLINE_LABEL}${VIEWERS_SEPARATOR}${formatCount(live.viewers)}`;
  return live.stale ? `${text}${NOT_REFRESHED_MARK}` : text;
}

/**
 * The one rule for what shows: a passing notice, else a warning about the user's input, else the live
 * status while connected, else the connection state. The title names the socket while one carries the chat.
 */
export function shownStatus(sources: StatusSources): { text: string; title: string } {
  const { feed, live, warning, notice } = sources;
  const connected = feed.state.kind === 'connected';
  const text =
    notice ??
    warning ??
    (connected && live !== null ? liveStatusText(live) : feedStatusText(feed.state, feed.streamerName));
  return { text, title: feedStatusTitle(feed.state) };
}

/**
 * The title bar's status line, its one owner; the chat-only page has no status line and keeps its
 * texts in the console.
 */
let statusElement: HTMLElement | null = null;
const sources: StatusSources = {
  feed: { state: { kind: 'idle' }, streamerName: '' },
  live: null,
  warning: null,
  notice: null,
};

export function wireStatusLine(element: HTMLElement): void {
  statusElement = element;
  render();
}

function render(): void {
  const { text, title } = shownStatus(sources);
  if (!statusElement) {
    console.info('status:', text);
    return;
  }
  statusElement.textContent = text;
  statusElement.title = title;
}

/** The host's connection state changed (or came anew after the page attached). */
export function showFeedState(state: FeedState, streamerName: string): void {
  sources.feed = { state, streamerName };
  if (state.kind !== 'connected') sources.live = null;
  sources.notice = null;
  render();
}

/** The channel's live status while connected; null when there is none to show. */
export function showLiveStatus(live: LiveStatus | null): void {
  sources.live = live;
  sources.notice = null;
  render();
}

/** A passing notice: it shows until the chat's state changes next. */
export function showStatusNotice(text: string): void {
  sources.notice = text;
  render();
}

/** A warning about what the user entered; it shows until clearStatusWarning, a passing notice aside. */
export function showStatusWarning(text: string): void {
  sources.warning = text;
  sources.notice = null;
  render();
}

/** The user acted again (a connect, a close): the chat's state shows once more. */
export function clearStatusWarning(): void {
  if (sources.warning === null) return;
  sources.warning = null;
  render();
}
