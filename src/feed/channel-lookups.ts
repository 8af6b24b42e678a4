import { asRecord, type Json } from '../common/payload-fields.js';
import { addMessage } from '../entries/chat-entries.js';
import { host } from '../page/host-bridge-client.js';
import { localEmoteAddress, replaceChannelEmoteIds, resolveEmoteSrc, storeEmoteSrc } from '../view/emote-sources.js';
import { FALLBACK_SENDER_NAME } from './event-decoder.js';
import { fetchServiceJson } from './service-api.js';

/** Emote names and ids of an emote-list answer: each id once, the first emote of a name wins. */
export function readEmoteList(body: unknown): { names: Map<string, string>; ids: string[] } {
  const groups = body === undefined || body === null ? [] : body;
  if (!Array.isArray(groups)) throw new Error('emote list is not a list');
  const names = new Map<string, string>();
  const ids = new Set<string>();
  for (const group of groups) {
    const emotes = asRecord(group)?.emotes;
    if (!Array.isArray(emotes)) continue;
    for (const emote of emotes) {
      const record = asRecord(emote);
      if (!record || record.id === undefined || record.id === null || record.id === '') continue;
      const id = String(record.id);
      ids.add(id);
      const name = typeof record.name === 'string' ? record.name : '';
      if (name && !names.has(name)) names.set(name, id);
    }
  }
  return { names, ids: [...ids] };
}

/** Reads the channel's emote shortcodes and has every image cached before the socket opens. */
export async function loadChannelEmotes(channelKey: string, isCurrent: () => boolean = () => true): Promise<void> {
  replaceChannelEmoteIds(new Map());
  if (!channelKey) return;
  let ids: string[];
  try {
    const list = readEmoteList(await fetchServiceJson(`emotes/${channelKey}`));
    if (!isCurrent()) return;
    replaceChannelEmoteIds(list.names);
    ids = list.ids;
  } catch (error) {
    console.warn('emote list lookup failed:', error);
    return;
  }
  await Promise.all(
    ids.map(async (id) => {
      try {
        const cached = await host().cacheEmote(id);
        storeEmoteSrc(id, cached ? localEmoteAddress(cached) : await resolveEmoteSrc(id));
      } catch (error) {
        console.warn(`emote ${id} could not be prepared:`, error);
      }
    }),
  );
}

/**
 * Recent comments of the chat room, oldest first, never spoken. The service keys them by the channel
 * id; a comment that names another chat room is not ours and is left out.
 */
export function readRecentMessages(body: unknown, chatRoomId: string | number): Json[] {
  const messages = asRecord(asRecord(body)?.data)?.messages;
  if (messages === undefined || messages === null) return [];
  if (!Array.isArray(messages)) throw new Error('recent comment list is not a list');
  const ours = messages
    .map(asRecord)
    .filter((m): m is Json => m !== null)
    .filter(
      (m) => m.chatroom_id === undefined || m.chatroom_id === null || String(m.chatroom_id) === String(chatRoomId),
    );
  const time = (m: Json): number => new Date(String(m.created_at)).getTime() || 0;
  return ours.sort((a, b) => time(a) - time(b));
}

export async function loadRecentMessages(
  chatRoomId: string | number,
  channelId: string | number | null | undefined,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  if (chatRoomId === '' || channelId === undefined || channelId === null || channelId === '') return;
  try {
    const messages = readRecentMessages(await fetchServiceJson(`api/v2/channels/${channelId}/messages`), chatRoomId);
    if (!isCurrent()) return;
    for (const message of messages) {
      const sender = asRecord(message.sender)?.username;
      const user = sender !== undefined && sender !== null && sender !== '' ? String(sender) : FALLBACK_SENDER_NAME;
      const content = String(message.content ?? '').trim();
      if (content) addMessage(user, content, message, { speak: false });
    }
  } catch (error) {
    console.warn('recent comment lookup failed:', error);
  }
}
