import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './index.js';
import type { ChatMessagePayload } from './types.js';

let sim: Simulator;
const get = (path: string, base = sim.apiBase) => fetch(base + path);
const getJson = async (path: string) => {
  const res = await get(path);
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as unknown };
};

const message = (chatroomId: number, n: number): ChatMessagePayload => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  chatroom_id: chatroomId,
  content: `message ${n} こんにちは`,
  type: 'message',
  created_at: `2023-12-27T09:${String(n).padStart(2, '0')}:57+00:00`,
  sender: { id: 1, username: 'Some_User', slug: 'some_user', identity: { badges: [] } },
  metadata: {},
});

beforeAll(async () => {
  sim = await startSimulator();
  // Channel "older" has chat room 4001, the same number as channel "newer"'s id.
  sim.defineChannel({
    slug: 'older',
    username: 'Older_One',
    channelId: 3000,
    chatroomId: 4001,
    followersCount: '17',
    emotes: [{ id: 2930809, name: 'someHi', subscribersOnly: true }],
    recentMessages: Array.from({ length: 30 }, (_, n) => message(4001, n)),
    livestream: { id: 555, viewers: 42, sessionTitle: '雑談' },
  });
  sim.defineChannel({
    slug: 'newer',
    username: 'Newer_One',
    channelId: 4001,
    chatroomId: 4002,
    recentMessages: [message(4002, 1)],
  });
  sim.defineChannel({ slug: 'bare', username: 'Bare', channelId: 9, chatroomId: 10, omitChatroom: true });
});
afterAll(() => sim.stop());

describe('channel record', () => {
  it('has the service shape, live or not, found case-insensitively', async () => {
    const { status, type, body } = await getJson('/api/v2/channels/OLDER');
    expect([status, type]).toEqual([200, 'application/json']);
    expect(body).toMatchObject({
      id: 3000,
      user_id: expect.any(Number),
      slug: 'older',
      followers_count: '17',
      user: { username: 'Older_One', bio: expect.any(String), profile_pic: expect.stringContaining(sim.filesBase) },
      chatroom: { id: 4001, channel_id: 3000, chat_mode: 'public', slow_mode: false, message_interval: 0 },
      livestream: { id: 555, channel_id: 3000, session_title: '雑談', is_live: true, viewer_count: 42 },
    });
    const ls = (body as { livestream: { created_at: string } }).livestream;
    expect(ls.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(((await getJson('/api/v2/channels/newer')).body as { livestream: unknown }).livestream).toBeNull();
  });

  it('can lack the chat room, and answers 404 for an unknown slug', async () => {
    const bare = (await getJson('/api/v2/channels/bare')).body as Record<string, unknown>;
    expect('chatroom' in bare).toBe(false);
    const missing = await getJson('/api/v2/channels/nobody');
    expect([missing.status, missing.type]).toEqual([404, 'application/json']);
  });
});

it('lists emote groups: the channel own first, then Global, Emoji, Collectibles', async () => {
  const { body } = await getJson('/emotes/older');
  const groups = body as Array<{ id: unknown; name?: string; slug?: string; emotes: unknown[] }>;
  expect(groups.map((g) => g.id)).toEqual([3000, 'Global', 'Emoji', 'Collectibles']);
  expect(groups[0]).toMatchObject({
    slug: 'older',
    emotes: [{ id: 2930809, channel_id: 3000, name: 'someHi', subscribers_only: true }],
  });
  expect(groups[2]?.name).toBe('Emojis');
  expect(groups[1]?.emotes.length).toBeGreaterThan(0);
  expect((await get('/emotes/nobody')).status).toBe(404);
});

describe('recent messages', () => {
  it('are keyed by the channel id: a chat-room id answers the channel that has that id', async () => {
    const byChannel = (await getJson('/api/v2/channels/3000/messages')).body as {
      status: unknown;
      data: { messages: ChatMessagePayload[]; cursor: string; pinned_message: null };
    };
    expect(byChannel.status).toEqual({ error: false, code: 200, message: 'SUCCESS' });
    const list = byChannel.data.messages;
    expect(list).toHaveLength(25);
    expect(list[0]).toMatchObject({
      content: 'message 29 こんにちは',
      chatroom_id: 4001,
      created_at: '2023-12-27T09:29:57Z',
    });
    expect(list[24]?.content).toBe('message 5 こんにちは');
    expect(byChannel.data.pinned_message).toBeNull();

    const byRoomId = (await getJson('/api/v2/channels/4001/messages')).body as {
      data: { messages: ChatMessagePayload[] };
    };
    expect(byRoomId.data.messages.map((m) => m.chatroom_id)).toEqual([4002]);
  });

  it('include pushed chat messages; an unknown channel id is a 404', async () => {
    const pushed = sim.pushChatMessage(4002, { content: 'live one' });
    const { body } = await getJson('/api/v2/channels/4001/messages');
    expect((body as { data: { messages: ChatMessagePayload[] } }).data.messages[0]?.id).toBe(pushed.id);
    expect((await get('/api/v2/channels/777/messages')).status).toBe(404);
  });
});

it('answers current viewers for live broadcasts only, in any ids form', async () => {
  sim.setLive('newer', { id: 666, viewers: 5 });
  const cases: Array<[string, unknown]> = [
    ['?ids[]=555', [{ livestream_id: 555, viewers: 42 }]],
    [
      '?ids[]=555&ids[]=666&_=1700000000000',
      [
        { livestream_id: 555, viewers: 42 },
        { livestream_id: 666, viewers: 5 },
      ],
    ],
    ['?ids=666,123', [{ livestream_id: 666, viewers: 5 }]],
    ['?ids[]=123', []],
    ['', []],
  ];
  for (const [query, expected] of cases)
    expect((await getJson(`/current-viewers${query}`)).body, query).toEqual(expected);

  sim.setViewers(666, 9);
  sim.setBroadcastId('older', 556);
  sim.setLive('newer', null);
  expect((await getJson('/current-viewers?ids[]=555&ids[]=556&ids[]=666')).body).toEqual([
    { livestream_id: 556, viewers: 42 },
  ]);
});

describe('faults', () => {
  it('answer failNext the given number of times, then normally', async () => {
    sim.failNextBlocked('/api/v2/channels/older', 1);
    sim.failNextBlocked('/emotes/older', 1, 'json');
    sim.failNext('/current-viewers', 2, 500);

    const blocked = await get('/api/v2/channels/older');
    expect([blocked.status, blocked.headers.get('content-type')]).toEqual([403, 'text/html; charset=UTF-8']);
    expect(await blocked.text()).toContain('Just a moment');
    const blockedJson = await get('/emotes/older');
    expect([blockedJson.status, await blockedJson.json()]).toEqual([
      403,
      { error: 'Request blocked by security policy.' },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/current-viewers')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await get('/api/v2/channels/older')).status).toBe(200);
  });

  it('aim at one host with a full-address prefix', async () => {
    sim.failNext(`${sim.filesBase}/emotes/`, 1, 503);
    expect((await get('/emotes/older')).status).toBe(200);
    expect((await get('/emotes/2930809/fullsize', sim.filesBase)).status).toBe(503);
  });

  it('delay only the matching paths', async () => {
    sim.setDelay('/emotes/', 300);
    const order: string[] = [];
    await Promise.all([
      get('/emotes/older').then(() => order.push('delayed')),
      get('/api/v2/channels/older').then(() => order.push('prompt')),
    ]);
    sim.setDelay('/emotes/', 0);
    expect(order).toEqual(['prompt', 'delayed']);
  });
});

it('records requests with their query and headers; unknown paths are 404', async () => {
  await fetch(`${sim.apiBase}/current-viewers?ids[]=1&ids[]=2&_=3`, { headers: { 'user-agent': 'zelvio-test' } });
  expect(sim.requests.at(-1)).toMatchObject({
    host: 'api',
    method: 'GET',
    path: '/current-viewers',
    query: { 'ids[]': ['1', '2'], _: '3' },
    headers: { 'user-agent': 'zelvio-test' },
  });
  for (const path of ['/', '/api/v2/channels', '/api/v2/channels/older/videos', '/%E0%A4%A']) {
    expect((await get(path)).status, path).toBe(404);
  }
});

it('negotiates the pusher transport with the current key, per channel or without one', async () => {
  const offer = JSON.stringify({
    client: { id: 'c0ffee00-0000-4000-8000-000000000000', type: 'web' },
    capabilities: { accepted_providers: [{ provider: 'pusher' }] },
  });
  const negotiate = async (path: string, body = offer) => {
    const res = await fetch(`${sim.apiBase}/api/v1/realtime/${path}`, { method: 'POST', body });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  const answer = {
    status: 200,
    body: {
      data: {
        mode: 'websocket',
        connections: [{ provider: 'pusher', credentials: { app_key: sim.appKey, cluster: 'us2' } }],
      },
      message: 'success',
    },
  };
  expect(await negotiate('channels/3000/chat/connection')).toEqual(answer);
  expect(await negotiate('connection')).toEqual(answer);
  expect(sim.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/realtime/connection', body: offer });
  expect((await negotiate('channels/999/chat/connection')).status).toBe(404);
  expect((await negotiate('connection', '{}')).status).toBe(400);
  expect((await negotiate('connection', 'not json')).status).toBe(400);
  // Offered both, the newer socket is named; once Pusher is retired, asking for it alone names nothing.
  const both = JSON.stringify({
    ...JSON.parse(offer),
    capabilities: { accepted_providers: [{ provider: 'pusher' }, { provider: 'centrifugo' }] },
  });
  expect((await negotiate('connection', both)).body).toMatchObject({
    data: { connections: [{ provider: 'centrifugo', credentials: { url: `${sim.socketBase}/connection/websocket` } }] },
  });
  sim.retirePusher();
  expect((await negotiate('connection')).body).toMatchObject({ data: { connections: [] } });
  expect((await fetch(`${sim.apiBase}/api/v1/realtime/connection`)).status).toBe(405);
});
