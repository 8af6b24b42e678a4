import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './index.js';
import { connect, subscribe, type TestClient } from './test-client.js';

let sim: Simulator;
const clients: TestClient[] = [];
const open = (query = '?protocol=7&client=js&version=8.4.0&flash=false', path = `/app/${sim.appKey}`) => {
  const client = connect(`${sim.socketBase}${path}${query}`);
  clients.push(client);
  return client;
};
const established = (c: TestClient) => c.frame((f) => f.event === 'pusher:connection_established');
const isPong = (c: TestClient) => c.frame((f) => f.event === 'pusher:pong');

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await sim.stop();
});

it('speaks first, answers subscribe (object or string data) and ping', async () => {
  const c = open();
  await established(c);
  c.send(subscribe('chatrooms.4001.v2'));
  c.send({ event: 'pusher:subscribe', data: JSON.stringify({ channel: 'chatroom_4001' }) });
  c.send({ event: 'pusher:ping', data: {} });
  await isPong(c);
  expect(c.raw[0]).toMatch(
    /^\{"event":"pusher:connection_established","data":"\{\\"socket_id\\":\\"\d+\.\d+\\",\\"activity_timeout\\":120\}"\}$/,
  );
  expect(c.raw.slice(1)).toEqual([
    '{"event":"pusher_internal:subscription_succeeded","data":"{}","channel":"chatrooms.4001.v2"}',
    '{"event":"pusher_internal:subscription_succeeded","data":"{}","channel":"chatroom_4001"}',
    '{"event":"pusher:pong","data":"{}"}',
  ]);
  const record = sim.connections.find((r) => r.socketId === JSON.parse(String(c.frames[0]?.data)).socket_id);
  expect(record).toMatchObject({
    query: { protocol: '7', client: 'js' },
    subscriptions: ['chatrooms.4001.v2', 'chatroom_4001'],
  });
  expect(record?.received).toHaveLength(3);
});

it('delivers events only to subscribers, until they unsubscribe', async () => {
  const [a, b] = [open(), open()];
  a.send(subscribe('channel_7'));
  await a.frame((f) => f.event === 'pusher_internal:subscription_succeeded');
  await established(b);
  expect(sim.pushEvent('channel_7', 'KicksGifted', { message: 'すごい 🎉', gift: { amount: 10 } })).toBe(1);
  const got = await a.frame((f) => f.event === 'KicksGifted');
  expect(got.channel).toBe('channel_7');
  expect(JSON.parse(String(got.data))).toEqual({ message: 'すごい 🎉', gift: { amount: 10 } });
  // The service escapes non-ASCII text inside data.
  expect(a.raw.at(-1)).toContain('\\\\u3059');

  a.send({ event: 'pusher:unsubscribe', data: { channel: 'channel_7' } });
  a.send({ event: 'pusher:ping', data: {} });
  await isPong(a);
  expect(sim.pushEvent('channel_7', 'KicksGifted', {})).toBe(0);
  expect(b.frames.map((f) => f.event)).toEqual(['pusher:connection_established']);
});

it.each([
  ['a wrong key', '?protocol=7', '/app/32cbd69e4b950bf97679', 4001, /App key 32cbd69e4b950bf97679 not in this cluster/],
  ['no protocol', '?client=js', undefined, 4008, /No protocol version/],
  ['an old protocol', '?protocol=2', undefined, 4007, /Unsupported protocol/],
  ['a garbled protocol', '?protocol=seven', undefined, 4007, /Unsupported protocol/],
  ['a wrong path', '?protocol=7', '/socket', 4005, /Path not found/],
])('refuses %s with pusher:error then close %i', async (_, query, path, code, message) => {
  const c = open(query, path);
  const closed = await c.closed;
  expect(closed.code).toBe(code);
  expect(c.frames).toEqual([{ event: 'pusher:error', data: { code, message: expect.stringMatching(message) } }]);
});

it('survives bad client frames: answers errors where the protocol has one, ignores the rest', async () => {
  const c = open();
  await established(c);
  const bad = [
    'not json',
    '[1,2]',
    '{"data":{}}',
    '{"event":"pusher:subscribe","data":{}}',
    '{"event":"pusher:subscribe","data":"{broken"}',
    '{"event":"pusher:subscribe","data":{"channel":"has space"}}',
    JSON.stringify(subscribe('x'.repeat(165))),
    JSON.stringify(subscribe('private-room')),
    '{"event":"client-hello","channel":"chatrooms.1.v2","data":{}}',
  ];
  for (const text of bad) c.send(text);
  c.send({ event: 'pusher:ping', data: {} });
  await isPong(c);
  const errors = c.frames.filter((f) => f.event === 'pusher:error');
  expect(errors).toHaveLength(6);
  for (const e of errors) expect(e.data).toEqual({ code: null, message: expect.any(String) });
  expect(c.ws.readyState).toBe(c.ws.OPEN);
  expect(sim.connections.at(-1)?.received.slice(0, bad.length)).toEqual(bad);
});

it('sends raw frames to a channel or to everyone, and drops connections with a code', async () => {
  const [a, b] = [open(), open()];
  a.send(subscribe('chatrooms.9.v2'));
  await a.frame((f) => f.event === 'pusher_internal:subscription_succeeded');
  await established(b);
  expect(sim.pushRawFrame('{"event":', 'chatrooms.9.v2')).toBe(1);
  await a.frame((f) => f.event === '(unparseable)');
  const everyone = sim.connections.filter((r) => r.socketId !== null && r.closed === null).length;
  expect(sim.pushRawFrame('garbage')).toBe(everyone);
  await b.frame((f) => f.data === 'garbage');

  expect(sim.dropConnections(4200, 'Please reconnect immediately')).toBe(everyone);
  expect(await a.closed).toEqual({ code: 4200, reason: 'Please reconnect immediately' });
  await sim.waitFor(() => sim.connections.every((r) => r.closed !== null));
  const c = open();
  await established(c);
  expect(sim.dropConnections(1006)).toBe(1);
  expect((await c.closed).code).toBe(1006);
  expect(() => sim.dropConnections(1005)).toThrow();
});

it('can leave pings unanswered while everything else still flows', async () => {
  const c = open();
  await established(c);
  sim.setAnswerPings(false);
  c.send({ event: 'pusher:ping', data: {} });
  c.send(subscribe('chatrooms.12.v2'));
  await c.frame((f) => f.event === 'pusher_internal:subscription_succeeded');
  sim.setAnswerPings(true);
  c.send({ event: 'pusher:ping', data: {} });
  await isPong(c);
  expect(c.frames.map((f) => f.event)).toEqual([
    'pusher:connection_established',
    'pusher_internal:subscription_succeeded',
    'pusher:pong',
  ]);
});

it('pauses the socket service: open sockets cut, new ones refused, until it resumes', async () => {
  const a = open();
  await established(a);
  const openCount = sim.connections.filter((r) => r.socketId !== null && r.closed === null).length;
  expect(sim.pauseSockets()).toBe(openCount);
  expect((await a.closed).code).toBe(1006);
  const refused = open();
  expect((await refused.closed).code).toBe(1006);
  expect(refused.frames).toEqual([]);
  sim.resumeSockets();
  await established(open());
});

it('retires a rotated key: its open sockets and new handshakes are refused with 4001, the new key is taken', async () => {
  const before = sim.appKey;
  const old = open();
  await established(old);
  const next = sim.rotateAppKey();
  expect(next).toMatch(/^[0-9a-f]{20}$/);
  expect(sim.appKey).toBe(next);
  expect((await old.closed).code).toBe(4001);
  expect((await open('?protocol=7', `/app/${before}`).closed).code).toBe(4001);
  await established(open('?protocol=7', `/app/${next}`));
  sim.rotateAppKey(before);
});
