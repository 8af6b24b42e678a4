import type { EntryDecoration } from '../shared/chat-decoration.js';
import type { ChatEntry } from '../shared/chat-entry.js';
import type { NoticeKind } from '../shared/event-decoder.js';

/** The page's settings record as it crosses the boundary: plain data, extra keys carried along. */
export type SettingsRecord = Record<string, unknown>;

/**
 * The chat connection as the host's feed holds it. `failed` names what stopped a connect: the service
 * could not be reached, gave no whole answer in time, answered with an error status or unreadable data,
 * or names no chat room for the channel.
 */
export type FeedState =
  | { kind: 'idle' }
  | { kind: 'connecting' }
  | { kind: 'connected'; transport: ChatTransport }
  | { kind: 'retrying'; attempt: number; nextAt: number | null }
  | { kind: 'renewing-key' }
  | { kind: 'key-refused' }
  | { kind: 'refused'; code: number }
  | { kind: 'socket-error' }
  /** The newer socket's token endpoint refused us, and no other transport carries the chat. */
  | { kind: 'token-refused' }
  | { kind: 'failed'; failure: FeedFailure; status?: number }
  | { kind: 'disconnected' };

/** Which socket carries the chat: the service's Pusher socket, or its newer Centrifugo socket. */
export type ChatTransport = 'pusher' | 'centrifugo';

/** How the host picks the socket: 自動 tries Pusher first and falls back to the newer one. */
export const CHAT_TRANSPORT_MODES = ['auto', 'pusher', 'centrifugo'] as const;
export type ChatTransportMode = (typeof CHAT_TRANSPORT_MODES)[number];

export type FeedFailure = 'network' | 'timeout' | 'status' | 'body' | 'no-chat-room';

/** How long one of the feed's lookups, its body included, may take before it counts as failed. */
export const FEED_LOOKUP_TIMEOUT_MS = 15_000;

/** The channel the feed shows: its slug (from the typed address) and its owner's name (keys the log). */
export interface FeedChannel {
  slug: string;
  streamerName: string;
}

/** The channel's emotes: name → id, and id → file name in the host's emote cache. */
export interface FeedEmotes {
  names: [name: string, id: string][];
  cachedFiles: [id: string, fileName: string][];
  /** 7TV's emotes for the channel (its own set over the global one); absent or empty when there are none. */
  sevenTv?: SevenTvEmote[];
}

/** A 7TV emote, drawn for a word equal to its name; `file` is its image in the host's emote cache, null when none could be had. */
export interface SevenTvEmote {
  name: string;
  id: string;
  zeroWidth: boolean;
  file: string | null;
}

/** The channel's own pinned message; `remainingMs` is null while it has no end of its own. */
export interface ChannelPin {
  user: string;
  content: string;
  remainingMs: number | null;
}

/** What the channel's moderators did; a page that attaches later gets these again in its snapshot. */
export type ModerationItem =
  | { kind: 'delete'; seq: number; id: string }
  /** `text` is the main list's line about it; the chat-only page shows none. */
  | { kind: 'ban'; seq: number; user: string; text: string }
  | { kind: 'clear'; seq: number; text: string };

export type FeedItem =
  /**
   * `seq` counts up through one run of the host; `speak` is false for entries never read aloud;
   * `speakAs: 'host'` is read only when the page's setting for hosts is on. The decoration (reply,
   * badges, name colour) is kept beside the entry, which is also the log's line.
   */
  | { kind: 'entry'; seq: number; entry: ChatEntry; speak: boolean; speakAs?: 'host'; decoration?: EntryDecoration }
  | ModerationItem
  | { kind: 'pin'; pin: ChannelPin | null }
  /** The channel went live or offline; not kept for snapshots (the page's own checks follow it). */
  | { kind: 'live'; live: boolean; livestreamId: string | null }
  | { kind: 'notice'; seq: number; text: string; notice: NoticeKind; ageMs: number }
  | { kind: 'state'; state: FeedState }
  | { kind: 'channel'; channel: FeedChannel | null; emotes: FeedEmotes }
  /** Why the log cannot be written, or null once it can again. */
  | { kind: 'log'; problem: string | null };

/** What a page gets on attaching (and again after it fell behind): everything it needs to show the chat now. */
export interface FeedSnapshot {
  /** Differs after a restart of the host, whose `seq` then starts again. */
  runId: string;
  channel: FeedChannel | null;
  emotes: FeedEmotes;
  state: FeedState;
  /** The newest entries, oldest first. */
  entries: Extract<FeedItem, { kind: 'entry' }>[];
  /** The pinned notices of the last minutes, oldest first, with their age when the snapshot was taken. */
  notices: Extract<FeedItem, { kind: 'notice' }>[];
  logProblem: string | null;
  /** Deletions, bans and clears of the last entries, oldest first. */
  moderation: ModerationItem[];
  pin: ChannelPin | null;
}

/** Every event the host sends to open pages, with its payload. */
export interface HostEventMap {
  /** The stored settings changed, with the record now stored (a chat-only page restyles by it). */
  settings: SettingsRecord;
  'feed-snapshot': FeedSnapshot;
  /** What happened since the last batch, in order; at most one batch per display frame. */
  'feed-batch': { items: FeedItem[] };
}

export type HostEventName = keyof HostEventMap;

export const HOST_EVENT_NAMES = ['settings', 'feed-snapshot', 'feed-batch'] as const satisfies readonly HostEventName[];

export type HostEvent = { [N in HostEventName]: { name: N; payload: HostEventMap[N] } }[HostEventName];

export function isHostEventName(value: unknown): value is HostEventName {
  return typeof value === 'string' && (HOST_EVENT_NAMES as readonly string[]).includes(value);
}

/** The desktop shell's IPC channel that carries every host event, and the one a page attaches with. */
export const HOST_EVENT_CHANNEL = 'host-event';
export const ATTACH_FEED_CHANNEL = 'attach-feed';

/** Name under which the desktop preload exposes the subscription to host events on `window`. */
export const HOST_EVENTS_GLOBAL_NAME = 'zelvioHostEvents';

/** What the desktop preload exposes: attaching delivers the feed's snapshot, then every host event. */
export interface HostEventSource {
  attach(listener: (event: HostEvent) => void): void;
}
