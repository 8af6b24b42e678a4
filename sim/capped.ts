// Keeps a recording list near `limit` entries so long benchmark runs do not grow without bound.
export function appendCapped<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit + Math.ceil(limit / 10)) list.splice(0, list.length - limit);
}
