import type { ChannelState, Livestream } from './channel-store.js';
import { emojiEmotes, globalEmotes } from './channel-store.js';
import type { ChatMessagePayload, EmoteDef } from './types.js';

// "2023-04-23 09:57:28", the service's format for a broadcast's start.
function sqlTime(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

// "2023-12-27T09:56:57Z", the messages endpoint's format.
function historyTime(value: string): string {
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? value : `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

function livestreamRecord(state: ChannelState, ls: Livestream) {
  return {
    id: ls.id,
    slug: `${ls.id.toString(16)}-${state.def.slug}`,
    channel_id: state.def.channelId,
    created_at: sqlTime(ls.startedAt),
    session_title: ls.sessionTitle,
    is_live: true,
    risk_level_id: null,
    start_time: sqlTime(ls.startedAt),
    source: null,
    twitch_channel: null,
    duration: 0,
    language: 'Japanese',
    is_mature: false,
    viewer_count: ls.viewers,
    thumbnail: null,
    categories: [],
    tags: [],
  };
}

export function channelRecord(state: ChannelState, filesBase: string): Record<string, unknown> {
  const { def, userId } = state;
  const record: Record<string, unknown> = {
    id: def.channelId,
    user_id: userId,
    slug: def.slug,
    is_banned: false,
    playback_url: null,
    vod_enabled: true,
    subscription_enabled: true,
    followers_count: def.followersCount ?? 1200,
    subscriber_badges: [],
    banner_image: null,
    livestream: state.livestream ? livestreamRecord(state, state.livestream) : null,
    role: null,
    muted: false,
    follower_badges: [],
    offline_banner_image: null,
    verified: false,
    recent_categories: [],
    can_host: true,
    user: {
      id: userId,
      username: def.username,
      agreed_to_terms: true,
      email_verified_at: '2023-01-05T10:00:00.000000Z',
      bio: `${def.username} の配信チャンネル`,
      country: null,
      state: null,
      city: null,
      instagram: '',
      twitter: '',
      youtube: '',
      discord: '',
      tiktok: '',
      facebook: '',
      profile_pic: `${filesBase}/images/user/${userId}/profile_image/conversion/profile-fullsize.webp`,
    },
  };
  if (!def.omitChatroom) {
    record.chatroom = {
      id: def.chatroomId,
      chatable_type: 'App\\Models\\Channel',
      channel_id: def.channelId,
      created_at: '2023-01-05T10:00:00.000000Z',
      updated_at: '2023-01-05T10:00:00.000000Z',
      chat_mode_old: 'public',
      chat_mode: 'public',
      slow_mode: false,
      chatable_id: def.channelId,
      followers_mode: false,
      subscribers_mode: false,
      emotes_mode: false,
      message_interval: 0,
      following_min_duration: 0,
    };
  }
  if (def.omitChannelId) delete record.id;
  return record;
}

const emoteList = (emotes: readonly EmoteDef[], channelId: number | null) =>
  emotes.map((e) => ({ id: e.id, channel_id: channelId, name: e.name, subscribers_only: e.subscribersOnly ?? false }));

export function emoteGroups(state: ChannelState) {
  const { def, userId } = state;
  return [
    {
      id: def.channelId,
      user_id: userId,
      slug: def.slug,
      user: { id: userId, username: def.username },
      emotes: emoteList(def.emotes ?? [], def.channelId),
    },
    { id: 'Global', name: 'Global', emotes: emoteList(globalEmotes, null) },
    { id: 'Emoji', name: 'Emojis', emotes: emoteList(emojiEmotes, null) },
    { id: 'Collectibles', name: 'Collectibles', emotes: [] },
  ];
}

export function messagesPage(state: ChannelState) {
  const newest: ChatMessagePayload[] = state.history.slice(-25).reverse();
  const oldest = newest[newest.length - 1];
  return {
    status: { error: false, code: 200, message: 'SUCCESS' },
    data: {
      messages: newest.map((m) => ({ ...m, created_at: historyTime(m.created_at) })),
      cursor: oldest ? String(Date.parse(oldest.created_at) || 0) : '0',
      pinned_message: null,
    },
  };
}
