import { afterAll, beforeAll, expect, it } from 'vitest';
import { setupDemoChannel, startSimulator, type Simulator } from './index.js';
import { connect, subscribe, type TestClient } from './test-client.js';

let sim: Simulator;
const post = async (op: string, body: unknown) => {
  const res = await fetch(`${sim.controlBase}/${op}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

async function listening(channels: string[]): Promise<TestClient> {
  const client = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  for (const channel of channels) client.send(subscribe(channel));
  for (const channel of channels)
    await client.frame((f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === channel);
  return client;
}

const events = (client: TestClient) =>
  client.frames
    .filter((f) => !f.event.startsWith('pusher'))
    .map((f) => [f.channel, f.event, JSON.parse(String(f.data)) as unknown]);

beforeAll(async () => {
  sim = await startSimulator();
  sim.defineChannel({ slug: 'mod', username: 'Mod_Owner', channelId: 70, chatroomId: 71 });
});
afterAll(() => sim.stop());

it('pushes each moderation and channel event on its channel, in its shape', async () => {
  const client = await listening(['chatrooms.71.v2', 'chatrooms.71', 'channel.70']);
  await post('pushMessageDeleted', { chatroomId: 71, messageId: 'm-1' });
  await post('pushUserBanned', { chatroomId: 71, username: 'Rude', minutes: 10 });
  await post('pushUserBanned', { chatroomId: 71, username: 'Worse' });
  await post('pushChatroomClear', { chatroomId: 71 });
  await post('pushHost', { chatroomId: 71, hostUsername: 'Raid_Captain', viewers: 12, message: 'hi' });
  await post('pushHost', { chatroomId: 71, hostUsername: 'Solo', viewers: 1, twin: false });
  await post('pushPinnedMessage', { chatroomId: 71, message: { content: 'pinned' }, durationSeconds: 60 });
  await post('pushPinnedMessageDeleted', { chatroomId: 71 });
  await post('setLive', { slug: 'mod', livestream: { id: 72, viewers: 3 }, announce: false });
  await post('setLive', { slug: 'mod', livestream: null });
  await client.frame((f) => f.event === 'App\\Events\\StopStreamBroadcast');
  const any = expect.anything();
  expect(events(client)).toEqual([
    ['chatrooms.71.v2', 'App\\Events\\MessageDeletedEvent', expect.objectContaining({ message: { id: 'm-1' } })],
    [
      'chatrooms.71.v2',
      'App\\Events\\UserBannedEvent',
      expect.objectContaining({ user: expect.objectContaining({ username: 'Rude' }), permanent: false, duration: 10 }),
    ],
    [
      'chatrooms.71.v2',
      'App\\Events\\UserBannedEvent',
      expect.objectContaining({ user: expect.objectContaining({ username: 'Worse' }), permanent: true }),
    ],
    ['chatrooms.71.v2', 'App\\Events\\ChatroomClearEvent', { id: any }],
    [
      'chatrooms.71.v2',
      'App\\Events\\StreamHostEvent',
      { chatroom_id: 71, host_username: 'Raid_Captain', number_viewers: 12, optional_message: 'hi' },
    ],
    [
      'chatrooms.71',
      'App\\Events\\StreamHostedEvent',
      expect.objectContaining({ message: expect.objectContaining({ numberOfViewers: 12, optionalMessage: 'hi' }) }),
    ],
    [
      'chatrooms.71.v2',
      'App\\Events\\StreamHostEvent',
      { chatroom_id: 71, host_username: 'Solo', number_viewers: 1, optional_message: null },
    ],
    [
      'chatrooms.71.v2',
      'App\\Events\\PinnedMessageCreatedEvent',
      { message: expect.objectContaining({ content: 'pinned' }), pinnedBy: any, duration: '60' },
    ],
    ['chatrooms.71.v2', 'App\\Events\\PinnedMessageDeletedEvent', []],
    ['channel.70', 'App\\Events\\StopStreamBroadcast', { livestream: { id: 72, channel: any } }],
  ]);
  await client.close();
});

it('lets the demo channel show moderation now and then', async () => {
  const client = await listening(['chatrooms.90874.v2', 'chatrooms.90874']);
  const demo = setupDemoChannel(sim, { rate: 0, moderationEveryMs: 5 });
  const kinds = ['MessageDeletedEvent', 'UserBannedEvent', 'StreamHostEvent', 'PinnedMessageCreatedEvent'];
  const seen = () => new Set(client.frames.map((f) => f.event.replace('App\\Events\\', '')));
  await sim.waitFor(() => kinds.every((kind) => seen().has(kind)), 5000);
  demo.stop();
  await client.close();
});
