import { chatMessageEvent, eventPairs, rooms } from './kick-names.js';
import {
  buildChatMessage,
  buildGiftedSubs,
  buildReward,
  buildSubscription,
  buildTip,
  withBadgePictures,
} from './payloads.js';
import { globalEmotes } from './channel-store.js';
import { createRng, type Rng } from './rng.js';
import { englishTexts, japaneseTexts, longText, rewardTitles } from './traffic-texts.js';
import type { ChatMessagePayload, EmoteDef } from './types.js';

/** With `filesBase`, subscribers' badges name their pictures on that file host. */
export type TrafficTarget = { channelId: number; chatroomId: number; emotes: readonly EmoteDef[]; filesBase?: string };

export type TrafficEvent = { channel: string; event: string; payload: unknown; chat: boolean };

const token = (e: EmoteDef) => `[emote:${e.id}:${e.name}]`;

function chatText(rng: Rng, emotes: readonly EmoteDef[]): string {
  const line = () => rng.pick(rng.chance(0.5) ? japaneseTexts : englishTexts);
  const roll = rng.next();
  if (roll < 0.04) return longText(rng.pick);
  const emote = rng.pick(emotes);
  if (roll < 0.14) return `${token(emote)}${token(emote)}${emote.name.slice(-3)}`; // back to back, glued to text
  if (roll < 0.3) return `${line()} ${token(emote)}`;
  if (roll < 0.38) return `${token(emote)} ${line()} ${token(rng.pick(emotes))}`;
  if (roll < 0.46) return `:${emote.name}: ${line()}`;
  if (roll < 0.5) return token(emote);
  return line();
}

// A replayable stream of service events for one channel: the same seed gives the same events.
export function createTrafficSource(target: TrafficTarget, seed: number, now: () => Date = () => new Date()) {
  const rng = createRng(seed);
  const emotes = target.emotes.length > 0 ? target.emotes : globalEmotes;
  const { chatroomId, channelId } = target;
  let last: ChatMessagePayload | undefined;
  const pair = (names: readonly [string, string]) => names[rng.int(2)] as string;

  function chat(): ChatMessagePayload {
    const at = now();
    const message = buildChatMessage(chatroomId, { content: chatText(rng, emotes) }, rng, at);
    const roll = rng.next();
    if (roll < 0.05 && last) {
      message.type = 'reply';
      message.metadata = {
        original_sender: { id: last.sender.id, username: last.sender.username },
        original_message: { id: last.id, content: last.content },
        message_ref: String(at.getTime()),
      };
    } else if (roll < 0.06) {
      message.type = 'celebration';
      message.metadata = {
        celebration: { id: rng.uuid(), type: 'subscription_renewed', total_months: 1 + rng.int(24) },
      };
    }
    last = message;
    return target.filesBase ? withBadgePictures(message, target.filesBase) : message;
  }

  // Usually one event; a repeated message comes as the same payload twice.
  function next(): TrafficEvent[] {
    const roll = rng.next();
    if (roll < 0.015) {
      const payload = buildSubscription(chatroomId, {}, rng);
      return [{ channel: rooms.chat(chatroomId), event: pair(eventPairs.subscription), payload, chat: false }];
    }
    if (roll < 0.025) {
      const payload = buildGiftedSubs(chatroomId, {}, rng);
      return [{ channel: rooms.chatroom(chatroomId), event: pair(eventPairs.giftedSubs), payload, chat: false }];
    }
    if (roll < 0.035) {
      const payload = buildTip(
        rng.chance(0.5) ? { message: '' } : { message: rng.pick([...japaneseTexts, ...englishTexts]) },
        rng,
      );
      if (rng.chance(0.3)) payload.created_at = now().toISOString();
      return [{ channel: rooms.channelKicks(channelId), event: pair(eventPairs.tip), payload, chat: false }];
    }
    if (roll < 0.045) {
      const payload = buildReward(channelId, { reward_title: rng.pick(rewardTitles) }, rng);
      return [{ channel: rooms.chatroom(chatroomId), event: pair(eventPairs.reward), payload, chat: false }];
    }
    const message = chat();
    const event: TrafficEvent = {
      channel: rooms.chat(chatroomId),
      event: chatMessageEvent,
      payload: message,
      chat: true,
    };
    return rng.chance(0.02) ? [event, { ...event, chat: false }] : [event];
  }

  return { next, chat };
}
