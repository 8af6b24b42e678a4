import type { Clock } from '../../shared/clock.js';

/**
 * Tells a dead chat socket from a quiet one. A socket can stay open while nothing arrives (half-open
 * TCP after sleep or a network change); it counts as dead when no frame has come within the activity
 * time-out the service announced, or within a bounded time after a ping, or, before the handshake,
 * within a bounded time of opening.
 */

/** After a ping, as the protocol recommends; any frame counts, a busy socket need not send the pong first. */
export const PONG_TIMEOUT_MS = 30_000;
export const HANDSHAKE_TIMEOUT_MS = 15_000;
// Our own pings every 20 s keep any service announcing less than this from declaring itself dead.
const MIN_ACTIVITY_MS = 30_000;
const MAX_ACTIVITY_MS = 600_000;

/** What the watchdog knows of one socket; times in milliseconds since the epoch. */
export interface SocketLife {
  lastFrameAt: number;
  /** How long the socket may stay silent: the handshake time-out until the service announces its own. */
  silenceLimitMs: number;
  /** When an unanswered ping went out, or null. */
  pingSentAt: number | null;
}

/** The moment at which the socket counts as dead unless a frame comes first. */
export function deadlineOf(life: SocketLife): number {
  const silence = life.lastFrameAt + life.silenceLimitMs;
  return life.pingSentAt === null ? silence : Math.min(silence, life.pingSentAt + PONG_TIMEOUT_MS);
}

/** The service's announced activity time-out, in seconds, as a silence limit we can live with. */
export function activityLimitMs(announcedSeconds: number | null): number {
  const ms = announcedSeconds === null ? 120_000 : announcedSeconds * 1000;
  return Math.min(MAX_ACTIVITY_MS, Math.max(MIN_ACTIVITY_MS, ms));
}

export interface SocketWatch {
  noteFrame(): void;
  noteHandshake(announcedSeconds: number | null): void;
  notePingSent(): void;
  /** When the socket last showed a sign of life. */
  lastSignOfLife(): number;
  stop(): void;
}

/** Watches one socket from now on; `dead` is called at most once, never after `stop`. */
export function watchSocket(clock: Clock, dead: (lastFrameAt: number) => void): SocketWatch {
  const life: SocketLife = { lastFrameAt: clock.now(), silenceLimitMs: HANDSHAKE_TIMEOUT_MS, pingSentAt: null };
  let timer: unknown = null;
  let stopped = false;
  function arm(): void {
    clock.clearTimeout(timer);
    if (stopped) return;
    // Frames only move the deadline later, so the timer is set again when it fires, not per frame.
    timer = clock.setTimeout(
      () => {
        if (stopped) return;
        if (clock.now() < deadlineOf(life)) return arm();
        stopped = true;
        dead(life.lastFrameAt);
      },
      Math.max(0, deadlineOf(life) - clock.now()),
    );
  }
  arm();
  return {
    noteFrame() {
      life.lastFrameAt = clock.now();
      life.pingSentAt = null;
    },
    noteHandshake(announcedSeconds) {
      life.silenceLimitMs = activityLimitMs(announcedSeconds);
      arm();
    },
    notePingSent() {
      if (life.pingSentAt !== null) return;
      life.pingSentAt = clock.now();
      arm();
    },
    lastSignOfLife: () => life.lastFrameAt,
    stop() {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}
