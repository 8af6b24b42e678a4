import { onChannelNotice, type ChannelNotice } from '../entries/channel-notices.js';
import { chatElements } from '../base/page-elements.js';
import { clampPinnedSeconds } from '../settings/settings-fields.js';
import { currentSettings } from '../settings/settings-state.js';

const LEAVING_CLASS = 'leaving';
const LEAVING_ANIMATION = 'fadeOut';
// A little longer than the style sheet's fade-out, for when no animation runs (hidden page, reduced motion).
const LEAVING_FALLBACK_MS = 600;

let baseBottomInset: number | null = null;
// The one pending timer of each notice: its display time, then the fade-out fallback.
const noticeTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

function pinnedArea(): HTMLElement {
  return chatElements().pinnedArea;
}

function pinnedDurationMs(): number {
  return clampPinnedSeconds(currentSettings.pinnedNotificationSec) * 1000;
}

/** Read once, before this module first writes the margin. */
function baseInset(list: HTMLElement): number {
  if (baseBottomInset === null) {
    const value = parseFloat(getComputedStyle(list).paddingBottom);
    baseBottomInset = Number.isFinite(value) ? value : 0;
  }
  return baseBottomInset;
}

/** The list's bottom inner margin = its base plus the pinned area's height. */
export function fitPinnedInset(): void {
  const { list, pinnedArea: area } = chatElements();
  const height = area.getBoundingClientRect().height;
  list.style.paddingBottom = `${baseInset(list) + height}px`;
  // The scroll-to-latest button rises above the notices, which would otherwise cover it.
  const noticesHeight = area.childElementCount > 0 ? height : 0;
  area.parentElement?.style.setProperty('--pinned-notices-height', `${noticesHeight}px`);
}

function setNoticeTimer(notice: HTMLElement, ms: number, action: () => void): void {
  clearTimeout(noticeTimers.get(notice));
  noticeTimers.set(notice, setTimeout(action, ms));
}

function removeNotice(notice: HTMLElement): void {
  clearTimeout(noticeTimers.get(notice));
  noticeTimers.delete(notice);
  if (notice.parentElement !== pinnedArea()) return;
  notice.remove();
}

function dismissNotice(notice: HTMLElement): void {
  if (notice.classList.contains(LEAVING_CLASS) || !notice.isConnected) return;
  notice.classList.add(LEAVING_CLASS);
  notice.addEventListener('animationend', (event) => {
    if (event.animationName === LEAVING_ANIMATION) removeNotice(notice);
  });
  setNoticeTimer(notice, LEAVING_FALLBACK_MS, () => removeNotice(notice));
}

/** At a burst of notices the oldest leave early, so that at most `keep` stay and the chat stays readable. */
function retireSurplusNotices(area: HTMLElement, keep: number): void {
  const staying = [...area.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.classList.contains(LEAVING_CLASS),
  );
  for (const notice of staying.slice(0, Math.max(0, staying.length - keep))) dismissNotice(notice);
}

/**
 * Pins a notice over the chat for the rest of the setting's time, fixed now whatever the setting
 * becomes later; one older than that is not shown.
 */
function showPinnedNotice({ text, kind, ageMs }: ChannelNotice): void {
  const durationMs = pinnedDurationMs() - ageMs;
  if (durationMs <= 0) return;
  const area = pinnedArea();
  const notice = document.createElement('div');
  // Its kind is its style: subscription, gift (which tips share) or host.
  notice.className = `pinned-message ${kind === 'tip' ? 'gift' : kind}`;
  const body = document.createElement('span');
  body.className = 'pinned-text';
  body.textContent = text;
  const close = document.createElement('span');
  close.className = 'pinned-close';
  close.textContent = '×';
  close.addEventListener('click', () => dismissNotice(notice));
  notice.append(body, close);
  retireSurplusNotices(area, Math.max(1, currentSettings.maxPinnedNotices) - 1);
  // The area's size observer re-fits the list once per frame, however many notices arrive in it.
  area.append(notice);
  setNoticeTimer(notice, durationMs, () => dismissNotice(notice));
}

/** The channel's notices pinned over the chat; the area fits the list on start, on resize and as they come and go. */
export function wirePinnedNotices(): void {
  onChannelNotice(showPinnedNotice);
  fitPinnedInset();
  window.addEventListener('resize', fitPinnedInset);
  new ResizeObserver(() => fitPinnedInset()).observe(pinnedArea());
}
