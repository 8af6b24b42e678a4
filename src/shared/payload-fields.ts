/** Reading service payloads and stored records, which are outside input of any shape. */
export type Json = Record<string, unknown>;

export function asRecord(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

/** A field of a value that may not be an object at all. */
export function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Json)[key] : undefined;
}

/** Absent, null, empty, zero and false all count as missing. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}
