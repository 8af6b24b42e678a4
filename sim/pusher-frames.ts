// Frames of the Pusher protocol (version 7), built from the public protocol description.

export type Refusal = { code: number; message: string };

const channelName = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

export const frames = {
  established: (socketId: string, activityTimeout: number) =>
    JSON.stringify({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
    }),
  // The one server frame whose data is an object, not a JSON string.
  error: (code: number | null, message: string) => JSON.stringify({ event: 'pusher:error', data: { code, message } }),
  subscribed: (channel: string) =>
    JSON.stringify({ event: 'pusher_internal:subscription_succeeded', data: '{}', channel }),
  pong: () => JSON.stringify({ event: 'pusher:pong', data: '{}' }),
  ping: () => JSON.stringify({ event: 'pusher:ping', data: '{}' }),
  event: (channel: string, event: string, data: string) => JSON.stringify({ event, data, channel }),
};

export function keyOfPath(path: string): string | null {
  const match = /^\/app\/([^/]+)$/.exec(path);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return match[1] ?? '';
  }
}

export const unknownKeyRefusal = (key: string): Refusal => ({
  code: 4001,
  message: `App key ${key} not in this cluster. Did you forget to choose the cluster?`,
});

export function checkHandshake(path: string, query: URLSearchParams, appKey: string): Refusal | null {
  const key = keyOfPath(path);
  if (key === null) return { code: 4005, message: 'Path not found' };
  if (key !== appKey) return unknownKeyRefusal(key);
  const protocol = query.get('protocol');
  if (protocol === null || protocol === '') return { code: 4008, message: 'No protocol version supplied' };
  // Protocols 1-3 are retired; 7 is the newest.
  if (!/^\d+$/.test(protocol) || Number(protocol) < 4 || Number(protocol) > 7) {
    return { code: 4007, message: `Unsupported protocol version ${protocol}` };
  }
  return null;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// Clients send data as an object; some send it as a JSON string.
function dataOf(frame: Record<string, unknown>): Record<string, unknown> | null {
  if (typeof frame.data !== 'string') return record(frame.data);
  try {
    return record(JSON.parse(frame.data));
  } catch {
    return null;
  }
}

// Applies one client frame to the subscriptions and returns the frames to answer with.
// Unparseable or unknown frames are ignored: the protocol defines no answer to them.
export function answerClientFrame(text: string, subscriptions: Set<string>): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const frame = record(parsed);
  if (!frame || typeof frame.event !== 'string') return [];
  const channel = dataOf(frame)?.channel;
  switch (frame.event) {
    case 'pusher:ping':
      return [frames.pong()];
    case 'pusher:subscribe':
      if (typeof channel !== 'string' || channel === '') return [frames.error(null, 'Missing channel name')];
      if (!channelName.test(channel)) return [frames.error(null, `Invalid channel name '${channel.slice(0, 200)}'`)];
      if (/^(private|presence)-/.test(channel)) {
        return [
          frames.error(
            null,
            `Auth value for subscription to ${channel} is invalid: should be of format 'key:signature'`,
          ),
        ];
      }
      subscriptions.add(channel);
      return [frames.subscribed(channel)];
    case 'pusher:unsubscribe':
      if (typeof channel === 'string') subscriptions.delete(channel);
      return [];
    default:
      if (frame.event.startsWith('client-')) {
        return [frames.error(null, 'Client event rejected - only supported on private and presence channels')];
      }
      return [];
  }
}
