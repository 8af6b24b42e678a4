import { readChatMessage } from '../../shared/event-decoder.js';
import { asRecord, type Json } from '../../shared/payload-fields.js';
import { optionalId, optionalText } from '../../shared/wire-fields.js';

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

/** A recent comment that can become an entry: its record, sender, trimmed text and time. */
export interface RecentMessage {
  record: Json;
  user: string;
  content: string;
  time: number;
}

function readRecentMessage(item: unknown, chatRoomId: string | number): RecentMessage | null {
  const record = asRecord(item);
  if (!record) return null;
  try {
    const room = optionalId(record, 'chatroom_id');
    if (room !== undefined && room !== String(chatRoomId)) return null;
    const { user, content } = readChatMessage(record);
    const time = Date.parse(optionalText(record, 'created_at') ?? '') || 0;
    return { record, user, content, time };
  } catch (error) {
    console.warn('recent comment dropped:', error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * Recent comments of the chat room, oldest first, never spoken. The service keys them by the channel
 * id; a comment that names another chat room is not ours and is left out, a malformed one is dropped.
 */
export function readRecentMessages(body: unknown, chatRoomId: string | number): RecentMessage[] {
  const messages = asRecord(asRecord(body)?.data)?.messages;
  if (messages === undefined || messages === null) return [];
  if (!Array.isArray(messages)) throw new Error('recent comment list is not a list');
  // The service answers newest first and writes whole seconds: turned round before the (stable) sort,
  // comments of the same second keep the order in which they were written.
  return messages
    .map((item) => readRecentMessage(item, chatRoomId))
    .filter((m): m is RecentMessage => m !== null)
    .reverse()
    .sort((a, b) => a.time - b.time);
}
