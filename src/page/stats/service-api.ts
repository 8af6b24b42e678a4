import { SERVICE_PROXY_PREFIX, SERVICE_UNREACHABLE_HEADER } from '../../contract/page-config.js';

/**
 * `shell`: the page's own shell did not answer (it has stopped); `network`: the shell answered that the
 * service cannot be reached; `timeout`: no whole answer in time; `status`, `body`: the answer failed.
 */
export type ServiceFailure = 'shell' | 'network' | 'timeout' | 'status' | 'body';

/** How long one request, its body included, may take before it counts as failed. */
export const SERVICE_TIMEOUT_MS = 15_000;

/** A failed request to the service, with what kind of failure it was. */
export class ServiceRequestError extends Error {
  override name = 'ServiceRequestError';
  constructor(
    readonly failure: ServiceFailure,
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

async function readServiceJson(apiPath: string, fresh: boolean, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${SERVICE_PROXY_PREFIX}${apiPath.replace(/^\//, '')}`, {
      method: 'GET',
      headers: fresh ? { 'Cache-Control': 'no-cache, no-store' } : {},
      cache: fresh ? 'no-store' : 'default',
      signal,
    });
  } catch (error) {
    throw new ServiceRequestError('shell', `${apiPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (response.headers.get(SERVICE_UNREACHABLE_HEADER)) {
    throw new ServiceRequestError('network', `${apiPath}: service unreachable`, response.status);
  }
  if (!response.ok) throw new ServiceRequestError('status', `${apiPath}: HTTP ${response.status}`, response.status);
  try {
    return (await response.json()) as unknown;
  } catch {
    throw new ServiceRequestError('body', `${apiPath}: body is not JSON`, response.status);
  }
}

/**
 * GETs one of the service's API paths through the page's own origin (the shell forwards it) and reads
 * the body as JSON. `fresh` bypasses every cache on the way.
 */
export async function fetchServiceJson(apiPath: string, options: { fresh?: boolean } = {}): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SERVICE_TIMEOUT_MS);
  try {
    return await readServiceJson(apiPath, options.fresh ?? false, abort.signal);
  } catch (error) {
    if (abort.signal.aborted) throw new ServiceRequestError('timeout', `${apiPath}: no answer in time`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
