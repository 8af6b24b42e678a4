// Both names reach only this machine's loopback, so neither can be a rebound DNS name; every other can.
const OWN_HOST_NAMES = ['127.0.0.1', 'localhost'];

/** The origin our page has when reached under this Host, or null when the Host is not one of ours. */
export function ownOriginFor(hostHeader: string | undefined, port: number): string | null {
  const host = (hostHeader ?? '').toLowerCase();
  return OWN_HOST_NAMES.some((name) => host === `${name}:${port}`) ? `http://${host}` : null;
}

/**
 * Fetch-site values a browser sends for our own page's requests ("same-origin") and for an address
 * typed or opened directly ("none"). OBS's browser source sends none at all. "same-site" is refused
 * too: the site ignores the port, so any other server on this machine would be same-site.
 */
const OWN_FETCH_SITES = new Set([undefined, 'none', 'same-origin']);

/**
 * A request counts when its Host is ours and it comes from no web page or from our own page under
 * that Host: no foreign Origin, and no other site named by the fetch-site header (which a browser
 * sends on GETs too, where it sends no Origin).
 */
export function isOwnRequest(
  headers: { host?: string | undefined; origin?: string | undefined; 'sec-fetch-site'?: string | undefined },
  port: number,
): boolean {
  const origin = ownOriginFor(headers.host, port);
  return (
    origin !== null &&
    (headers.origin === undefined || headers.origin === origin) &&
    OWN_FETCH_SITES.has(headers['sec-fetch-site']?.toLowerCase())
  );
}
