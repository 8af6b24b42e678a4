import { createRng, type Rng } from './rng.js';
import { idForName, people, slugFor } from './people.js';
import type {
  ChatMessageInput,
  ChatMessagePayload,
  ChatSender,
  GiftedSubsPayload,
  RewardPayload,
  SubscriptionPayload,
  TipPayload,
} from './types.js';

const defaultTexts = ['hello!', 'こんにちは', 'gg', 'nice play', 'おつかれさま', 'lol 😂'];

// Live frames carry "+00:00"; the messages endpoint rewrites this to "Z".
export function liveTimestamp(at: Date): string {
  return `${at.toISOString().slice(0, 19)}+00:00`;
}

function senderFrom(input: Partial<ChatSender> | undefined, rng: Rng): ChatSender {
  const person = rng.pick(people);
  const username = input?.username ?? person.username;
  const known = username === person.username;
  const identity = input?.identity ?? {
    badges: known ? person.badges : [],
    ...(known && person.color ? { color: person.color } : {}),
  };
  return {
    id: input?.id ?? (known ? person.id : idForName(username)),
    username,
    slug: input?.slug ?? (known ? person.slug : slugFor(username)),
    identity,
  };
}

export function buildChatMessage(
  chatroomId: number,
  input: ChatMessageInput = {},
  rng: Rng = createRng(),
  now: Date = new Date(),
): ChatMessagePayload {
  const message: ChatMessagePayload = {
    id: input.id ?? rng.uuid(),
    chatroom_id: input.chatroom_id ?? chatroomId,
    content: input.content ?? rng.pick(defaultTexts),
    type: input.type ?? 'message',
    created_at: input.created_at ?? liveTimestamp(now),
    sender: senderFrom(input.sender, rng),
    metadata: input.metadata ?? { message_ref: String(now.getTime()) },
  };
  // Fields beyond the usual shape pass through, for odd cases.
  for (const [key, value] of Object.entries(input)) if (!(key in message)) Object.assign(message, { [key]: value });
  return message;
}

/** The address of a subscriber badge's picture on the file host; any tier number has one. */
export function badgePictureAddress(filesBase: string, tier: number): string {
  return `${filesBase}/channel_subscription_badges/${tier}/original`;
}

// A subscriber's badge as the newer list carries it, with its picture, beside the older list.
export function withBadgePictures(message: ChatMessagePayload, filesBase: string): ChatMessagePayload {
  const identity = message.sender.identity;
  const sub = identity.badges.find((badge) => badge.type === 'subscriber');
  if (!sub) return message;
  const months = sub.count ?? 1;
  const tier = months >= 12 ? 12 : months >= 6 ? 6 : 1;
  const badges_v2 = [
    {
      name: 'Subscriber',
      badge_type: 'subscriber',
      image_url: badgePictureAddress(filesBase, tier),
      metadata: { level: months },
      selected: true,
      sort_order: 0,
    },
  ];
  return { ...message, sender: { ...message.sender, identity: { ...identity, badges_v2 } } };
}

export function buildSubscription(
  chatroomId: number,
  input: Partial<SubscriptionPayload> = {},
  rng: Rng = createRng(),
): SubscriptionPayload {
  return {
    chatroom_id: chatroomId,
    username: rng.pick(people).username,
    months: 1 + rng.int(36),
    ...input,
  };
}

export function buildGiftedSubs(
  chatroomId: number,
  input: Partial<GiftedSubsPayload> = {},
  rng: Rng = createRng(),
): GiftedSubsPayload {
  const count = rng.chance(0.5) ? 1 : 2 + rng.int(9);
  const gifted = Array.from({ length: count }, () => rng.pick(people).username);
  return {
    chatroom_id: chatroomId,
    gifted_usernames: gifted,
    gifter_username: rng.pick(people).username,
    gifter_total: count + rng.int(200),
    ...input,
  };
}

const gifts = [
  { gift_id: 'hype', name: 'Hype', amount: 10, tier: 'BASIC', character_limit: 0 },
  { gift_id: 'hell_yeah', name: 'Hell Yeah', amount: 50, tier: 'BASIC', character_limit: 0 },
  { gift_id: 'rage_quit', name: 'Rage Quit', amount: 100, tier: 'MID', character_limit: 40 },
  { gift_id: 'full_send', name: 'Full Send', amount: 500, tier: 'HIGH', character_limit: 100 },
];

// With a message unless `message` is given; an empty message is how a tip without one looks.
export function buildTip(input: Partial<TipPayload> & { amount?: number } = {}, rng: Rng = createRng()): TipPayload {
  const person = rng.pick(people);
  const gift = rng.pick(gifts);
  const { amount, ...rest } = input;
  return {
    gift_transaction_id: rng.uuid(),
    message: gift.character_limit > 0 ? 'great stream' : '',
    sender: { id: person.id, username: person.username, username_color: person.color ?? '#1475E1' },
    gift: { ...gift, type: 'BASIC', pinned_time: 0, ...(amount === undefined ? {} : { amount }) },
    ...rest,
  };
}

export function buildReward(
  channelId: number,
  input: Partial<RewardPayload> = {},
  rng: Rng = createRng(),
): RewardPayload {
  const person = rng.pick(people);
  return {
    reward_title: rng.pick(['Hydrate', 'Stretch', '水を飲む', 'Sing a song']),
    user_id: person.id,
    channel_id: channelId,
    username: person.username,
    user_input: rng.pick(['drink!', '', 'お願いします', 'now please']),
    reward_background_color: '#1475E1',
    ...input,
  };
}
