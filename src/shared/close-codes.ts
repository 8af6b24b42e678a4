/**
 * What a close of the chat socket asks for, by the Pusher protocol's close codes: 4000–4099 never again
 * (wrong key, path or protocol), 4100–4199 again after a back-off (over capacity), everything else —
 * 4200–4299, an abnormal close (1006, a lost network), a silent socket — again at once.
 */
export type CloseClass = 'fatal' | 'backoff' | 'immediate';

const FIRST_STEP_MS = 1_000;
const MAX_STEP_MS = 60_000;

export function closeClass(code: number): CloseClass {
  if (code >= 4000 && code <= 4099) return 'fatal';
  if (code >= 4100 && code <= 4199) return 'backoff';
  return 'immediate';
}

/**
 * Milliseconds before retry number `attempt` (from 1), `random` in [0, 1). After an immediate close the
 * first retry goes at once and later ones wait 1 s, 2 s, 4 s …; a back-off close starts at 4 s. Steps stop
 * growing at a minute, and each delay lies between half the step and the whole, so that clients dropped
 * together do not all return together.
 */
export function retryDelayMs(kind: Exclude<CloseClass, 'fatal'>, attempt: number, random: number): number {
  if (kind === 'immediate' && attempt <= 1) return 0;
  const exponent = kind === 'immediate' ? attempt - 2 : attempt + 1;
  const step = Math.min(MAX_STEP_MS, FIRST_STEP_MS * 2 ** exponent);
  return Math.round(step / 2 + (step / 2) * random);
}
