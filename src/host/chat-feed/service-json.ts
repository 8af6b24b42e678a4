import { FEED_LOOKUP_TIMEOUT_MS, type FeedFailure } from '../../contract/host-events.js';
import type { Clock } from '../clock.js';
import { SERVICE_USER_AGENT, type FetchLike } from '../service-forwarder.js';

/** Channel records, emote lists and recent comments are small; a bigger answer is not one of them. */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** A failed lookup, with what kind of failure it was. */
export class ServiceRequestError extends Error {
  override name = 'ServiceRequestError';
  constructor(
    readonly failure: Exclude<FeedFailure, 'no-chat-room'>,
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

async function readCapped(response: Response, apiPath: string): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel();
      throw new ServiceRequestError('body', `${apiPath}: answer too large`, response.status);
    }
    pieces.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

async function request(apiBase: string, apiPath: string, fetch: FetchLike, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${apiBase}/${apiPath.replace(/^\//, '')}`, {
      method: 'GET',
      headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json' },
      redirect: 'error',
      signal,
    });
  } catch (error) {
    throw new ServiceRequestError('network', `${apiPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) {
    void response.body?.cancel();
    throw new ServiceRequestError('status', `${apiPath}: HTTP ${response.status}`, response.status);
  }
  const bytes = await readCapped(response, apiPath);
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    throw new ServiceRequestError('body', `${apiPath}: body is not JSON`, response.status);
  }
}

/**
 * GETs one of the service's API paths and reads the body as JSON, within one deadline for the whole
 * exchange: a stalled or dripping answer fails as a time-out however its bytes arrive.
 */
export function fetchServiceJson(
  deps: { apiBase: string; fetch: FetchLike; clock: Clock },
  apiPath: string,
  timeoutMs = FEED_LOOKUP_TIMEOUT_MS,
): Promise<unknown> {
  const abort = new AbortController();
  let timer: unknown = null;
  const deadline = new Promise<never>((_, reject) => {
    timer = deps.clock.setTimeout(() => {
      abort.abort();
      reject(new ServiceRequestError('timeout', `${apiPath}: no answer in time`));
    }, timeoutMs);
  });
  const answer = request(deps.apiBase, apiPath, deps.fetch, abort.signal);
  answer.catch(() => {});
  return Promise.race([answer, deadline]).finally(() => deps.clock.clearTimeout(timer));
}
