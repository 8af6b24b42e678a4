import type { ChannelPin } from '../../contract/host-events.js';
import type { NoticeKind } from '../../shared/event-decoder.js';
import { createTopic } from '../../shared/topic.js';

/** A subscription, gift, tip or host notice of the channel, pinned over the chat for a while. */
export interface ChannelNotice {
  text: string;
  kind: NoticeKind;
  /** How long ago the host heard of it: a page attached later shows it only for the rest of its time. */
  ageMs: number;
}

const notices = createTopic<ChannelNotice>('channel notice');
/** Hears every notice of the channel, once. */
export const onChannelNotice = notices.subscribe;

/** The road of every notice the host sends. */
export function acceptNotice(notice: ChannelNotice): void {
  notices.publish(notice);
}

const pins = createTopic<ChannelPin | null>('channel pin');
/** Hears the channel's own pinned message each time the host names it; null when there is none. */
export const onChannelPin = pins.subscribe;

export function acceptChannelPin(pin: ChannelPin | null): void {
  pins.publish(pin);
}
