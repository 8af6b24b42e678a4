import type {
  BouyomiCommand,
  SpeechEngineAnswer,
  SpeechEngineTarget,
  VoicevoxSpeaker,
  VoicevoxSynthesis,
} from './speech-engines.js';

import type { ChatEntry } from '../shared/chat-entry.js';

export type { ChatEntry };

export interface ChannelInfo {
  isLive: boolean;
  viewers: number;
  followers: number;
}

/** The page's settings record as it crosses the boundary: plain data, extra keys carried along. */
export type SettingsRecord = Record<string, unknown>;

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

/** The request channels in the order HostBridge lists them. */
export const HOST_CHANNELS = [
  'toggle-always-on-top',
  'request-app-minimize',
  'request-app-close',
  'save-settings',
  'load-chat',
  'load-settings',
  'cache-emote',
  'fetch-channel-info',
  'select-chat-save-dir',
  'get-default-chat-save-path',
  'get-overlay-address',
  'check-speech-engine',
  'send-bouyomi-command',
  'list-voicevox-speakers',
  'synthesize-voicevox',
  'connect-feed',
  'disconnect-feed',
  'retry-feed-now',
] as const;

export type HostChannel = (typeof HOST_CHANNELS)[number];

/** Arguments and result of every channel. */
export interface HostRequestMap {
  'toggle-always-on-top': { args: [enabled: boolean]; result: void };
  'request-app-minimize': { args: []; result: void };
  'request-app-close': { args: []; result: void };
  'save-settings': { args: [settings: SettingsRecord]; result: void };
  'load-chat': { args: [streamerName: string]; result: LoadChatResult };
  'load-settings': { args: []; result: SettingsRecord };
  'cache-emote': { args: [emoteId: string]; result: string | null };
  'fetch-channel-info': { args: [streamerName: string]; result: ChannelInfo };
  'select-chat-save-dir': { args: [initialPath: string]; result: string };
  'get-default-chat-save-path': { args: []; result: string };
  'get-overlay-address': { args: []; result: OverlayAddress };
  'check-speech-engine': { args: [target: SpeechEngineTarget]; result: SpeechEngineAnswer };
  'send-bouyomi-command': { args: [target: SpeechEngineTarget, command: BouyomiCommand]; result: SpeechEngineAnswer };
  'list-voicevox-speakers': {
    args: [target: SpeechEngineTarget];
    result: SpeechEngineAnswer<{ speakers: VoicevoxSpeaker[] }>;
  };
  /** The WAV bytes as base64 text, so that the answer crosses both shells as plain data. */
  'synthesize-voicevox': {
    args: [target: SpeechEngineTarget, synthesis: VoicevoxSynthesis];
    result: SpeechEngineAnswer<{ wavBase64: string }>;
  };
  /** The host connects to the channel of this slug for every page; answers once the attempt has begun. */
  'connect-feed': { args: [slug: string]; result: void };
  'disconnect-feed': { args: []; result: void };
  /** The network is back: a retry waiting for its back-off goes now. */
  'retry-feed-now': { args: []; result: void };
}

export type HostArgs<C extends HostChannel> = HostRequestMap[C]['args'];
export type HostResult<C extends HostChannel> = HostRequestMap[C]['result'];

/** The page-side operation name of each channel. */
export const OPERATION_NAMES = {
  'toggle-always-on-top': 'toggleAlwaysOnTop',
  'request-app-minimize': 'requestAppMinimize',
  'request-app-close': 'requestAppClose',
  'save-settings': 'saveSettings',
  'load-chat': 'loadChat',
  'load-settings': 'loadSettings',
  'cache-emote': 'cacheEmote',
  'fetch-channel-info': 'fetchChannelInfo',
  'select-chat-save-dir': 'selectChatSaveDir',
  'get-default-chat-save-path': 'getDefaultChatSavePath',
  'get-overlay-address': 'getOverlayAddress',
  'check-speech-engine': 'checkSpeechEngine',
  'send-bouyomi-command': 'sendBouyomiCommand',
  'list-voicevox-speakers': 'listVoicevoxSpeakers',
  'synthesize-voicevox': 'synthesizeVoicevox',
  'connect-feed': 'connectFeed',
  'disconnect-feed': 'disconnectFeed',
  'retry-feed-now': 'retryFeedNow',
} as const satisfies Record<HostChannel, string>;

export type HostBridge = {
  [C in HostChannel as (typeof OPERATION_NAMES)[C]]: (...args: HostArgs<C>) => Promise<HostResult<C>>;
};

/** Builds a HostBridge from one function that sends a request on a channel. */
export function buildHostBridge(invoke: (channel: HostChannel, args: unknown[]) => Promise<unknown>): HostBridge {
  const bridge: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const channel of HOST_CHANNELS) {
    bridge[OPERATION_NAMES[channel]] = (...args: unknown[]) => invoke(channel, args);
  }
  return bridge as unknown as HostBridge;
}

export function isHostChannel(value: unknown): value is HostChannel {
  return typeof value === 'string' && (HOST_CHANNELS as readonly string[]).includes(value);
}

/** Name under which the desktop preload exposes the bridge on `window`. */
export const BRIDGE_GLOBAL_NAME = 'zelvioHost';
