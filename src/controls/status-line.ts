import type { FeedState } from '../contract/host-events.js';
import { feedStatusText, feedStatusTitle } from '../feed/status-texts.js';

/**
 * The title bar's status line, its one owner. It shows the chat's state (the host's connection state,
 * replaced by the channel's live status while connected) unless a passing notice came after the last
 * change of that state; the chat-only page has no status line and keeps its texts in the console.
 */
let statusElement: HTMLElement | null = null;
let feed: { state: FeedState; streamerName: string } = { state: { kind: 'idle' }, streamerName: '' };
let liveText: string | null = null;
let notice: string | null = null;
/** A warning about the user's own input: it outlasts the chat's state changes until they act again. */
let warning: string | null = null;

export function wireStatusLine(element: HTMLElement): void {
  statusElement = element;
  render();
}

function render(): void {
  const text =
    notice ??
    warning ??
    (feed.state.kind === 'connected' && liveText !== null ? liveText : feedStatusText(feed.state, feed.streamerName));
  if (!statusElement) {
    console.info('status:', text);
    return;
  }
  statusElement.textContent = text;
  statusElement.title = feedStatusTitle(feed.state);
}

/** The host's connection state changed (or came anew after the page attached). */
export function showFeedState(state: FeedState, streamerName: string): void {
  feed = { state, streamerName };
  if (state.kind !== 'connected') liveText = null;
  notice = null;
  render();
}

/** The channel's live status while connected; null when there is none to show. */
export function showLiveStatus(text: string | null): void {
  liveText = text;
  notice = null;
  render();
}

/** A passing notice: it shows until the chat's state changes next. */
export function showStatusNotice(text: string): void {
  notice = text;
  render();
}

/** A warning about what the user entered; it shows until clearStatusWarning, a passing notice aside. */
export function showStatusWarning(text: string): void {
  warning = text;
  notice = null;
  render();
}

/** The user acted again (a connect, a close): the chat's state shows once more. */
export function clearStatusWarning(): void {
  if (warning === null) return;
  warning = null;
  render();
}
