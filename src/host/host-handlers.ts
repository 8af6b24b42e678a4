import os from 'node:os';
import path from 'node:path';
import type { HostChannel, HostResult, OverlayAddress } from '../contract/host-bridge.js';
import { CHAT_TRANSPORT_MODES, type ChatTransportMode } from '../contract/host-events.js';
import { fetchChannelInfo } from './channel-info.js';
import { createChatCredentials } from './chat-credentials.js';
import { checkChatSaveDir, ensureDir, getHistoryFilePath, nextChatBaseDir } from './chat-log.js';
import { loadChatLog, readChatLogText } from './chat-log-reader.js';
import { systemClock, type Clock } from '../shared/clock.js';
import { cacheEmote, cacheImageFile } from './emote-cache.js';
import { BADGE_IMAGE_LIMITS, badgeFileId, createBadgeImages } from './chat-feed/badge-images.js';
import type { OpenSocket } from './chat-feed/chat-connection.js';
import { createFeedService, type FeedService } from './chat-feed/feed-service.js';
import { openServiceSocket } from './chat-feed/service-socket.js';
import { createLogWriter } from './log-writer.js';
import { argAt, asBoolean, asSettingsRecord, asSlug, asText } from './request-guards.js';
import type { ServiceConfig } from './service-config.js';
import type { PageEvents } from './page-events.js';
import type { FetchLike } from './service-forwarder.js';
import type { SettingsStore } from './settings-store.js';
import { createSpeechEngineHandlers } from './speech-engines/speech-engine-handlers.js';
import type { WindowControl } from './window-control.js';

export interface HostDeps {
  store: SettingsStore;
  userDataDir: string;
  window: WindowControl;
  fetch: FetchLike;
  serviceConfig: ServiceConfig;
  /** Shows the folder chooser at a start folder; answers the chosen folder or empty text. */
  selectFolder(startDir: string): Promise<string>;
  documentsDir?: string;
  /** Told when the stored settings change, so that other open pages follow. */
  pageEvents?: PageEvents;
  /** The chat-only page's address once pending server changes are done, and whether the user switches its server. */
  overlayAddress?(): Promise<OverlayAddress>;
  /** The chat connection's timers: pings, the dead-socket watch and back-off (tests move time themselves). */
  clock?: Clock;
  /** Opens the chat socket (tests script it). */
  openSocket?: OpenSocket;
}

export type HostHandler<C extends HostChannel> = (args: readonly unknown[]) => Promise<HostResult<C>>;
export type HostHandlers = { [C in HostChannel]: HostHandler<C> };

function transportModeOf(value: unknown): ChatTransportMode {
  return (CHAT_TRANSPORT_MODES as readonly unknown[]).includes(value) ? (value as ChatTransportMode) : 'auto';
}

/** The host core that both shells share: the answers to every request, and the chat feed they serve to pages. */
export interface HostCore {
  handlers: HostHandlers;
  feed: FeedService;
  /** A channel's log as its own text, in pieces of whole lines, for the page's log workers to read. */
  chatLogText(streamerName: string): AsyncIterable<Buffer>;
  /** Ends the chat connection and writes what the log still waits for. */
  close(): Promise<void>;
}

/** The one implementation of every request, shared by both shells. Arguments arrive unchecked. */
export function createHostCore(deps: HostDeps): HostCore {
  const { store, window, userDataDir } = deps;
  const clock = deps.clock ?? systemClock;
  // Kept here rather than read from the store per comment; only a settings save changes it.
  let chatBaseDir = nextChatBaseDir(store.loadSettings(), userDataDir, userDataDir);
  const logFileOf = (streamerName: string): string | null => getHistoryFilePath(chatBaseDir, streamerName);
  const feed = createFeedService({
    clock,
    deliveryClock: systemClock,
    fetch: deps.fetch,
    apiBase: deps.serviceConfig.kickApiBase,
    credentials: createChatCredentials({ config: deps.serviceConfig, fetch: deps.fetch, store }),
    openSocket: deps.openSocket ?? openServiceSocket,
    logWriter: createLogWriter(systemClock),
    logFileOf,
    cacheEmote: (id) => cacheEmote(id, { userDataDir, filesBase: deps.serviceConfig.kickFilesBase, fetch: deps.fetch }),
    transportMode: () => transportModeOf(store.loadSettings().chatTransport),
    realtimeBase: deps.serviceConfig.kickRealtimeBase,
    centrifugoSocketBase: deps.serviceConfig.centrifugoSocketBase,
    badgeImages: createBadgeImages({
      fileOrigins: [new URL(deps.serviceConfig.kickFilesBase).origin],
      cache: (url) =>
        cacheImageFile(badgeFileId(url), url, {
          userDataDir,
          fetch: deps.fetch,
          limits: BADGE_IMAGE_LIMITS,
          logLabel: 'badge picture',
        }),
    }),
    sevenTv: {
      apiBase: deps.serviceConfig.sevenTvApiBase,
      filesBase: deps.serviceConfig.sevenTvFilesBase,
      cacheImage: (cacheId, url) =>
        cacheImageFile(cacheId, url, { userDataDir, fetch: deps.fetch, logLabel: '7TV emote' }),
    },
  });
  const handlers: HostHandlers = {
    'toggle-always-on-top': async (args) => {
      window.setAlwaysOnTop(asBoolean('toggle-always-on-top', argAt('toggle-always-on-top', args, 0)));
    },
    'request-app-minimize': async () => window.minimize(),
    'request-app-close': async () => window.close(),
    'save-settings': async (args) => {
      const settings = asSettingsRecord('save-settings', argAt('save-settings', args, 0));
      store.saveSettings(settings);
      chatBaseDir = nextChatBaseDir(settings, userDataDir, chatBaseDir);
      deps.pageEvents?.notify({ name: 'settings', payload: store.loadSettings() });
    },
    'load-chat': async (args) => {
      ensureDir(chatBaseDir);
      const file = logFileOf(asText('load-chat', argAt('load-chat', args, 0)));
      return file ? loadChatLog(file) : { allMessages: [] };
    },
    'load-settings': async () => store.loadSettings(),
    'cache-emote': async (args) =>
      cacheEmote(asText('cache-emote', argAt('cache-emote', args, 0)), {
        userDataDir,
        filesBase: deps.serviceConfig.kickFilesBase,
        fetch: deps.fetch,
      }),
    'fetch-channel-info': async (args) =>
      fetchChannelInfo(asText('fetch-channel-info', argAt('fetch-channel-info', args, 0)), {
        apiBase: deps.serviceConfig.kickApiBase,
        fetch: deps.fetch,
      }),
    'select-chat-save-dir': async (args) => {
      const initialPath = asText('select-chat-save-dir', argAt('select-chat-save-dir', args, 0)).trim();
      return deps.selectFolder(initialPath || (deps.documentsDir ?? path.join(os.homedir(), 'Documents')));
    },
    'get-default-chat-save-path': async () => userDataDir,
    'check-chat-save-dir': async (args) =>
      checkChatSaveDir(asText('check-chat-save-dir', argAt('check-chat-save-dir', args, 0))),
    'get-overlay-address': async () => (await deps.overlayAddress?.()) ?? { address: '', switchable: false },
    ...createSpeechEngineHandlers(),
    'connect-feed': async (args) => feed.connect(asSlug('connect-feed', argAt('connect-feed', args, 0))),
    'disconnect-feed': async () => feed.disconnect(),
    'retry-feed-now': async () => feed.retryNow(),
  };
  async function* chatLogText(streamerName: string): AsyncGenerator<Buffer> {
    ensureDir(chatBaseDir);
    const file = logFileOf(streamerName);
    if (file) yield* readChatLogText(file);
  }
  return { handlers, feed, chatLogText, close: () => feed.close() };
}
