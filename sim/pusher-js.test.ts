// The official Pusher client against the simulator: proof that it speaks the real protocol.
import Pusher from 'pusher-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chatMessageEvent, rooms, startSimulator, type Simulator } from './index.js';
import type { ChatMessagePayload } from './types.js';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
  sim.defineChannel({ slug: 'official', username: 'Official', channelId: 90876, chatroomId: 90874 });
});
afterAll(() => sim.stop());

const client = (key: string) =>
  new Pusher(key, {
    cluster: 'us2',
    wsHost: '127.0.0.1',
    wsPort: Number(new URL(sim.socketBase).port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });

it('receives a chat message on chatrooms.{R}.v2 with the payload intact', async () => {
  const pusher = client(sim.appKey);
  try {
    const channel = pusher.subscribe(rooms.chat(90874));
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    const received = new Promise<ChatMessagePayload>((resolve) =>
      channel.bind(chatMessageEvent, (data: ChatMessagePayload) => resolve(data)),
    );
    const sent = sim.pushChatMessage(90874, { content: 'やあ [emote:37226:KEKW] 🎉 a/b' });
    expect(await received).toEqual(sent);
    expect(sim.connections.at(-1)?.query).toMatchObject({ protocol: '7' });
  } finally {
    pusher.disconnect();
  }
});

it('reports a wrong key as error 4001 and stays disconnected', async () => {
  const pusher = client('eb1d5f283081a78b932c');
  try {
    const error = await new Promise<{ error?: { data?: { code?: number } } }>((resolve) =>
      pusher.connection.bind('error', resolve),
    );
    expect(error.error?.data?.code).toBe(4001);
    await sim.waitFor(() => pusher.connection.state === 'disconnected');
    await sim.waitFor(() => sim.connections.some((c) => c.closed?.code === 4001));
    expect(sim.connections.map((c) => c.closed?.code)).toEqual([1000, 4001]);
  } finally {
    pusher.disconnect();
  }
});
