const EMOTE_TOKEN = /\[emote:[^\]]+\]/g;

/** The comment without its emote tokens, white space runs made one blank, trimmed. */
export function stripEmoteTokens(text = ''): string {
  return text.replace(EMOTE_TOKEN, '').replace(/\s+/g, ' ').trim();
}

/** A stored speech value as a number: missing or not a number gives 1; 0 stays 0. */
export function speechNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? number : 1;
}

// Slower than any voice reads (about four characters a second at rate 1), so that only an
// utterance whose end was lost is ever passed over.
const BASE_WAIT_MS = 3_000;
const WAIT_PER_CHARACTER_MS = 250;
const SLOWEST_RATE = 0.1;

/** How long an utterance may take before it counts as lost: from its length and the rate. */
export function utteranceDeadlineMs(text: string, rate: number): number {
  const pace = Math.max(SLOWEST_RATE, Number.isFinite(rate) ? rate : 1);
  return Math.round(BASE_WAIT_MS + (text.length * WAIT_PER_CHARACTER_MS) / pace);
}
