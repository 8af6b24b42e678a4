/** The page asks its own origin for the service's API paths; the shells forward them here. */
import { boundedRequest, BoundedRequestError, type FetchLike, type RequestLimits } from './bounded-request.js';

export type { FetchLike } from './bounded-request.js';

const FORWARDABLE_PATHS = [
  /^\/api\/v2\/channels\/[^/]+$/,
  /^\/api\/v2\/channels\/[^/]+\/messages$/,
  /^\/emotes\/[^/]+$/,
  /^\/current-viewers$/,
];

export const SERVICE_USER_AGENT = 'Zelvio/0.1 (Kick chat overlay)';

export interface ForwardedAnswer {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** Set when the answer is the forwarder's own, not the service's. */
  unreachable?: boolean;
}

/** Channel records, emote lists and recent messages are kilobytes; the service's own hosts may redirect. */
export const FORWARD_LIMITS: RequestLimits = { deadlineMs: 10_000, maxBytes: 4 * 1024 * 1024, sameOriginRedirects: 3 };

/** The service address for a forwarded path and query, or null when it is not one of the API paths. */
export function serviceTarget(apiBase: string, pathWithQuery: string): URL | null {
  const queryAt = pathWithQuery.indexOf('?');
  const rawPath = queryAt < 0 ? pathWithQuery : pathWithQuery.slice(0, queryAt);
  if (!FORWARDABLE_PATHS.some((pattern) => pattern.test(rawPath))) return null;
  if (rawPath.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) return null;
  let target: URL;
  try {
    target = new URL(`${apiBase}${pathWithQuery}`);
  } catch {
    return null;
  }
  const base = new URL(apiBase);
  // The joined address must stay on the API host, with the path exactly as asked.
  if (target.origin !== base.origin || target.pathname !== `${base.pathname.replace(/\/$/, '')}${rawPath}`) return null;
  return target;
}

function jsonAnswer(status: number, message: string): ForwardedAnswer {
  return {
    status,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify({ error: message })),
  };
}

export async function forwardServiceRequest(
  request: { method: string; pathWithQuery: string; cacheControl?: string | undefined },
  options: { apiBase: string; fetch: FetchLike; limits?: RequestLimits },
): Promise<ForwardedAnswer> {
  if (request.method !== 'GET') return jsonAnswer(405, 'only GET is forwarded');
  const target = serviceTarget(options.apiBase, request.pathWithQuery);
  if (!target) return jsonAnswer(404, 'not a service API path');
  const headers: Record<string, string> = { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json' };
  if (request.cacheControl) headers['Cache-Control'] = request.cacheControl;
  try {
    const answer = await boundedRequest(
      options.fetch,
      target.toString(),
      { method: 'GET', headers },
      options.limits ?? FORWARD_LIMITS,
    );
    // A redirect left unfollowed leads off the service's host: the page must not follow it either.
    if (answer.status >= 300 && answer.status < 400) {
      return { ...jsonAnswer(502, `service redirected elsewhere (HTTP ${answer.status})`), unreachable: true };
    }
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
      body: answer.body,
    };
  } catch (error) {
    const timeout = error instanceof BoundedRequestError && error.kind === 'timeout';
    return {
      ...jsonAnswer(
        timeout ? 504 : 502,
        `service unreachable: ${error instanceof Error ? error.message : String(error)}`,
      ),
      unreachable: true,
    };
  }
}
