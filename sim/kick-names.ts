// Channel and event names exactly as the service sends them.

export const chatMessageEvent = 'App\\Events\\ChatMessageEvent';

// Each pair: the name that arrives today first, then its variant.
export const eventPairs = {
  subscription: ['App\\Events\\SubscriptionEvent', 'SubscriptionEvent'],
  giftedSubs: ['GiftedSubscriptionsEvent', 'App\\Events\\GiftedSubscriptionsEvent'],
  tip: ['KicksGifted', 'App\\Events\\KicksGifted'],
  reward: ['RewardRedeemedEvent', 'App\\Events\\RewardRedeemedEvent'],
} as const;

export const moderationEvents = {
  messageDeleted: 'App\\Events\\MessageDeletedEvent',
  userBanned: 'App\\Events\\UserBannedEvent',
  chatroomClear: 'App\\Events\\ChatroomClearEvent',
  pinCreated: 'App\\Events\\PinnedMessageCreatedEvent',
  pinDeleted: 'App\\Events\\PinnedMessageDeletedEvent',
  // On chatrooms.{R}.v2, and its twin on chatrooms.{R}.
  streamHost: 'App\\Events\\StreamHostEvent',
  streamHosted: 'App\\Events\\StreamHostedEvent',
} as const;

export const streamerIsLiveEvent = 'App\\Events\\StreamerIsLive';
export const stopBroadcastEvent = 'App\\Events\\StopStreamBroadcast';

export const rooms = {
  chat: (chatroomId: number) => `chatrooms.${chatroomId}.v2`,
  chatroom: (chatroomId: number) => `chatroom_${chatroomId}`,
  legacyChat: (chatroomId: number) => `chatrooms.${chatroomId}`,
  channel: (channelId: number) => `channel.${channelId}`,
  channelKicks: (channelId: number) => `channel_${channelId}`,
  predictions: (channelId: number) => `predictions-channel-${channelId}`,
};
