import type { BrowserWindow } from 'electron';
import type { SettingsStore, WindowBounds } from '../settings-store.js';

export const DEFAULT_WINDOW_BOUNDS = { width: 420, height: 600 } as const;
export const MIN_WINDOW_BOUNDS = { width: 320, height: 200 } as const;
/** A drag fires move or resize continuously; meanwhile the store is written at most this often. */
export const BOUNDS_WRITE_INTERVAL_MS = 250;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Saved bounds, or the defaults, with the size raised to the minimum. */
export function restoredBounds(
  saved: Partial<WindowBounds> | null,
): Partial<WindowBounds> & { width: number; height: number } {
  const width = finite(saved?.width) ? saved.width : DEFAULT_WINDOW_BOUNDS.width;
  const height = finite(saved?.height) ? saved.height : DEFAULT_WINDOW_BOUNDS.height;
  const bounds = {
    width: Math.max(Math.round(width), MIN_WINDOW_BOUNDS.width),
    height: Math.max(Math.round(height), MIN_WINDOW_BOUNDS.height),
  };
  if (finite(saved?.x) && finite(saved?.y)) return { ...bounds, x: Math.round(saved.x), y: Math.round(saved.y) };
  return bounds;
}

/** Stores the window's whole outer bounds; a size below the minimum is a bogus report and is not stored. */
export function persistBounds(win: BrowserWindow, store: SettingsStore): void {
  if (win.isDestroyed() || win.isMinimized()) return;
  const { x, y, width, height } = win.getBounds();
  if (width < MIN_WINDOW_BOUNDS.width || height < MIN_WINDOW_BOUNDS.height) return;
  store.saveWindowBounds({ x, y, width, height });
}

/**
 * Keeps the stored bounds current while the user moves or resizes the window: a burst of events is
 * written once the interval has passed (`moved`/`resized` never fire on Linux), and once more when
 * the window closes.
 */
export function keepBoundsStored(win: BrowserWindow, store: SettingsStore): void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const writeNow = (): void => {
    if (pending) clearTimeout(pending);
    pending = null;
    persistBounds(win, store);
  };
  const schedule = (): void => {
    pending ??= setTimeout(writeNow, BOUNDS_WRITE_INTERVAL_MS);
  };
  win.on('move', schedule);
  win.on('resize', schedule);
  // `close` comes while the window still has its bounds; `closed` only after.
  win.on('close', writeNow);
}
