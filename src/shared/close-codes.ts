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

/**
 * What a disconnect of the newer chat socket (Centrifugo's codes) asks for: 3000–3499 and 4000–4499 a
 * reconnect with back-off; 3500–3999 and 4500–4999 are terminal, the same client is refused again.
 * Codes below 3000 are the transport's own (a lost network) and are reconnected.
 */
export type DisconnectClass = 'reconnect' | 'terminal';

export function disconnectClass(code: number): DisconnectClass {
  return (code >= 3500 && code <= 3999) || (code >= 4500 && code <= 4999) ? 'terminal' : 'reconnect';
}

const COMEBACK_MINUTES = [5, 10, 20, 30];

/** Milliseconds before coming back as a new client after terminal disconnect number `attempt` (from 1). */
export function comebackDelayMs(attempt: number, random: number): number {
  const minutes = COMEBACK_MINUTES[Math.min(COMEBACK_MINUTES.length, Math.max(1, attempt)) - 1] ?? 30;
  return Math.round(minutes * 60_000 * (1 + random / 4));
}
