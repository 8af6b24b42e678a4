import type { viewerPanelElements } from '../base/page-elements.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';

/** How far the dragged panel may be pushed beyond the window's sides and bottom. */
export const PANEL_DRAG_MARGIN = 120;

export interface PanelSize {
  width: number;
  height: number;
  headerHeight: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * Where the panel may stand: up to the margin beyond the sides and the bottom, but never above the top
 * and always with its header (the only drag handle) inside the window.
 */
export function clampPanelPosition(
  left: number,
  top: number,
  panel: PanelSize,
  view: ViewSize,
): { left: number; top: number } {
  // The low bound wins in a window too small for both.
  const clamp = (value: number, low: number, high: number): number => Math.max(low, Math.min(high, value));
  const lowestTop = Math.min(view.height - panel.height + PANEL_DRAG_MARGIN, view.height - panel.headerHeight);
  return {
    left: clamp(left, -PANEL_DRAG_MARGIN, view.width - panel.width + PANEL_DRAG_MARGIN),
    top: clamp(top, 0, lowestTop),
  };
}

export interface PanelDrag extends Disposable {
  /** Keeps a placed panel within reach after the window or the panel changed size. */
  reclamp(): void;
}

/** Dragging the panel by its header, with the pointer captured so that a release outside the window ends it. */
export function createPanelDrag({
  panel,
  header,
  closeButton,
}: Pick<ReturnType<typeof viewerPanelElements>, 'panel' | 'header' | 'closeButton'>): PanelDrag {
  const held = createDisposables('panel drag');
  let drag: { pointerId: number; offsetX: number; offsetY: number } | null = null;

  function place(left: number, top: number): void {
    const rect = panel.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height, headerHeight: header.offsetHeight };
    const view = { width: window.innerWidth, height: window.innerHeight };
    const at = clampPanelPosition(left, top, size, view);
    panel.style.left = `${at.left}px`;
    panel.style.top = `${at.top}px`;
    // The close button stays in the window when the panel's right side is pushed beyond it.
    panel.style.setProperty('--viewer-header-inset', `${Math.max(0, at.left + size.width - view.width)}px`);
  }

  /** From the first press on, the panel stands where it is by its top-left corner and keeps its width. */
  function pinPanel(): void {
    if (panel.style.left !== '') return;
    const rect = panel.getBoundingClientRect();
    panel.style.left = `${rect.left}px`;
    panel.style.top = `${rect.top}px`;
    panel.style.right = 'auto';
    panel.style.bottom = 'auto';
    panel.style.width = `${rect.width}px`;
  }

  function reclamp(): void {
    if (panel.hidden || panel.style.left === '') return;
    const rect = panel.getBoundingClientRect();
    place(rect.left, rect.top);
  }

  // In the capture phase, so that the panel is pinned before a drag of its header starts.
  panel.addEventListener('pointerdown', pinPanel, { capture: true });
  held.add(() => panel.removeEventListener('pointerdown', pinPanel, { capture: true }));
  held.listen<PointerEvent>(header, 'pointerdown', (event) => {
    if (event.button !== 0 || closeButton.contains(event.target as Node)) return;
    const rect = panel.getBoundingClientRect();
    drag = { pointerId: event.pointerId, offsetX: rect.left - event.clientX, offsetY: rect.top - event.clientY };
    header.setPointerCapture(event.pointerId);
    panel.classList.add('dragging');
    event.preventDefault();
  });
  held.listen<PointerEvent>(header, 'pointermove', (event) => {
    if (drag?.pointerId === event.pointerId) place(event.clientX + drag.offsetX, event.clientY + drag.offsetY);
  });
  const endDrag = (event: PointerEvent): void => {
    if (drag?.pointerId !== event.pointerId) return;
    drag = null;
    panel.classList.remove('dragging');
    if (header.hasPointerCapture(event.pointerId)) header.releasePointerCapture(event.pointerId);
  };
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) held.listen(header, type, endDrag);
  held.listen(window, 'resize', reclamp);
  return { reclamp, dispose: held.dispose };
}
