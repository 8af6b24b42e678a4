/** Event names of the service's chat socket; each pair's second name is the variant with or without the prefix. */
export const CHAT_MESSAGE_EVENTS = ['App\\Events\\ChatMessageEvent'];
export const SUBSCRIPTION_EVENTS = ['App\\Events\\SubscriptionEvent', 'SubscriptionEvent'];
export const GIFTED_SUBSCRIPTION_EVENTS = ['GiftedSubscriptionsEvent', 'App\\Events\\GiftedSubscriptionsEvent'];
export const TIP_EVENTS = ['KicksGifted', 'App\\Events\\KicksGifted'];
export const TITLED_EVENTS = ['RewardRedeemedEvent', 'App\\Events\\RewardRedeemedEvent'];

/** The event channels of one chat room and channel, in subscription order. */
export function subscriptionChannels(chatRoomId: string | number, channelId?: string | number | null): string[] {
  const names = [`chatrooms.${chatRoomId}.v2`, `chatroom_${chatRoomId}`, `chatrooms.${chatRoomId}`];
  if (channelId !== undefined && channelId !== null && channelId !== '') {
    names.push(`channel.${channelId}`, `channel_${channelId}`, `predictions-channel-${channelId}`);
  }
  return names;
}
