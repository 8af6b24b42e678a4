import { currentSettings } from '../settings/settings-state.js';

const FADED_CLASS = 'faded';
// A little longer than the style sheet's fade, for when no animation runs (a hidden OBS source).
const FADE_OUT_MS = 700;

interface Fading {
  block: Element;
  at: number;
}

/** Blocks waiting to fade, oldest first; one timer waits for the first of them. */
const waiting: Fading[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function fadeOut(block: Element): void {
  block.classList.add(FADED_CLASS);
  setTimeout(() => block.remove(), FADE_OUT_MS);
}

function schedule(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const first = waiting[0];
  if (!first) return;
  timer = setTimeout(
    () => {
      const now = Date.now();
      while (waiting[0] && waiting[0].at <= now) {
        const due = waiting.shift() as Fading;
        if (due.block.isConnected) fadeOut(due.block);
      }
      schedule();
    },
    Math.max(0, first.at - Date.now()),
  );
}

/** Each comment drawn into the list fades out after the set number of seconds; 0 keeps them. */
export function wireCommentFade(list: HTMLElement): void {
  new MutationObserver((records) => {
    const seconds = Number(currentSettings.overlayFadeSec);
    if (!(seconds > 0)) return;
    const at = Date.now() + seconds * 1000;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.classList.contains('message')) waiting.push({ block: node, at });
      }
    }
    // Blocks trimmed or rebuilt away meanwhile need no timer.
    while (waiting[0] && !waiting[0].block.isConnected) waiting.shift();
    if (timer === null) schedule();
  }).observe(list, { childList: true });
}
