import type {
  BouyomiCommand,
  SpeechEngineAnswer,
  SpeechEngineTarget,
  VoicevoxSpeaker,
  VoicevoxSynthesis,
} from './speech-engines.js';

import type { ChatEntry } from '../shared/chat-entry.js';
import type { SettingsRecord } from './host-events.js';

export type { ChatEntry };

export interface ChannelInfo {
  isLive: boolean;
  viewers: number;
  followers: number;
}

export type { SettingsRecord };

/** The chat-only page's address for OBS (empty while no loopback server serves it), and whether the user switches that server. */
export interface OverlayAddress {
  address: string;
  switchable: boolean;
}

export interface LoadChatResult {
  allMessages: ChatEntry[];
}

/** Where the chat socket connects and with which application key; the host decides both. */
export interface ChatSocketCredentials {
  socketBase: string;
  appKey: string;
}

/** Why a folder cannot hold the chat logs. */
export type ChatSaveDirProblem = 'not-absolute' | 'not-a-folder' | 'cannot-create' | 'not-writable';
export type ChatSaveDirCheck = { ok: true } | { ok: false; problem: ChatSaveDirProblem };

declare const requestTypes: unique symbol;

/** One request channel: its page-side operation name, with its arguments and result carried as types. */
interface RequestSpec<O extends string, A extends unknown[], R> {
  readonly operation: O;
  readonly [requestTypes]?: { args: A; result: R };
}

function request<A extends unknown[], R>(): <const O extends string>(operation: O) => RequestSpec<O, A, R> {
  return (operation) => ({ operation });
}

/** Every request channel, the one list that the bridge, both shells' routes and the handlers follow. */
export const HOST_REQUESTS = {
  'toggle-always-on-top': request<[enabled: boolean], void>()('toggleAlwaysOnTop'),
  'request-app-minimize': request<[], void>()('requestAppMinimize'),
  'request-app-close': request<[], void>()('requestAppClose'),
  'save-settings': request<[settings: SettingsRecord], void>()('saveSettings'),
  'load-chat': request<[streamerName: string], LoadChatResult>()('loadChat'),
  'load-settings': request<[], SettingsRecord>()('loadSettings'),
  'cache-emote': request<[emoteId: string], string | null>()('cacheEmote'),
  'fetch-channel-info': request<[streamerName: string], ChannelInfo>()('fetchChannelInfo'),
  'select-chat-save-dir': request<[initialPath: string], string>()('selectChatSaveDir'),
  'get-default-chat-save-path': request<[], string>()('getDefaultChatSavePath'),
  /** Whether the log folder can be used: created if missing and written to; empty text is the data folder. */
  'check-chat-save-dir': request<[folder: string], ChatSaveDirCheck>()('checkChatSaveDir'),
  'get-overlay-address': request<[], OverlayAddress>()('getOverlayAddress'),
  'check-speech-engine': request<[target: SpeechEngineTarget], SpeechEngineAnswer>()('checkSpeechEngine'),
  'send-bouyomi-command': request<[target: SpeechEngineTarget, command: BouyomiCommand], SpeechEngineAnswer>()(
    'sendBouyomiCommand',
  ),
  'list-voicevox-speakers': request<
    [target: SpeechEngineTarget],
    SpeechEngineAnswer<{ speakers: VoicevoxSpeaker[] }>
  >()('listVoicevoxSpeakers'),
  /** The WAV bytes as base64 text, so that the answer crosses both shells as plain data. */
  'synthesize-voicevox': request<
    [target: SpeechEngineTarget, synthesis: VoicevoxSynthesis],
    SpeechEngineAnswer<{ wavBase64: string }>
  >()('synthesizeVoicevox'),
  /** The host connects to the channel of this slug for every page; answers once the attempt has begun. */
  'connect-feed': request<[slug: string], void>()('connectFeed'),
  'disconnect-feed': request<[], void>()('disconnectFeed'),
  /** The network is back: a retry waiting for its back-off goes now. */
  'retry-feed-now': request<[], void>()('retryFeedNow'),
} as const;

export type HostChannel = keyof typeof HOST_REQUESTS;

/** The request channels in the order the list gives them. */
export const HOST_CHANNELS = Object.keys(HOST_REQUESTS) as readonly HostChannel[];

type SpecOf<C extends HostChannel> = NonNullable<(typeof HOST_REQUESTS)[C][typeof requestTypes]>;
export type HostArgs<C extends HostChannel> = SpecOf<C>['args'];
export type HostResult<C extends HostChannel> = SpecOf<C>['result'];

export type HostBridge = {
  [C in HostChannel as (typeof HOST_REQUESTS)[C]['operation']]: (...args: HostArgs<C>) => Promise<HostResult<C>>;
};

/** Builds a HostBridge from one function that sends a request on a channel. */
export function buildHostBridge(invoke: (channel: HostChannel, args: unknown[]) => Promise<unknown>): HostBridge {
  const bridge: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const channel of HOST_CHANNELS) {
    bridge[HOST_REQUESTS[channel].operation] = (...args: unknown[]) => invoke(channel, args);
  }
  return bridge as unknown as HostBridge;
}

export function isHostChannel(value: unknown): value is HostChannel {
  return typeof value === 'string' && (HOST_CHANNELS as readonly string[]).includes(value);
}

/** Name under which the desktop preload exposes the bridge on `window`. */
export const BRIDGE_GLOBAL_NAME = 'zelvioHost';
