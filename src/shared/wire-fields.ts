import type { Json } from './payload-fields.js';

/**
 * A field that is present with another type than it has on the wire. Such a value is never turned
 * into text (a deeply nested list would overflow the stack), and the frame carrying it is dropped.
 */
export class MalformedField extends Error {
  override name = 'MalformedField';
}

/** Absent, null, empty, zero and false all count as missing. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function malformed(key: string, wireType: string): never {
  throw new MalformedField(`"${key}" is not ${wireType}`);
}

export function optionalText(record: Json, key: string): string | undefined {
  const value = record[key];
  if (isMissing(value)) return undefined;
  return typeof value === 'string' ? value : malformed(key, 'text');
}

export function optionalCount(record: Json, key: string): number | undefined {
  const value = record[key];
  if (isMissing(value)) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : malformed(key, 'a number');
}

/** An identifier: text, or a number where the service numbers its ids. */
export function optionalId(record: Json, key: string): string | undefined {
  const value = record[key];
  if (isMissing(value)) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : malformed(key, 'an id');
}

export function optionalRecord(record: Json, key: string): Json | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' && !Array.isArray(value) ? (value as Json) : malformed(key, 'an object');
}

export function optionalList(record: Json, key: string): readonly unknown[] | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value : malformed(key, 'a list');
}

/** A number, or text to be read as one; absent or null is undefined. */
export function optionalAmount(record: Json, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : malformed(key, 'a number');
}
