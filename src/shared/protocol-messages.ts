import { asRecord, type Json } from './payload-fields.js';

/** The socket protocol's own messages that the connection acts on. */
export type ProtocolMessage =
  | { kind: 'established'; activityTimeoutSeconds: number | null }
  | { kind: 'subscribed'; channel: string }
  | { kind: 'ping' }
  | { kind: 'pong' };

/** The payload of a protocol frame: a JSON text, or an object. */
function payloadOf(frame: Json): Json {
  const data = frame.data;
  if (typeof data !== 'string') return asRecord(data) ?? {};
  try {
    return asRecord(JSON.parse(data)) ?? {};
  } catch {
    return {};
  }
}

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The protocol message a frame carries, or null for every other frame. */
export function readProtocolMessage(event: string, frame: Json): ProtocolMessage | null {
  switch (event) {
    case 'pusher:connection_established':
      return { kind: 'established', activityTimeoutSeconds: positiveNumber(payloadOf(frame).activity_timeout) };
    case 'pusher_internal:subscription_succeeded':
      return typeof frame.channel === 'string' ? { kind: 'subscribed', channel: frame.channel } : null;
    case 'pusher:ping':
      return { kind: 'ping' };
    case 'pusher:pong':
      return { kind: 'pong' };
    default:
      return null;
  }
}
