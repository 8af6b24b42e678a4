import { currentSettings } from '../settings/current-settings.js';

const DEFAULT_PINNED_SECONDS = 30;
const MIN_PINNED_SECONDS = 5;
const MAX_PINNED_SECONDS = 300;

/** Seconds a pinned notice stays, kept within 5 to 300; anything that is not a finite number gives 30. */
export function clampPinnedSeconds(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isFinite(seconds)) return DEFAULT_PINNED_SECONDS;
  return Math.min(MAX_PINNED_SECONDS, Math.max(MIN_PINNED_SECONDS, seconds));
}

export function pinnedDurationMs(): number {
  return clampPinnedSeconds(currentSettings.pinnedNotificationSec ?? DEFAULT_PINNED_SECONDS) * 1000;
}
