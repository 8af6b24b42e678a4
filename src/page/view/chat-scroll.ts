import type { ChatEntry } from '../../contract/host-bridge.js';
import { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { chatElements } from '../base/page-elements.js';
import { isNewestOnTop } from '../settings/settings-state.js';

/** Farther than this from the newest end is reading back; exactly this far still follows. */
export const AWAY_THRESHOLD_PX = 40;
export const CAP_AT_START = 100;
export const CAP_READING_BACK = 300;
export const CAP_AFTER_RETURN = 50;

let userScrolledAway = false;
let maxShownMessages = CAP_AT_START;
/** A page's own limit on the blocks shown (the chat-only page's line count), below every cap. */
let shownLimit = Number.POSITIVE_INFINITY;

export function isUserScrolledAway(): boolean {
  return userScrolledAway;
}

/** Blocks kept while following, and drawn by a live rebuild. */
export function shownMessageCap(): number {
  return Math.min(maxShownMessages, shownLimit);
}

/** False where notice lines are hidden (the chat-only page showing notices as cards): they take no line. */
let noticeLinesCounted = true;

/** A page's own limit on the lines shown, and whether its notice lines are among them. */
export function limitShownMessages(limit: number, options: { noticeLinesCounted: boolean }): void {
  shownLimit = limit > 0 ? limit : Number.POSITIVE_INFINITY;
  noticeLinesCounted = options.noticeLinesCounted;
}

/** Whether an entry's block takes one of the lines that the cap counts. */
export function takesLine(entry: ChatEntry): boolean {
  return noticeLinesCounted || entry.user !== NOTICE_SENDER_NAME;
}

/**
 * How many of the newest `items` (oldest first) to keep so that `cap` of them take a line; those that
 * take none go with the ones older than them.
 */
export function newestTakingLines<T>(
  items: readonly T[],
  entryOf: (item: T) => ChatEntry | undefined,
  cap: number,
): number {
  if (noticeLinesCounted) return Math.min(cap, items.length);
  let lines = 0;
  let kept = 0;
  for (let at = items.length - 1; at >= 0 && lines < cap; at--, kept++) {
    const entry = entryOf(items[at] as T);
    if (!entry || takesLine(entry)) lines++;
  }
  return kept;
}

export function setFollowState(away: boolean, cap: number): void {
  userScrolledAway = away;
  maxShownMessages = cap;
}

export interface ScrollGeometry {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export function distanceIn(g: ScrollGeometry, newestOnTop: boolean): number {
  return newestOnTop ? g.scrollTop : g.scrollHeight - g.scrollTop - g.clientHeight;
}

/** The scroll offset that leaves the view `distance` px from the newest end. */
export function offsetForDistance(g: ScrollGeometry, distance: number, newestOnTop: boolean): number {
  const d = Math.max(0, distance);
  return newestOnTop ? d : g.scrollHeight - g.clientHeight - d;
}

export function isAwayDistance(distance: number): boolean {
  return distance > AWAY_THRESHOLD_PX;
}

export function scrollToNewest(): void {
  const list = chatElements().list;
  list.scrollTop = isNewestOnTop() ? 0 : list.scrollHeight;
}

export function distanceFromNewest(): number {
  return distanceIn(chatElements().list, isNewestOnTop());
}

export function scrollToDistance(distance: number): void {
  const list = chatElements().list;
  list.scrollTop = offsetForDistance(list, distance, isNewestOnTop());
}
