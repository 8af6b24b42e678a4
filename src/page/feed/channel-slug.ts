// A channel name as typed by itself: letters, digits, "_" and "-", optionally after one "@".
const BARE_NAME = /^@?([A-Za-z0-9_-]+)$/;
// The service's pop-out chat lives at "{host}/popout/{slug}/chat".
const POPOUT_SEGMENT = 'popout';

function segmentAt(address: string, start: number): string {
  const end = address.indexOf('/', start);
  return end < 0 ? address.slice(start) : address.slice(start, end);
}

/** A path segment up to its query or white space: the slug as far as the address spells it. */
function slugPart(segment: string): string {
  return segment.split(/[?\s]/)[0] ?? '';
}

/**
 * The channel slug in a typed address: a bare name or "@name", or what follows the first "{host}/"
 * (after "popout/" for the pop-out chat) up to the next "/", cut at "?". The host must be written in
 * lower case; anything may stand before it. Empty when there is none.
 */
export function parseChannelSlug(address: string, webHost: string): string {
  const typed = address.trim();
  const bare = BARE_NAME.exec(typed)?.[1];
  if (bare !== undefined) return bare;
  const marker = `${webHost.toLowerCase()}/`;
  for (let from = typed.indexOf(marker); from >= 0; from = typed.indexOf(marker, from + 1)) {
    const start = from + marker.length;
    let slug = slugPart(segmentAt(typed, start));
    if (slug === POPOUT_SEGMENT) slug = slugPart(segmentAt(typed, start + POPOUT_SEGMENT.length + 1));
    if (slug !== '') return slug;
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
