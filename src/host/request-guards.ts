import type { HostChannel, SettingsRecord } from '../contract/host-bridge.js';

/** Thrown when a request's arguments are not what its channel takes. */
export class BadRequestError extends Error {
  override name = 'BadRequestError';
}

function fail(channel: HostChannel, what: string): never {
  throw new BadRequestError(`${channel}: ${what}`);
}

export function argAt(channel: HostChannel, args: readonly unknown[], index: number): unknown {
  if (!Array.isArray(args)) fail(channel, 'arguments must be a list');
  return args[index];
}

export function asBoolean(channel: HostChannel, value: unknown): boolean {
  if (typeof value !== 'boolean') fail(channel, 'expected a truth value');
  return value;
}

export function asText(channel: HostChannel, value: unknown): string {
  if (typeof value !== 'string') fail(channel, 'expected text');
  return value;
}

export function asSettingsRecord(channel: HostChannel, value: unknown): SettingsRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(channel, 'expected a record');
  return value as SettingsRecord;
}

/** A channel slug as the page cuts it from an address: one path segment of printable text. */
export function asSlug(channel: HostChannel, value: unknown): string {
  const text = asText(channel, value);
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (text === '' || text.length > 100 || /[/\\?#\u0000-\u001f\u007f]/.test(text))
    fail(channel, 'expected a channel slug');
  return text;
}
