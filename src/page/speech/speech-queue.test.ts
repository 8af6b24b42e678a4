/*
 * Runs `createSpeechQueue` against a fake player that logs each `play` and `stop` and holds back
 * the end of an utterance until a test calls `endCurrent`. The cases queue items, then end, skip,
 * drop or clear them and compare the log, which shows what was spoken and in which order. Timers
 * are faked, so an item's deadline passes only when a test moves the clock. The last case brings
 * its own player, which throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpeechQueue, type QueuedSpeech } from './speech-queue.js';

interface Item extends QueuedSpeech {
  id: string;
}

/** A player that records what it was asked to do and ends an utterance only when told. */
function recordingPlayer() {
  const log: string[] = [];
  let done: (() => void) | null = null;
  return {
    log,
    player: {
      play(item: Item, onDone: () => void) {
        log.push(`play ${item.id}`);
        done = onDone;
      },
      stop() {
        log.push('stop');
      },
    },
    endCurrent() {
      // `done` is emptied before the call: ending an utterance makes the queue start the next one
      // at once, and that `play` stores its own callback here. Emptying it afterwards would lose
      // that callback.
      const end = done;
      done = null;
      end?.();
    },
  };
}

const comment = (id: string, deadlineMs = 10_000): Item => ({ id, text: id, kept: false, deadlineMs });
const testSentence = (id: string): Item => ({ id, text: id, kept: true, deadlineMs: 10_000 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the speech queue', () => {
  it.each([
    ['waiting ones', ['b', 'd'], ['play a', 'play c']],
    ['the one being read, which stops', ['a'], ['play a', 'stop', 'play b', 'play c', 'play d']],
    ['nothing it holds', ['x'], ['play a', 'play b', 'play c', 'play d']],
  ])('drops %s of the removed comments', (_case, removed, played) => {
    const { log, player, endCurrent } = recordingPlayer();
    const queue = createSpeechQueue(player, { limit: () => 10 });
    for (const id of ['a', 'b', 'c', 'd']) queue.enqueue(comment(id));
    queue.drop((item) => removed.includes(item.id));
    // Four ends are enough for the longest case; once nothing plays, `endCurrent` holds no
    // callback and does nothing.
    for (let n = 0; n < 4; n++) endCurrent();
    expect(log).toEqual(played);
  });

  it('hands the player one utterance at a time, in order', () => {
    const { log, player, endCurrent } = recordingPlayer();
    const queue = createSpeechQueue(player, { limit: () => 10 });
    for (const id of ['a', 'b', 'c']) queue.enqueue(comment(id));
    expect(log).toEqual(['play a']);
    endCurrent();
    endCurrent();
    expect(log).toEqual(['play a', 'play b', 'play c']);
    expect(queue.state()).toEqual({ waiting: 0, speaking: true });
  });

  it('past the limit drops the oldest waiting comments, never the one speaking nor a test sentence', () => {
    const { log, player, endCurrent } = recordingPlayer();
    const queue = createSpeechQueue(player, { limit: () => 3 });
    queue.enqueue(comment('first'));
    queue.enqueue(testSentence('test'));
    for (let n = 1; n <= 500; n++) queue.enqueue(comment(`c${n}`));
    // `first` is being spoken and does not count as waiting. `test` is kept and stands outside the
    // limit, so 1 + the newest 3 of the 500 comments makes 4.
    expect(queue.state()).toEqual({ waiting: 4, speaking: true });
    for (let n = 0; n < 5; n++) endCurrent();
    expect(log).toEqual(['play first', 'play test', 'play c498', 'play c499', 'play c500']);
  });

  it('passes over an utterance whose end never comes, after its own deadline', () => {
    const { log, player } = recordingPlayer();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const queue = createSpeechQueue(player, { limit: () => 10 });
    queue.enqueue(comment('lost', 5_000));
    queue.enqueue(comment('next'));
    // One millisecond short of the 5,000 nothing has happened; the next one fires the deadline,
    // which stops the player before `next` starts.
    vi.advanceTimersByTime(4_999);
    expect(log).toEqual(['play lost']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['play lost', 'stop', 'play next']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('skip ends the current one and goes on; clear drops everything; a late end changes nothing', () => {
    const { log, player, endCurrent } = recordingPlayer();
    const changes: unknown[] = [];
    const queue = createSpeechQueue(player, { limit: () => 10, onChange: (state) => changes.push(state) });
    for (const id of ['a', 'b', 'c']) queue.enqueue(comment(id));
    queue.skip();
    queue.clear();
    // This callback belongs to `b`, which `clear` has already stopped, so the queue no longer
    // knows it as current and ignores it.
    endCurrent();
    vi.runAllTimers();
    expect(log).toEqual(['play a', 'stop', 'play b', 'stop']);
    expect(changes.at(-1)).toEqual({ waiting: 0, speaking: false });
  });

  it('a player that fails at once is passed over without piling up calls', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const played: string[] = [];
    const queue = createSpeechQueue<Item>(
      {
        play(item) {
          played.push(item.id);
          throw new Error('no voice');
        },
        stop() {},
      },
      { limit: () => 10 },
    );
    for (const id of ['a', 'b']) queue.enqueue(comment(id));
    // Each `enqueue` starts its item, catches the throw with one warning and lets the item go, so
    // two items give two warnings and leave nothing waiting.
    expect([played, queue.state(), warn.mock.calls.length]).toEqual([['a', 'b'], { waiting: 0, speaking: false }, 2]);
  });
});
