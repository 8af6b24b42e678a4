export type Badge = { type: string; text: string; count?: number };

export type ChatSender = {
  id: number;
  username: string;
  slug: string;
  identity: { color?: string; badges: Badge[]; badges_v2?: unknown[] };
};

export type ChatMessagePayload = {
  id: string;
  chatroom_id: number;
  content: string;
  type: string;
  created_at: string;
  sender: ChatSender;
  metadata: Record<string, unknown>;
};

// What a caller may leave out of a chat message; the sender may be partial too.
export type ChatMessageInput = Partial<Omit<ChatMessagePayload, 'sender'>> & {
  sender?: Partial<ChatSender>;
};

export type SubscriptionPayload = { chatroom_id: number; username: string; months: number };

export type GiftedSubsPayload = {
  chatroom_id: number;
  gifted_usernames: string[];
  gifter_username: string;
  gifter_total: number;
};

export type TipPayload = {
  gift_transaction_id: string;
  message: string;
  sender: { id: number; username: string; username_color: string };
  gift: {
    gift_id: string;
    name: string;
    amount: number;
    type: string;
    tier: string;
    character_limit: number;
    pinned_time: number;
  };
  created_at?: string;
};

export type RewardPayload = {
  reward_title: string;
  user_id: number;
  channel_id: number;
  username: string;
  user_input: string;
  reward_background_color: string;
};

export type EmoteDef = { id: number; name: string; subscribersOnly?: boolean };

export type LivestreamDef = { id: number; viewers: number; sessionTitle?: string };

export type ChannelDef = {
  slug: string;
  username: string;
  channelId: number;
  chatroomId: number;
  userId?: number;
  // The service has sent this both as a number and as a string.
  followersCount?: number | string;
  emotes?: EmoteDef[];
  // Oldest first; the messages endpoint answers newest first.
  recentMessages?: ChatMessagePayload[];
  livestream?: LivestreamDef | null;
  omitChatroom?: boolean;
  /** A record without the channel's own id (some records of the service lack it). */
  omitChannelId?: boolean;
};

export type Query = Record<string, string | string[]>;

export type RecordedRequest = {
  host: 'api' | 'files';
  method: string;
  path: string;
  query: Query;
  headers: Record<string, string | string[] | undefined>;
  at: number;
  // The body of a POST, as text.
  body?: string;
};

export type ConnectionRecord = {
  id: number;
  url: string;
  query: Query;
  socketId: string | null;
  // Raw text frames from the client, then those sent to it.
  received: string[];
  sent: string[];
  subscriptions: string[];
  // The code the server closed with, or the client's when it closed first.
  closed: { code: number; reason: string; by: 'server' | 'client' } | null;
  openedAt: number;
};
