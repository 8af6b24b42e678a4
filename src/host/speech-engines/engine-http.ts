import type { SpeechEngineFailure } from '../../contract/speech-engines.js';
import { boundedRequest, BoundedRequestError, type BoundedAnswer, type FetchLike } from '../bounded-request.js';

/** An engine request that failed in an expected way; the handlers answer it as a value. */
export class EngineFailure extends Error {
  override name = 'EngineFailure';
  constructor(
    readonly failure: SpeechEngineFailure,
    detail: string,
  ) {
    super(detail);
  }
}

const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'EADDRNOTAVAIL', 'ECONNRESET']);

/** A socket or fetch error in the terms the page shows. */
export function engineFailureOf(error: unknown): EngineFailure {
  if (error instanceof EngineFailure) return error;
  if (error instanceof BoundedRequestError) {
    if (error.kind === 'network') return engineFailureOf(error.cause);
    return new EngineFailure(error.kind === 'timeout' ? 'timeout' : 'bad-answer', error.message);
  }
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new EngineFailure('timeout', 'no answer in time');
  const cause = (error as { cause?: unknown } | null)?.cause ?? error;
  const code = (cause as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNREACHABLE_CODES.has(code)) return new EngineFailure('unreachable', code);
  if (code === 'ETIMEDOUT') return new EngineFailure('timeout', code);
  const message = cause instanceof Error ? cause.message : String(cause);
  return new EngineFailure('bad-answer', message);
}

export interface AnswerLimits {
  /** For the whole exchange, from connecting to the last byte. */
  timeoutMs: number;
  maxBytes: number;
}

const plainFetch: FetchLike = (url, init) => fetch(url, init);

/** One request to an engine's HTTP interface: no redirects, a deadline for the whole answer, a size cap. */
export async function engineFetch(
  url: string,
  init: RequestInit,
  limits: AnswerLimits,
): Promise<BoundedAnswer & { bytes: Buffer }> {
  let answer: BoundedAnswer;
  try {
    answer = await boundedRequest(plainFetch, url, init, { deadlineMs: limits.timeoutMs, maxBytes: limits.maxBytes });
  } catch (error) {
    throw engineFailureOf(error);
  }
  if (answer.status < 200 || answer.status >= 300) throw new EngineFailure('bad-answer', `HTTP ${answer.status}`);
  return { ...answer, bytes: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength) };
}

/** The answer read as JSON; anything else (an HTML page, broken text) is a bad answer. */
export async function engineJson(url: string, init: RequestInit, limits: AnswerLimits): Promise<unknown> {
  const response = await engineFetch(url, init, limits);
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) throw new EngineFailure('bad-answer', `not JSON but ${type || 'no type'}`);
  try {
    return JSON.parse(response.bytes.toString('utf8')) as unknown;
  } catch {
    throw new EngineFailure('bad-answer', 'broken JSON');
  }
}
