import { FEED_LOOKUP_TIMEOUT_MS, type FeedFailure } from '../../contract/host-events.js';
import { boundedRequest, BoundedRequestError, type FetchLike } from '../bounded-request.js';
import type { Clock } from '../../shared/clock.js';
import { SERVICE_USER_AGENT } from '../service-forwarder.js';

/** Channel records, emote lists and recent comments are small; a bigger answer is not one of them. */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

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

async function request(
  deps: { apiBase: string; fetch: FetchLike },
  apiPath: string,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<unknown> {
  const url = `${deps.apiBase}/${apiPath.replace(/^\//, '')}`;
  let answer;
  try {
    answer = await boundedRequest(
      deps.fetch,
      url,
      { method: 'GET', headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json' }, signal },
      { deadlineMs: timeoutMs, maxBytes: MAX_ANSWER_BYTES, sameOriginRedirects: 3 },
    );
  } catch (error) {
    const kind = error instanceof BoundedRequestError ? error.kind : 'network';
    const failure = kind === 'timeout' ? 'timeout' : kind === 'too-large' ? 'body' : 'network';
    throw new ServiceRequestError(failure, `${apiPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new ServiceRequestError('status', `${apiPath}: HTTP ${answer.status}`, answer.status);
  }
  try {
    return JSON.parse(new TextDecoder().decode(answer.body)) as unknown;
  } catch {
    throw new ServiceRequestError('body', `${apiPath}: body is not JSON`, answer.status);
  }
}

/**
 * GETs one of the service's API paths and reads the body as JSON, within one deadline for the whole
 * exchange on the feed's clock: a stalled or dripping answer fails as a time-out however its bytes arrive.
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
  const answer = request(deps, apiPath, timeoutMs, abort.signal);
  answer.catch(() => {});
  return Promise.race([answer, deadline]).finally(() => deps.clock.clearTimeout(timer));
}
