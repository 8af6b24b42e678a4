import { formatCount } from './count-format.js';
import { CHANNEL_EVENT_KINDS, type ChannelAction } from './channel-events.js';
import { asRecord, field, type Json } from './payload-fields.js';
import { NOTICE_SENDER_NAME } from './chat-entry.js';
import {
  CHAT_MESSAGE_EVENTS,
  GIFTED_SUBSCRIPTION_EVENTS,
  SUBSCRIPTION_EVENTS,
  TIP_EVENTS,
  TITLED_EVENTS,
} from './event-names.js';
import { readProtocolMessage, type ProtocolMessage } from './protocol-messages.js';
import {
  MalformedField,
  optionalAmount,
  optionalCount,
  optionalId,
  optionalList,
  optionalRecord,
  optionalText,
} from './wire-fields.js';

export const FALLBACK_SENDER_NAME = '名無しさん';
export const DEFAULT_EVENT_TITLE = 'チャンネルポイント特典';

/** A tip is the one notice without a notice line of its own in the list (its message is a comment). */
export type NoticeKind = 'subscription' | 'gift' | 'tip' | 'host';

/** What one socket message turns into: a pinned notice, a chat entry, both, or a protocol message. */
export interface DecodedEvent {
  notice?: { text: string; kind: NoticeKind };
  entry?: { user: string; content: string; record: unknown };
  protocol?: ProtocolMessage;
  /** A moderation or channel event (deletions, bans, clears, hosts, pins, live and offline). */
  action?: ChannelAction;
  /** Why an event of a known kind was dropped: a field missing, or of another type than on the wire. */
  dropped?: string;
}

function senderName(payload: Json): string {
  const sender = optionalRecord(payload, 'sender');
  return (sender && optionalText(sender, 'username')) ?? FALLBACK_SENDER_NAME;
}

/**
 * The sender and trimmed text of a chat message, live or fetched; the text is empty when it says
 * nothing. Throws `MalformedField` when a field the entry is made from has another type than on the wire.
 */
export function readChatMessage(payload: Json): { user: string; content: string } {
  const content = payload.content;
  if (typeof content !== 'string') {
    throw new MalformedField(content === undefined || content === null ? 'no "content"' : '"content" is not text');
  }
  optionalId(payload, 'id');
  optionalText(payload, 'created_at');
  return { user: senderName(payload), content: content.trim() };
}

function chatMessage(payload: Json): DecodedEvent {
  const { user, content } = readChatMessage(payload);
  return content === '' ? {} : { entry: { user, content, record: payload } };
}

function notice(text: string, kind: NoticeKind, nowIso: string): DecodedEvent {
  return {
    notice: { text, kind },
    entry: { user: NOTICE_SENDER_NAME, content: text, record: { created_at: nowIso } },
  };
}

function subscription(payload: Json, nowIso: string): DecodedEvent {
  const name = optionalText(payload, 'username') ?? '誰か';
  const months = optionalCount(payload, 'months') ?? 1;
  return notice(`🎉 ${name}さんが${months}ヶ月目のサブスクをしました!`, 'subscription', nowIso);
}

function giftedSubscriptions(payload: Json, nowIso: string): DecodedEvent {
  const name = optionalText(payload, 'gifter_username') ?? '匿名';
  const recipients = optionalList(payload, 'gifted_usernames')?.length ?? 0;
  return notice(`🎁 ${name}さんが${recipients || 1}人にサブスクをギフトしました!`, 'gift', nowIso);
}

function amountText(amount: number | undefined): string {
  const value = amount ?? 0;
  return Number.isFinite(value) ? formatCount(value) : '0';
}

function tip(payload: Json, nowIso: string): DecodedEvent {
  const user = senderName(payload);
  const gift = optionalRecord(payload, 'gift');
  const amount = gift && optionalAmount(gift, 'amount');
  const message = optionalText(payload, 'message')?.trim() ?? '';
  const createdAt = optionalText(payload, 'created_at') ?? nowIso;
  const head = `💵${user}が${amountText(amount)}Kicksを贈りました!`;
  const decoded: DecodedEvent = { notice: { text: message ? `${head}\n${message}` : head, kind: 'tip' } };
  if (message) decoded.entry = { user, content: message, record: { created_at: createdAt } };
  return decoded;
}

function titledEvent(payload: Json): DecodedEvent {
  const user = optionalText(payload, 'username') ?? FALLBACK_SENDER_NAME;
  const head = `🏆【${optionalText(payload, 'reward_title') ?? DEFAULT_EVENT_TITLE}】`;
  const added = optionalText(payload, 'user_input') ?? '';
  return { entry: { user, content: added ? `${head}\n${added}` : head, record: payload } };
}

const KINDS: [readonly string[], (payload: Json, nowIso: string) => DecodedEvent][] = [
  [CHAT_MESSAGE_EVENTS, chatMessage],
  [SUBSCRIPTION_EVENTS, subscription],
  [GIFTED_SUBSCRIPTION_EVENTS, giftedSubscriptions],
  [TIP_EVENTS, tip],
  [TITLED_EVENTS, titledEvent],
  ...CHANNEL_EVENT_KINDS.map(([names, read]): [readonly string[], (payload: Json) => DecodedEvent] => [
    names,
    (payload) => ({ action: read(payload) }),
  ]),
];

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Decodes one service event by its name and payload (a JSON text, or an object), as either socket
 * carries it. Unknown events decode to nothing; an event of a known kind whose fields have other
 * types than on the wire decodes to the reason it was dropped. Nothing here can throw.
 */
export function decodeServiceEvent(event: string, data: unknown, nowIso: () => string): DecodedEvent {
  if (data === undefined || data === null || data === '') return {};
  const decode = KINDS.find(([names]) => names.includes(event))?.[1];
  if (!decode) return {};
  const parsed = typeof data === 'string' ? parseJson(data) : data;
  // An event with nothing to say is sent with an empty list, as PHP writes an empty array.
  const payload = asRecord(parsed) ?? (Array.isArray(parsed) && parsed.length === 0 ? {} : null);
  if (!payload) return {};
  try {
    return decode(payload, nowIso());
  } catch (error) {
    return { dropped: `${event}: ${error instanceof Error ? error.message : 'unreadable'}` };
  }
}

/** Decodes one Pusher socket message: a protocol message, or a service event; anything else is nothing. */
export function decodeSocketMessage(text: unknown, nowIso: () => string): DecodedEvent {
  if (typeof text !== 'string') return {};
  const frame = parseJson(text);
  const event = field(frame, 'event');
  if (typeof event !== 'string') return {};
  const protocol = readProtocolMessage(event, asRecord(frame) ?? {});
  if (protocol) return { protocol };
  return decodeServiceEvent(event, field(frame, 'data'), nowIso);
}
