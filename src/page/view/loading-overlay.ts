import { chatAidElements } from '../base/page-elements.js';

export const DEFAULT_LOADING_TEXT = '読み込み中...';

/** Open requests to show the overlay; it shows while this is above 0. */
let loadingCount = 0;

export function showLoading(text: string = DEFAULT_LOADING_TEXT): void {
  const overlay = chatAidElements().loadingOverlay;
  loadingCount += 1;
  const label = overlay.querySelector('.loading-text');
  if (label) label.textContent = text;
  overlay.hidden = false;
}

/** A hide without a matching show leaves the count at 0. */
export function hideLoading(): void {
  const overlay = chatAidElements().loadingOverlay;
  loadingCount = Math.max(0, loadingCount - 1);
  if (loadingCount === 0) overlay.hidden = true;
}
