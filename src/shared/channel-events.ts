import { asRecord, type Json } from './payload-fields.js';
import { MalformedField } from './wire-fields.js';

/** What a moderation or channel event asks of the feed; the feed decides what it changes. */
export type ChannelAction =
  | { kind: 'delete'; messageId: string }
  /** `minutes` is null for a ban without end. */
  | { kind: 'ban'; user: string; minutes: number | null }
  | { kind: 'clear' }
  /** `key` is the same for both announcements of one host, whatever case they write the name in. */
  | { kind: 'host'; key: string; host: string; viewers: number; message: string }
  /** `durationMs` is null when the pin has no end of its own. */
  | { kind: 'pin'; user: string; content: string; durationMs: number | null }
  | { kind: 'unpin' }
  | { kind: 'live'; live: boolean; livestreamId: string | null };

export const MESSAGE_DELETED_EVENTS = ['App\\Events\\MessageDeletedEvent'];
export const USER_BANNED_EVENTS = ['App\\Events\\UserBannedEvent'];
export const CHAT_CLEARED_EVENTS = ['App\\Events\\ChatroomClearEvent'];
/** The receiving channel's announcement, then its twin on the legacy chat-room channel. */
export const HOST_EVENTS = ['App\\Events\\StreamHostEvent', 'App\\Events\\StreamHostedEvent'];
export const PIN_CREATED_EVENTS = ['App\\Events\\PinnedMessageCreatedEvent'];
export const PIN_DELETED_EVENTS = ['App\\Events\\PinnedMessageDeletedEvent'];
export const LIVE_EVENTS = ['App\\Events\\StreamerIsLive'];
export const OFFLINE_EVENTS = ['App\\Events\\StopStreamBroadcast'];

/** Senders are compared as the service does: names differ in case between events. */
export function sameSender(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The list's line for a ban or a timeout. */
export function banLineText(user: string, minutes: number | null): string {
  return minutes === null ? `🚫 ${user} がBANされました` : `🚫 ${user} がタイムアウトされました（${minutes}分）`;
}

/** The pinned message's sender when its frame names none. */
export const FALLBACK_PIN_SENDER = '名無しさん';

export const CHAT_CLEARED_TEXT = '🧹 チャットがクリアされました';

export function hostNoticeText(host: string, viewers: number, message: string): string {
  const head = `🚀 ${host} さんが ${viewers.toLocaleString('ja-JP')} 人でホストしました`;
  return message ? `${head}\n${message}` : head;
}

// Optional fields of another type are skipped, as if absent; only what an action cannot do without drops it.
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
const recordOf = (value: unknown): Json | undefined => asRecord(value) ?? undefined;

/** A whole number, or its digits as text (the service sends durations both ways). */
function wholeOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value);
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MalformedField(`no usable ${what}`);
  return value;
}

function deleted(payload: Json): ChannelAction {
  return { kind: 'delete', messageId: required(idOf(recordOf(payload.message)?.id), '"message.id"') };
}

function banned(payload: Json): ChannelAction {
  const user = recordOf(payload.user);
  const name = required(textOf(user?.username) ?? textOf(user?.slug), '"user.username"');
  const minutes = payload.permanent === true ? undefined : wholeOf(payload.duration);
  return { kind: 'ban', user: name, minutes: minutes === undefined || minutes === 0 ? null : minutes };
}

function hosted(payload: Json): ChannelAction {
  const message = recordOf(payload.message);
  const host = required(textOf(payload.host_username) ?? textOf(recordOf(payload.user)?.username), 'host name');
  const viewers = wholeOf(payload.number_viewers) ?? wholeOf(message?.numberOfViewers) ?? 0;
  const said = textOf(payload.optional_message) ?? textOf(message?.optionalMessage) ?? '';
  return { kind: 'host', key: host.toLowerCase(), host, viewers, message: said };
}

function pinned(payload: Json): ChannelAction {
  const message = required(recordOf(payload.message), '"message"');
  const content = required(textOf(message.content), '"message.content"');
  const user = textOf(recordOf(message.sender)?.username) ?? FALLBACK_PIN_SENDER;
  const seconds = wholeOf(payload.duration);
  return { kind: 'pin', user, content, durationMs: seconds ? seconds * 1000 : null };
}

function liveChange(live: boolean): (payload: Json) => ChannelAction {
  return (payload) => ({
    kind: 'live',
    live,
    livestreamId: idOf(recordOf(payload.livestream)?.id) ?? null,
  });
}

/** The decoder's table of channel events, read the same way as its other kinds. */
export const CHANNEL_EVENT_KINDS: [readonly string[], (payload: Json) => ChannelAction][] = [
  [MESSAGE_DELETED_EVENTS, deleted],
  [USER_BANNED_EVENTS, banned],
  [CHAT_CLEARED_EVENTS, () => ({ kind: 'clear' })],
  [HOST_EVENTS, hosted],
  [PIN_CREATED_EVENTS, pinned],
  [PIN_DELETED_EVENTS, () => ({ kind: 'unpin' })],
  [LIVE_EVENTS, liveChange(true)],
  [OFFLINE_EVENTS, liveChange(false)],
];
