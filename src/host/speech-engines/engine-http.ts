import type { SpeechEngineFailure } from '../../contract/speech-engines.js';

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
  timeoutMs: number;
  maxBytes: number;
}

async function readBounded(response: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new EngineFailure('bad-answer', `answer of ${declared} bytes is too large`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new EngineFailure('bad-answer', `answer larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** One request to an engine's HTTP interface: no redirects, a deadline for the whole answer, a size cap. */
export async function engineFetch(
  url: string,
  init: RequestInit,
  limits: AnswerLimits,
): Promise<Response & { bytes: Buffer }> {
  try {
    const response = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(limits.timeoutMs) });
    const bytes = await readBounded(response, limits.maxBytes);
    if (!response.ok) throw new EngineFailure('bad-answer', `HTTP ${response.status}`);
    return Object.assign(response, { bytes });
  } catch (error) {
    throw engineFailureOf(error);
  }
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
