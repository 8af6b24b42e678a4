// Both names reach only this machine's loopback, so neither can be a rebound DNS name; every other can.
const OWN_HOST_NAMES = ['127.0.0.1', 'localhost'];

/** The origin our page has when reached under this Host, or null when the Host is not one of ours. */
export function ownOriginFor(hostHeader: string | undefined, port: number): string | null {
  const host = (hostHeader ?? '').toLowerCase();
  return OWN_HOST_NAMES.some((name) => host === `${name}:${port}`) ? `http://${host}` : null;
}

/** A request counts when its Host is ours and it comes from no web page or from our own page under that Host. */
export function isOwnRequest(
  headers: { host?: string | undefined; origin?: string | undefined },
  port: number,
): boolean {
  const origin = ownOriginFor(headers.host, port);
  return origin !== null && (headers.origin === undefined || headers.origin === origin);
}
