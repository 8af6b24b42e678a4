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
  // Raw text to the channel's subscribers, or to every open connection.
  pushRawFrame(text: string, channelName?: string): number;
  // A server-side pusher:ping to every open connection.
  pingClients(): number;
  setLive(slug: string, livestream: LivestreamDef | null): void;
  setBroadcastId(slug: string, id: number): void;
  setViewers(livestreamId: number, viewers: number): void;
  // A prefix starting with "http" aims at one host (e.g. `${filesBase}/emotes/`); a bare path at both.
  failNext(pathPrefix: string, count: number, status: number, body?: string, contentType?: string): void;
  // 403 with the bot-protection page (html) or its JSON variant.
  failNextBlocked(pathPrefix: string, count: number, kind?: 'html' | 'json'): void;
  setDelay(pathPrefix: string, ms: number): void;
  // Closes every open socket with the code; 1006 cuts them without a close frame.
  dropConnections(code: number, reason?: string): number;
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
