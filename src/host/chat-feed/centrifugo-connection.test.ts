/*
 * Drives the connection against a simulated service and collects every state it reports. Two
 * clocks are at work: the client's own reconnects run in real time with delays of 20 to 40 ms,
 * while a comeback after a terminal disconnect waits on the manual clock. Both tests drop a
 * healthy connection twice and expect the second round to count like the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/index.js';
import type { FeedState } from '../../contract/host-events.js';
import { createManualClock } from '../../shared/manual-clock.js';
import { createCentrifugoConnection } from './centrifugo-connection.js';
import type { ChatConnection } from './chat-connection.js';

const ALPHA = { slug: 'alpha', username: 'Alpha_Owner', channelId: 501, chatroomId: 777 } as const;

let sim: Simulator;
let connection: ChatConnection | null = null;
beforeEach(async () => {
  // The connection's own lines about its drops and comebacks.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  sim = await startSimulator();
  sim.defineChannel(ALPHA);
  sim.retirePusher();
});
afterEach(async () => {
  // Stopped before the simulator, so that its shutdown is not taken for a drop to recover from.
  connection?.stop();
  connection = null;
  await sim.stop();
  vi.restoreAllMocks();
});

function connect() {
  const clock = createManualClock();
  const states: FeedState[] = [];
  connection = createCentrifugoConnection(
    { chatRoomId: ALPHA.chatroomId, channelId: ALPHA.channelId },
    {
      clock,
      fetch: (url, init) => fetch(url, init),
      realtimeBase: sim.apiBase,
      socketBase: sim.socketBase,
      clientId: 'client-1',
      // A constant draw makes the comeback delay depend on the attempt count alone.
      random: () => 0,
      report: (state) => states.push(state),
      event: () => {},
      resumed: () => {},
      tokenRefused: () => {},
      minReconnectDelayMs: 20,
      maxReconnectDelayMs: 40,
    },
  );
  const connectedTimes = () => states.filter((state) => state.kind === 'connected').length;
  const lastRetry = () => states.filter((state) => state.kind === 'retrying').at(-1);
  return { clock, states, connectedTimes, lastRetry };
}

describe('the newer chat socket after a healthy connection', () => {
  it('counts its reconnects afresh', async () => {
    const { connectedTimes, lastRetry } = connect();
    await sim.waitFor(() => connectedTimes() === 1);
    for (let round = 1; round <= 2; round++) {
      sim.dropCentrifugo(3005, 'expired');
      await sim.waitFor(() => connectedTimes() === round + 1);
      // Each `connected` sets the retry count back to 0; without that the second round would
      // report attempt 2. `nextAt` is null because the client times this reconnect itself.
      expect(lastRetry()).toEqual({ kind: 'retrying', attempt: 1, nextAt: null });
    }
  });

  it('comes back after a terminal disconnect at the first step again', async () => {
    const { clock, connectedTimes, lastRetry } = connect();
    await sim.waitFor(() => connectedTimes() === 1);
    const waits: number[] = [];
    for (let round = 1; round <= 2; round++) {
      sim.dropCentrifugo(3501, 'go away');
      // Only a comeback carries a time. The replacement client's own `connecting` reports null in
      // between, so the time from round one cannot satisfy round two.
      await sim.waitFor(() => lastRetry()?.nextAt !== null && lastRetry()?.nextAt !== undefined);
      waits.push((lastRetry()?.nextAt ?? 0) - clock.now());
      expect(lastRetry()).toMatchObject({ attempt: 1 });
      // The hour has to outlast the comeback delay, or no new client would start.
      clock.advance(60 * 60_000);
      await sim.waitFor(() => connectedTimes() === round + 1);
    }
    expect(waits[1]).toBe(waits[0]);
  });
});
