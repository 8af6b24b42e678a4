/** A count with the locale's digit grouping. */
export function formatCount(count: number): string {
  return count.toLocaleString();
}
