import type { Clock } from '../../shared/clock.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';

const FADED_CLASS = 'faded';
// A little longer than the style sheet's fade, for when no animation runs (a hidden OBS source).
export const FADE_OUT_MS = 700;

interface Fading {
  block: Element;
  at: number;
}

export interface CommentFadeDeps {
  list: HTMLElement;
  clock: Clock;
  /** Seconds a comment stays before it fades; 0 keeps them. */
  fadeSeconds(): number;
}

/** Each comment drawn into the list fades out after the set number of seconds. */
export function createCommentFade({ list, clock, fadeSeconds }: CommentFadeDeps): Disposable {
  const held = createDisposables('comment fade');
  /** Blocks waiting to fade, oldest first; one timer waits for the first of them. */
  const waiting: Fading[] = [];
  let timer: unknown = null;
  held.add(() => clock.clearTimeout(timer));

  function fadeOut(block: Element): void {
    block.classList.add(FADED_CLASS);
    // Left to run after a dispose: the block goes either way.
    clock.setTimeout(() => block.remove(), FADE_OUT_MS);
  }

  function schedule(): void {
    clock.clearTimeout(timer);
    timer = null;
    const first = waiting[0];
    if (!first) return;
    timer = clock.setTimeout(
      () => {
        const now = clock.now();
        while (waiting[0] && waiting[0].at <= now) {
          const due = waiting.shift() as Fading;
          if (due.block.isConnected) fadeOut(due.block);
        }
        schedule();
      },
      Math.max(0, first.at - clock.now()),
    );
  }

  const observer = new MutationObserver((records) => {
    const seconds = fadeSeconds();
    if (!(seconds > 0)) return;
    const at = clock.now() + seconds * 1000;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.classList.contains('message')) waiting.push({ block: node, at });
      }
    }
    // Blocks trimmed or rebuilt away meanwhile need no timer.
    while (waiting[0] && !waiting[0].block.isConnected) waiting.shift();
    if (timer === null) schedule();
  });
  observer.observe(list, { childList: true });
  held.observe(observer);
  return held;
}
