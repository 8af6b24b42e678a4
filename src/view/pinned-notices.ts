import { byId } from '../page/dom.js';
import { updateSetting } from '../settings/update-setting.js';
import { clampPinnedSeconds, pinnedDurationMs } from './pinned-duration.js';

export const NOTICE_STYLE_DEFAULT = 'notice';
export const NOTICE_STYLE_SUBSCRIPTION = 'subscription';
/** Gifted subscriptions and tips. */
export const NOTICE_STYLE_GIFT = 'gift';

const PINNED_AREA_ID = 'pinned-container';
const LEAVING_CLASS = 'leaving';
const LEAVING_ANIMATION = 'fadeOut';
// A little longer than the style sheet's fade-out, for when no animation runs (hidden page, reduced motion).
const LEAVING_FALLBACK_MS = 600;

let baseBottomInset: number | null = null;
// The one pending timer of each notice: its display time, then the fade-out fallback.
const noticeTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

function pinnedArea(): HTMLElement | null {
  return byId(PINNED_AREA_ID);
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
  const list = byId('chat-window');
  const area = pinnedArea();
  if (!list || !area) return;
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
  const area = pinnedArea();
  if (!area || notice.parentElement !== area) return;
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

/** Pins a notice over the chat; its display time is fixed now, whatever the setting becomes later. */
export function showPinnedNotice(text: string, style = NOTICE_STYLE_DEFAULT, durationMs = pinnedDurationMs()): void {
  const area = pinnedArea();
  if (!area) return;
  const notice = document.createElement('div');
  notice.className = 'pinned-message';
  if (style) notice.classList.add(style);
  const body = document.createElement('span');
  body.className = 'pinned-text';
  body.textContent = text;
  const close = document.createElement('span');
  close.className = 'pinned-close';
  close.textContent = '×';
  close.addEventListener('click', () => dismissNotice(notice));
  notice.append(body, close);
  // The area's size observer re-fits the list once per frame, however many notices arrive in it.
  area.append(notice);
  setNoticeTimer(notice, durationMs, () => dismissNotice(notice));
}

function ensurePinnedArea(): void {
  if (pinnedArea()) return;
  const container = byId('chat-container');
  if (!container) return;
  const area = document.createElement('div');
  area.id = PINNED_AREA_ID;
  container.append(area);
}

/** The pinned area, its fit to the list on start, on resize and as notices come and go, and the display-time field. */
export function wirePinnedNotices(): void {
  ensurePinnedArea();
  fitPinnedInset();
  window.addEventListener('resize', fitPinnedInset);
  const area = pinnedArea();
  if (area) new ResizeObserver(() => fitPinnedInset()).observe(area);
  const field = byId<HTMLInputElement>('pinned-notification-duration');
  field?.addEventListener('change', () => {
    const seconds = clampPinnedSeconds(field.value);
    field.value = String(seconds);
    updateSetting('pinnedNotificationSec', seconds);
  });
}
