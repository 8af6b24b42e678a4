import { SERVICE_PROXY_PREFIX, SERVICE_UNREACHABLE_HEADER } from '../contract/page-config.js';

export type ServiceFailure = 'network' | 'status' | 'body';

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

/**
 * GETs one of the service's API paths through the page's own origin (the shell forwards it) and reads
 * the body as JSON. `fresh` bypasses every cache on the way.
 */
export async function fetchServiceJson(apiPath: string, options: { fresh?: boolean } = {}): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${SERVICE_PROXY_PREFIX}${apiPath.replace(/^\//, '')}`, {
      method: 'GET',
      headers: options.fresh ? { 'Cache-Control': 'no-cache, no-store' } : {},
      cache: options.fresh ? 'no-store' : 'default',
    });
  } catch (error) {
    throw new ServiceRequestError('network', `${apiPath}: ${error instanceof Error ? error.message : String(error)}`);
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
