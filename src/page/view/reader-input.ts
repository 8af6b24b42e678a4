import { chatElements } from '../base/page-elements.js';

// Scroll events that closely follow the reader's own input are the reader's, even while a flush is
// busy: in a busy chat some flush is nearly always scheduled, and the reader could never scroll back.
const READER_INPUT_WINDOW_MS = 300;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

let lastInputAt = Number.NEGATIVE_INFINITY;
let pointerHeld = false;

/** True while the reader is scrolling the list by wheel, touch, keys or the scroll bar. */
export function isReaderScrolling(): boolean {
  return pointerHeld || performance.now() - lastInputAt < READER_INPUT_WINDOW_MS;
}

function noteInput(): void {
  lastInputAt = performance.now();
}

export function wireReaderInput(): void {
  const list = chatElements().list;
  list.addEventListener('wheel', noteInput, { passive: true });
  list.addEventListener('touchmove', noteInput, { passive: true });
  list.addEventListener('keydown', (event) => {
    if (SCROLL_KEYS.has(event.key)) noteInput();
  });
  list.addEventListener('pointerdown', () => {
    pointerHeld = true;
    noteInput();
  });
  window.addEventListener('pointerup', () => {
    if (!pointerHeld) return;
    pointerHeld = false;
    noteInput();
  });
}
