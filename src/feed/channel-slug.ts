/**
 * The channel slug in a typed address: what follows the first "{host}/" up to the next "/", cut at "?".
 * The host must be written in lower case; anything may stand before it. Empty when there is none.
 */
export function parseChannelSlug(address: string, webHost: string): string {
  const marker = `${webHost.toLowerCase()}/`;
  let from = address.indexOf(marker);
  while (from >= 0) {
    const start = from + marker.length;
    const end = address.indexOf('/', start);
    const segment = end < 0 ? address.slice(start) : address.slice(start, end);
    if (segment !== '') return segment.split('?')[0] ?? '';
    from = address.indexOf(marker, from + 1);
  }
  return '';
}

/**
 * The one form of a slug that every request sends. The service writes slugs in lower case, and a "#"
 * starts the address's fragment, never part of a name (the browser would drop it from one request
 * address but not from another).
 */
export function normalizeChannelSlug(slug: string): string {
  return (slug.split('#')[0] ?? '').toLowerCase();
}
