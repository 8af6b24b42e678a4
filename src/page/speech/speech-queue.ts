/** One text waiting to be spoken, with everything it is spoken with fixed when it was queued. */
export interface QueuedSpeech {
  text: string;
  /** Never dropped to make room (the test sentence). */
  kept: boolean;
  /** Past this the utterance counts as lost and the queue moves on. */
  deadlineMs: number;
}

/** What speaks one utterance at a time: the system voices or an engine. */
export interface SpeechPlayer<T extends QueuedSpeech> {
  /** Starts one utterance; `done` is called once it has ended or failed. */
  play(item: T, done: () => void): void;
  /** Stops the utterance being played; a `done` that still comes for it is ignored. */
  stop(): void;
}

export interface SpeechQueueState {
  waiting: number;
  speaking: boolean;
}

export interface SpeechQueue<T extends QueuedSpeech> {
  enqueue(item: T): void;
  /** Ends the current utterance and goes on with the next. */
  skip(): void;
  /** Ends the current utterance and drops everything waiting. */
  clear(): void;
  /** Drops the waiting items that match, and ends the current one if it matches. */
  drop(matches: (item: T) => boolean): void;
  state(): SpeechQueueState;
}

interface Playing<T> {
  item: T;
  deadline: ReturnType<typeof setTimeout> | null;
}

/**
 * The page's own queue: the player gets one utterance at a time, so that a burst never piles up in
 * the synthesiser beyond reach. Past `limit()` comments waiting, the oldest waiting ones are dropped.
 */
export function createSpeechQueue<T extends QueuedSpeech>(
  player: SpeechPlayer<T>,
  options: { limit: () => number; onChange?: (state: SpeechQueueState) => void },
): SpeechQueue<T> {
  const waiting: T[] = [];
  let current: Playing<T> | null = null;
  let pumping = false;

  const state = (): SpeechQueueState => ({ waiting: waiting.length, speaking: current !== null });
  const notify = (): void => options.onChange?.(state());

  function release(playing: Playing<T>): void {
    if (playing.deadline !== null) clearTimeout(playing.deadline);
    current = null;
  }

  function finish(playing: Playing<T>): void {
    if (current !== playing) return;
    release(playing);
    pump();
  }

  function startNext(item: T): void {
    const playing: Playing<T> = { item, deadline: null };
    current = playing;
    playing.deadline = setTimeout(() => {
      if (current !== playing) return;
      console.warn('speech: an utterance did not end in time; going on with the next');
      release(playing);
      player.stop();
      pump();
    }, item.deadlineMs);
    try {
      player.play(item, () => finish(playing));
    } catch (error) {
      console.warn('speech: an utterance could not start:', error);
      finish(playing);
    }
  }

  // A loop rather than recursion: a player that fails at once calls `done` inside `play`.
  function pump(): void {
    if (pumping) return;
    pumping = true;
    try {
      let next: T | undefined;
      while (current === null && (next = waiting.shift()) !== undefined) startNext(next);
    } finally {
      pumping = false;
    }
    notify();
  }

  function dropOverLimit(): void {
    const limit = Math.max(0, options.limit());
    let comments = waiting.reduce((count, item) => count + (item.kept ? 0 : 1), 0);
    for (let index = 0; comments > limit && index < waiting.length;) {
      if (waiting[index]?.kept) {
        index++;
      } else {
        waiting.splice(index, 1);
        comments--;
      }
    }
  }

  function stopCurrent(): void {
    const playing = current;
    if (!playing) return;
    release(playing);
    player.stop();
  }

  return {
    enqueue(item) {
      waiting.push(item);
      dropOverLimit();
      pump();
    },
    skip() {
      stopCurrent();
      pump();
    },
    clear() {
      waiting.length = 0;
      stopCurrent();
      notify();
    },
    drop(matches) {
      const kept = waiting.filter((item) => !matches(item));
      const changed = kept.length !== waiting.length;
      waiting.splice(0, waiting.length, ...kept);
      if (current && matches(current.item)) {
        stopCurrent();
        pump();
      } else if (changed) {
        notify();
      }
    },
    state,
  };
}
