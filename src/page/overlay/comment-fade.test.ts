/*
 * Tests the fade on a manual clock, with no browser. Fake classes replace the global
 * MutationObserver and Element, and a test adds blocks by calling the captured observer's callback
 * itself. The stubs must be in place before setUp runs, because createCommentFade constructs the
 * observer and checks nodes against Element by those global names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createManualClock } from '../../shared/manual-clock.js';
import { createCommentFade, FADE_OUT_MS } from './comment-fade.js';

/** A list block as the fade sees it: its classes, whether it is still in the list, its removal. */
class FakeBlock {
  readonly classes = new Set<string>();
  isConnected = true;
  readonly classList = {
    add: (name: string) => this.classes.add(name),
    contains: (name: string) => this.classes.has(name),
  };
  constructor(readonly name: string) {
    this.classes.add('message');
  }
  remove(): void {
    this.isConnected = false;
  }
}

/**
 * Emptied before each test, so observers[0] is the observer of the fade that test set up.
 */
let observers: FakeObserver[] = [];
class FakeObserver {
  connected = true;
  constructor(readonly callback: (records: { addedNodes: FakeBlock[] }[]) => void) {
    observers.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.connected = false;
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('MutationObserver', FakeObserver);
  vi.stubGlobal('Element', FakeBlock);
});
afterEach(() => vi.unstubAllGlobals());

function setUp(seconds: number) {
  const clock = createManualClock();
  // Read afresh for each batch of blocks, so setSeconds changes only blocks added later.
  let fadeSeconds = seconds;
  const fade = createCommentFade({ list: {} as HTMLElement, clock, fadeSeconds: () => fadeSeconds });
  const add = (...blocks: FakeBlock[]) => observers[0]?.callback([{ addedNodes: blocks }]);
  return { clock, fade, add, setSeconds: (n: number) => (fadeSeconds = n) };
}

describe('the comment fade', () => {
  it('fades each comment after the set seconds and then takes it out; 0 keeps them', () => {
    const { clock, add, setSeconds } = setUp(5);
    const first = new FakeBlock('first');
    add(first);
    clock.advance(2000);
    const second = new FakeBlock('second');
    add(second);
    // Brings the clock to 4999, one millisecond before the first block is due; the second, added
    // at 2000, is due at 7000.
    clock.advance(2999);
    expect(first.classes.has('faded')).toBe(false);
    clock.advance(1);
    expect([first.classes.has('faded'), second.classes.has('faded')]).toEqual([true, false]);
    clock.advance(FADE_OUT_MS);
    expect(first.isConnected).toBe(false);
    clock.advance(2000);
    expect(second.classes.has('faded')).toBe(true);
    setSeconds(0);
    const kept = new FakeBlock('kept');
    add(kept);
    clock.advance(600_000);
    expect(kept.classes.has('faded')).toBe(false);
  });

  it('passes over blocks already gone, and leaves nothing waiting once disposed', () => {
    const { clock, fade, add } = setUp(5);
    const gone = new FakeBlock('gone');
    const waiting = new FakeBlock('waiting');
    add(gone);
    // Removed while still first in the queue: the next batch trims it, and the timer set for it
    // then serves the block behind.
    gone.remove();
    add(waiting);
    clock.advance(5000);
    expect([gone.classes.has('faded'), waiting.classes.has('faded')]).toEqual([false, true]);
    // Lets the faded block's removal run first: that timer outlives a dispose and would still be
    // pending at the check below.
    clock.advance(FADE_OUT_MS);
    const last = new FakeBlock('last');
    add(last);
    fade.dispose();
    expect(observers[0]?.connected).toBe(false);
    expect(clock.pending()).toBe(0);
    clock.advance(10_000);
    expect(last.classes.has('faded')).toBe(false);
  });
});
