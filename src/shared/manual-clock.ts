/*
 * Keeps time in a variable and waiting timers in a map, so that `advance` alone moves the clock
 * and runs callbacks.
 */
import type { Clock } from './clock.js';

/** A clock that moves only when told; due timers run in time order, each at its own time. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

export function createManualClock(start = Date.UTC(2026, 11, 29, 12, 0, 0)): ManualClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  return {
    now: () => time,
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { id, at: time + Math.max(0, ms), callback });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = time + ms;
      // The map is searched afresh after each callback, so a timer set by one still runs in this
      // call if it falls due by `end`.
      for (;;) {
        let due: Timer | null = null;
        for (const timer of timers.values()) {
          // Timers due at the same moment run in the order they were set.
          if (timer.at <= end && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
        }
        if (!due) break;
        timers.delete(due.id);
        time = Math.max(time, due.at);
        due.callback();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}
