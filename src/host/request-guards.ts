import type { ChatEntry, HostChannel, SettingsRecord } from '../contract/host-bridge.js';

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

/** A channel id as the service gives it (digits), or null for none. */
export function asChannelId(channel: HostChannel, value: unknown): string | null {
  if (value === null) return null;
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,20}$/.test(text)) fail(channel, 'expected a channel id or null');
  return text;
}

export function asOptionalText(channel: HostChannel, value: unknown): string | undefined {
  return value === undefined ? undefined : asText(channel, value);
}

export function asChatEntry(channel: HostChannel, value: unknown): ChatEntry {
  const entry = asSettingsRecord(channel, value);
  const { id, user, content, ts, tsString } = entry;
  const ok =
    (id === null || typeof id === 'string') &&
    typeof user === 'string' &&
    typeof content === 'string' &&
    (typeof ts === 'number' || ts === null) &&
    typeof tsString === 'string';
  if (!ok) fail(channel, 'expected a chat entry');
  return entry as unknown as ChatEntry;
}
