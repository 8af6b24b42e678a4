import { describe, expect, it } from 'vitest';
import { createConnectionState, type ConnectionState } from './connection-state.js';

describe('the connection state', () => {
  it('takes the host’s channel and state, telling only of a change', () => {
    const connection = createConnectionState();
    const heard: ConnectionState[] = [];
    connection.onChange((state) => heard.push(state));
    const channel = { slug: 'abc', streamerName: 'ABC' };
    connection.adopt(channel, { kind: 'connecting' });
    connection.adopt(channel, { kind: 'retrying', attempt: 1, nextAt: null });
    connection.adopt(channel, { kind: 'connected', transport: 'pusher' });
    connection.adopt(null, { kind: 'idle' });
    expect(heard).toEqual([
      { streamerName: 'ABC', channelKey: 'abc', socketOpen: false },
      { streamerName: 'ABC', channelKey: 'abc', socketOpen: true },
      { streamerName: '', channelKey: '', socketOpen: false },
    ]);
    expect(connection.current()).toEqual({ streamerName: '', channelKey: '', socketOpen: false });
  });
});
