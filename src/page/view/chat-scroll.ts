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

export function limitShownMessages(limit: number): void {
  shownLimit = limit > 0 ? limit : Number.POSITIVE_INFINITY;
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
