import { field, isGiven } from '../common/payload-fields.js';
import { NOTICE_SENDER_NAME } from '../entries/chat-entries.js';
import {
  CHAT_MESSAGE_EVENTS,
  GIFTED_SUBSCRIPTION_EVENTS,
  SUBSCRIPTION_EVENTS,
  TIP_EVENTS,
  TITLED_EVENTS,
} from './event-names.js';

export const FALLBACK_SENDER_NAME = '名無しさん';
export const DEFAULT_EVENT_TITLE = 'チャンネルポイント特典';

export type NoticeKind = 'subscription' | 'gift';

/** What one socket message turns into: a pinned notice, a chat entry, or both. */
export interface DecodedEvent {
  notice?: { text: string; kind: NoticeKind };
  entry?: { user: string; content: string; record: unknown };
}

type Payload = Record<string, unknown>;

function textOr(value: unknown, fallback: string): string {
  return isGiven(value) ? String(value) : fallback;
}

function amountText(value: unknown): string {
  const amount = value === undefined || value === null ? 0 : Number(value);
  return Number.isFinite(amount) ? amount.toLocaleString() : '0';
}

function chatMessage(payload: Payload): DecodedEvent {
  const user = textOr(field(payload.sender, 'username'), FALLBACK_SENDER_NAME);
  const content = String(payload.content ?? '').trim();
  if (content === '') return {};
  return { entry: { user, content, record: payload } };
}

function notice(text: string, kind: NoticeKind, nowIso: string): DecodedEvent {
  return {
    notice: { text, kind },
    entry: { user: NOTICE_SENDER_NAME, content: text, record: { created_at: nowIso } },
  };
}

function subscription(payload: Payload, nowIso: string): DecodedEvent {
  const name = textOr(payload.username, '誰か');
  const months = textOr(payload.months, '1');
  return notice(`🎉 ${name}さんが${months}ヶ月目のサブスクをしました!`, 'subscription', nowIso);
}

function giftedSubscriptions(payload: Payload, nowIso: string): DecodedEvent {
  const name = textOr(payload.gifter_username, '匿名');
  const recipients = Array.isArray(payload.gifted_usernames) ? payload.gifted_usernames.length : 0;
  return notice(`🎁 ${name}さんが${recipients || 1}人にサブスクをギフトしました!`, 'gift', nowIso);
}

function tip(payload: Payload, nowIso: string): DecodedEvent {
  const user = textOr(field(payload.sender, 'username'), FALLBACK_SENDER_NAME);
  const message = isGiven(payload.message) ? String(payload.message).trim() : '';
  const head = `💵${user}が${amountText(field(payload.gift, 'amount'))}Kicksを贈りました!`;
  const decoded: DecodedEvent = { notice: { text: message ? `${head}\n${message}` : head, kind: 'gift' } };
  if (message) {
    const createdAt = isGiven(payload.created_at) ? payload.created_at : nowIso;
    decoded.entry = { user, content: message, record: { created_at: createdAt } };
  }
  return decoded;
}

function titledEvent(payload: Payload): DecodedEvent {
  const user = textOr(payload.username, FALLBACK_SENDER_NAME);
  const head = `🏆【${textOr(payload.reward_title, DEFAULT_EVENT_TITLE)}】`;
  const added = textOr(payload.user_input, '');
  return { entry: { user, content: added ? `${head}\n${added}` : head, record: payload } };
}

const KINDS: [readonly string[], (payload: Payload, nowIso: string) => DecodedEvent][] = [
  [CHAT_MESSAGE_EVENTS, chatMessage],
  [SUBSCRIPTION_EVENTS, subscription],
  [GIFTED_SUBSCRIPTION_EVENTS, giftedSubscriptions],
  [TIP_EVENTS, tip],
  [TITLED_EVENTS, titledEvent],
];

/**
 * Decodes one socket message. Protocol messages, unknown events and anything malformed decode to
 * nothing: a bad frame must never disturb the socket or later frames.
 */
export function decodeSocketMessage(text: unknown, nowIso: () => string): DecodedEvent {
  try {
    const frame: unknown = JSON.parse(String(text));
    const event = field(frame, 'event');
    const data = field(frame, 'data');
    if (data === undefined || data === null || data === '') return {};
    const decode = KINDS.find(([names]) => typeof event === 'string' && names.includes(event))?.[1];
    if (!decode) return {};
    const payload: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return {};
    return decode(payload as Payload, nowIso());
  } catch {
    return {};
  }
}
