/**
 * Every outbound HTTP request of the host goes through `boundedRequest`: one deadline for the whole
 * exchange (connect, headers, every byte of the body) and a byte cap applied while the body streams,
 * so no answer, however slow or large, holds a caller or its memory for longer than its limits.
 */

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestLimits {
  /** Milliseconds from the call until the last byte of the body, redirects included. */
  deadlineMs: number;
  /** The body is given up as soon as it grows past this many bytes. */
  maxBytes: number;
  /**
   * How many redirects to follow (default none). Only GET and HEAD requests follow, and only to the
   * same origin (scheme, host and port) as the address asked; any other redirect is answered as is.
   */
  sameOriginRedirects?: number;
}

export interface BoundedAnswer {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export type BoundedFailure = 'timeout' | 'too-large' | 'network';

/** Why a bounded request gave no answer; `cause` holds the fetch error of a network failure. */
export class BoundedRequestError extends Error {
  override name = 'BoundedRequestError';
  constructor(
    readonly kind: BoundedFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function networkError(error: unknown): BoundedRequestError {
  if (error instanceof BoundedRequestError) return error;
  // Node's fetch says only "fetch failed"; the cause says why.
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return new BoundedRequestError('network', `${message}${cause}`, { cause: error });
}

function sameOriginTarget(response: Response, from: string): string | null {
  const location = response.headers.get('location');
  if (location === null) return null;
  try {
    const target = new URL(location, from);
    return target.origin === new URL(from).origin ? target.toString() : null;
  } catch {
    return null;
  }
}

async function readWithin(response: Response, maxBytes: number, deadline: Promise<never>): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    throw new BoundedRequestError(
      'too-large',
      `answer of ${response.headers.get('content-length')} bytes is too large`,
    );
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      // Raced, not only aborted: a body stream that ignores the abort still ends at the deadline.
      const { done, value } = await Promise.race([reader.read(), deadline]);
      if (done) return chunks.length === 1 && chunks[0] ? chunks[0] : Buffer.concat(chunks, size);
      size += value.byteLength;
      if (size > maxBytes) throw new BoundedRequestError('too-large', `answer larger than ${maxBytes} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error instanceof BoundedRequestError ? error : networkError(error);
  }
}

/**
 * Sends one request and reads its whole answer within the limits. Any status is an answer (the
 * caller judges it); throws a `BoundedRequestError` for a timeout, a too-large body or a failed
 * connection. An `init.signal` still cancels the request (as a network failure).
 */
export async function boundedRequest(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  limits: RequestLimits,
): Promise<BoundedAnswer> {
  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  // An explicit timer that this call owns: a signal from AbortSignal.timeout was seen to stop
  // ending a dripping body once it had been garbage-collected.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new BoundedRequestError('timeout', `no whole answer within ${limits.deadlineMs} ms`);
      reject(error);
      controller.abort(error);
    }, limits.deadlineMs);
  });
  deadline.catch(() => {});
  const method = (init.method ?? 'GET').toUpperCase();
  let redirectsLeft = method === 'GET' || method === 'HEAD' ? (limits.sameOriginRedirects ?? 0) : 0;
  let target = url;
  try {
    for (;;) {
      let response: Response;
      try {
        response = await Promise.race([
          fetchImpl(target, { ...init, redirect: 'manual', signal: controller.signal }),
          deadline,
        ]);
      } catch (error) {
        throw networkError(error);
      }
      const next =
        REDIRECT_STATUSES.has(response.status) && redirectsLeft > 0 ? sameOriginTarget(response, target) : null;
      if (next === null) {
        const body = await readWithin(response, limits.maxBytes, deadline);
        return { status: response.status, headers: response.headers, body };
      }
      response.body?.cancel().catch(() => {});
      redirectsLeft -= 1;
      target = next;
    }
  } catch (error) {
    controller.abort(error);
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** The body as JSON, or a thrown error that does not echo it. */
export function jsonOf(answer: BoundedAnswer): unknown {
  try {
    return JSON.parse(Buffer.from(answer.body).toString('utf8')) as unknown;
  } catch {
    throw new Error('answer is not JSON');
  }
}
