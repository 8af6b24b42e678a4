import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './index.js';
import { connect, subscribe } from './test-client.js';

let sim: Simulator;
const post = async (op: string, body: unknown) => {
  const res = await fetch(`${sim.controlBase}/${op}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.stop());

it('drives the simulator over HTTP like the in-process functions', async () => {
  const defined = await post('defineChannel', {
    slug: 'remote',
    username: 'Remote_User',
    channelId: 50,
    chatroomId: 51,
    livestream: { id: 52, viewers: 3 },
  });
  expect(defined).toMatchObject({ status: 200, body: { id: 50, chatroom: { id: 51 } } });

  const client = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  client.send(subscribe('chatrooms.51.v2'));
  await client.frame((f) => f.event === 'pusher_internal:subscription_succeeded');
  const pushed = await post('pushChatMessage', { chatroomId: 51, partial: { content: 'from afar' } });
  const frame = await client.frame((f) => f.event === 'App\\Events\\ChatMessageEvent');
  expect(JSON.parse(String(frame.data))).toEqual(pushed.body);
  expect(await post('pushEvent', { channel: 'chatrooms.51.v2', event: 'X', payload: { a: 1 } })).toEqual({
    status: 200,
    body: { delivered: 1 },
  });

  await post('setViewers', { livestreamId: 52, viewers: 77 });
  expect(await (await fetch(`${sim.apiBase}/current-viewers?ids[]=52`)).json()).toEqual([
    { livestream_id: 52, viewers: 77 },
  ]);
  await post('setLive', { slug: 'remote', livestream: null });
  expect(await (await fetch(`${sim.apiBase}/current-viewers?ids[]=52`)).json()).toEqual([]);

  await post('failNextBlocked', { pathPrefix: '/api/v2/channels/remote', count: 1 });
  expect((await fetch(`${sim.apiBase}/api/v2/channels/remote`)).status).toBe(403);

  const connections = (await (await fetch(`${sim.controlBase}/connections`)).json()) as Array<{
    subscriptions: string[];
  }>;
  expect(connections.at(-1)?.subscriptions).toEqual(['chatrooms.51.v2']);
  const requests = (await (await fetch(`${sim.controlBase}/requests`)).json()) as Array<{ path: string }>;
  expect(requests.map((r) => r.path)).not.toContain('/_sim/setViewers');

  expect(await post('setAnswerPings', { answer: false })).toEqual({ status: 200, body: { ok: true } });
  await post('setAnswerPings', { answer: true });
  expect(await post('dropConnections', { code: 4100 })).toEqual({ status: 200, body: { dropped: 1 } });
  expect((await client.closed).code).toBe(4100);

  const later = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  await later.frame((f) => f.event === 'pusher:connection_established');
  expect(await post('pauseSockets', { code: 4200 })).toEqual({ status: 200, body: { dropped: 1 } });
  expect((await later.closed).code).toBe(4200);
  expect(await post('resumeSockets', {})).toEqual({ status: 200, body: { ok: true } });

  const key = sim.appKey;
  expect(await post('rotateAppKey', { appKey: 'rotated0key' })).toEqual({
    status: 200,
    body: { appKey: 'rotated0key' },
  });
  expect(sim.appKey).toBe('rotated0key');
  sim.rotateAppKey(key);
});

it('runs and stops traffic', async () => {
  await post('defineChannel', { slug: 'busy', username: 'Busy', channelId: 60, chatroomId: 61 });
  const client = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  client.send(subscribe('chatrooms.61.v2'));
  await client.frame((f) => f.event === 'pusher_internal:subscription_succeeded');
  expect(await post('startTraffic', { slug: 'busy', ratePerSecond: 500, seed: 3 })).toEqual({
    status: 200,
    body: { started: true },
  });
  await client.frame((f) => f.event === 'App\\Events\\ChatMessageEvent');
  await client.close();
  const stopped = await post('stopTraffic', {});
  expect(stopped.body.sent).toBeGreaterThan(0);
  expect(await post('stopTraffic', {})).toEqual({ status: 200, body: { sent: 0 } });
});

it.each([
  ['an unknown operation', 'explode', {}, 404],
  ['a missing argument', 'setViewers', { livestreamId: 1 }, 400],
  ['a wrong type', 'pushEvent', { channel: 5, event: 'x' }, 400],
  ['a channel without ids', 'defineChannel', { slug: 'x', username: 'x' }, 400],
  ['an offline broadcast', 'setViewers', { livestreamId: 999, viewers: 1 }, 400],
  ['an unusable close code', 'dropConnections', { code: 1005 }, 400],
  ['a switch that is not a truth value', 'setAnswerPings', { answer: 'no' }, 400],
  ['a body that is not an object', 'pushEvent', [1, 2], 400],
])('answers %s with an error, not a crash', async (_, op, body, status) => {
  const res = await post(op, body);
  expect(res.status).toBe(status);
  expect(res.body.error).toEqual(expect.any(String));
});
