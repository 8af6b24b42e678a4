import type { CentrifugoConnectionRecord } from './centrifugo-server.js';
import type { SevenTvEmoteDef } from './seven-tv-stand-in.js';
import type {
  ChannelDef,
  ChatMessageInput,
  ChatMessagePayload,
  ConnectionRecord,
  GiftedSubsPayload,
  LivestreamDef,
  RecordedRequest,
  RewardPayload,
  SubscriptionPayload,
  TipPayload,
} from './types.js';
import type { BanInput, HostInput, PinInput } from './moderation-payloads.js';

export type SimulatorOptions = {
  port?: number;
  filesPort?: number;
  appKey?: string;
  // How many requests, connections and frames per connection are kept (oldest dropped first).
  recordLimit?: number;
};

export type Simulator = {
  apiBase: string;
  filesBase: string;
  socketBase: string;
  controlBase: string;
  /** The 7TV stand-in: its API (ZELVIO_7TV_API_BASE) and file host (ZELVIO_7TV_FILES_BASE), under the two hosts. */
  sevenTvApiBase: string;
  sevenTvFilesBase: string;
  // Empty until set.
  setSevenTvGlobal(emotes: SevenTvEmoteDef[]): void;
  // A Kick user id's 7TV set; null (the default): no 7TV account, answered 404.
  setSevenTvUser(kickUserId: number, emotes: SevenTvEmoteDef[] | null): void;
  // The key the socket takes and the connection endpoints name.
  readonly appKey: string;
  // Replaces the key (a random one by default): sockets on the old one are closed with 4001, as new ones are refused.
  rotateAppKey(next?: string): string;
  // Returns the channel record exactly as GET /api/v2/channels/{slug} answers it.
  defineChannel(def: ChannelDef): Record<string, unknown>;
  channelDef(slug: string): ChannelDef | undefined;
  // Sends {"event","data":JSON text of payload,"channel"} to the channel's subscribers; returns how many.
  pushEvent(channelName: string, event: string, payload: unknown): number;
  // On chatrooms.{R}.v2; also kept in the channel's recent messages.
  pushChatMessage(chatroomId: number, partial?: ChatMessageInput): ChatMessagePayload;
  // On chatrooms.{R}.v2. `eventName` picks either name of the pair; the first is the default.
  pushSubscription(chatroomId: number, partial?: Partial<SubscriptionPayload>, eventName?: string): SubscriptionPayload;
  // On chatroom_{R}.
  pushGiftedSubs(chatroomId: number, partial?: Partial<GiftedSubsPayload>, eventName?: string): GiftedSubsPayload;
  // On channel_{C}.
  pushTip(channelId: number, partial?: Partial<TipPayload> & { amount?: number }, eventName?: string): TipPayload;
  // On chatroom_{R}.
  pushReward(chatroomId: number, partial?: Partial<RewardPayload>, eventName?: string): RewardPayload;
  // On chatrooms.{R}.v2: a deleted message, a ban (a timeout with `minutes`), a cleared chat.
  pushMessageDeleted(chatroomId: number, messageId: string): unknown;
  pushUserBanned(chatroomId: number, input: BanInput): unknown;
  pushChatroomClear(chatroomId: number): unknown;
  // The announcement on chatrooms.{R}.v2 and, unless `twin` is false, its twin on chatrooms.{R}.
  pushHost(chatroomId: number, input: HostInput, twin?: boolean): unknown;
  // On chatrooms.{R}.v2: the channel's pinned message, and its removal.
  pushPinnedMessage(chatroomId: number, input?: PinInput): unknown;
  pushPinnedMessageDeleted(chatroomId: number): void;
  // Raw text to the channel's subscribers, or to every open connection.
  pushRawFrame(text: string, channelName?: string): number;
  // A server-side pusher:ping to every open connection.
  pingClients(): number;
  // Announced on channel.{C} unless `announce` is false (the program must also notice it by its checks).
  setLive(slug: string, livestream: LivestreamDef | null, announce?: boolean): void;
  setBroadcastId(slug: string, id: number): void;
  setViewers(livestreamId: number, viewers: number): void;
  // A prefix starting with "http" aims at one host (e.g. `${filesBase}/emotes/`); a bare path at both.
  failNext(pathPrefix: string, count: number, status: number, body?: string, contentType?: string): void;
  // 403 with the bot-protection page (html) or its JSON variant.
  failNextBlocked(pathPrefix: string, count: number, kind?: 'html' | 'json'): void;
  setDelay(pathPrefix: string, ms: number): void;
  // Closes every open socket with the code; 1006 cuts them without a close frame.
  dropConnections(code: number, reason?: string): number;
  // Pusher goes: its socket refuses every key with 4001 and the connection endpoints offer only the newer socket.
  retirePusher(): void;
  // How long the newer socket's guest tokens live (2700 s by default); a connection not refreshed in time is ended.
  setTokenLifetime(seconds: number): void;
  // Ends every connection of the newer socket with a disconnect code (3000–3499 reconnect, 3500–3999 terminal).
  dropCentrifugo(code: number, reason?: string): number;
  readonly centrifugoConnections: CentrifugoConnectionRecord[];
  // Off: pings from clients go unanswered (everything else still flows).
  setAnswerPings(answer: boolean): void;
  // The socket service goes down: open sockets are closed with the code (1006 by default, a cut) and
  // new ones refused with HTTP 503, until resumeSockets. Returns how many were closed.
  pauseSockets(code?: number, reason?: string): number;
  resumeSockets(): void;
  readonly requests: RecordedRequest[];
  readonly connections: ConnectionRecord[];
  waitFor(predicate: () => boolean, timeoutMs?: number): Promise<void>;
  // Registers something (a traffic run, a timer) that stop() must stop too; returns its removal.
  onStop(stopper: () => void): () => void;
  stop(): Promise<void>;
};
