import { buildChatMessage } from './payloads.js';
import { idForName, slugFor } from './people.js';
import { createRng, type Rng } from './rng.js';
import type { ChatMessageInput, ChatMessagePayload } from './types.js';

// Moderation and channel events in the shapes kick-service.md gives.

const userRef = (username: string) => ({ id: idForName(username), slug: slugFor(username), username });

export function buildMessageDeleted(messageId: string, rng: Rng = createRng()) {
  return { id: rng.uuid(), message: { id: messageId }, aiModerated: false, violatedRules: [] };
}

export type BanInput = { username: string; bannedBy?: string; minutes?: number; permanent?: boolean };

// A timeout when `minutes` is given, else a ban without end.
export function buildUserBanned(input: BanInput, rng: Rng = createRng(), now: Date = new Date()) {
  const permanent = input.permanent ?? input.minutes === undefined;
  return {
    id: rng.uuid(),
    user: userRef(input.username),
    banned_by: userRef(input.bannedBy ?? 'Mod_Bot'),
    permanent,
    ...(permanent
      ? {}
      : {
          duration: input.minutes,
          expires_at: new Date(now.getTime() + (input.minutes ?? 0) * 60_000).toISOString(),
        }),
  };
}

export function buildChatroomClear(rng: Rng = createRng()) {
  return { id: rng.uuid() };
}

export type HostInput = { hostUsername: string; viewers: number; message?: string | null };

// The announcement on chatrooms.{R}.v2; the service writes the name in another case than the slug.
export function buildStreamHost(chatroomId: number, input: HostInput) {
  return {
    chatroom_id: chatroomId,
    host_username: input.hostUsername,
    number_viewers: input.viewers,
    optional_message: input.message ?? null,
  };
}

// Its twin on chatrooms.{R}, in another shape.
export function buildStreamHosted(input: HostInput, rng: Rng = createRng()) {
  return {
    message: {
      id: rng.uuid(),
      numberOfViewers: input.viewers,
      optionalMessage: input.message ?? '',
      createdAt: new Date().toISOString(),
    },
    user: { ...userRef(input.hostUsername), isSuperAdmin: false, verified: false },
  };
}

export type PinInput = { message?: ChatMessageInput; durationSeconds?: number; pinnedBy?: string };

// The duration is text, as the service sends it.
export function buildPinnedMessage(
  chatroomId: number,
  input: PinInput = {},
  rng: Rng = createRng(),
): { message: ChatMessagePayload; pinnedBy: unknown; duration: string } {
  return {
    message: buildChatMessage(chatroomId, input.message, rng),
    pinnedBy: userRef(input.pinnedBy ?? 'Mod_Bot'),
    duration: String(input.durationSeconds ?? 1200),
  };
}
