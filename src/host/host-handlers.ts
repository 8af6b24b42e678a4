import os from 'node:os';
import path from 'node:path';
import type { HostChannel, HostResult, OverlayAddress } from '../contract/host-bridge.js';
import { fetchChannelInfo } from './channel-info.js';
import type { AnswerStream } from './answer-stream.js';
import { createChatCredentials } from './chat-credentials.js';
import { checkChatSaveDir, ensureDir, getHistoryFilePath, nextChatBaseDir } from './chat-log.js';
import { loadChatLog } from './chat-log-reader.js';
import { cacheEmote } from './emote-cache.js';
import { logRequestError } from './host-log.js';
import { createLogAppender } from './log-appender.js';
import {
  argAt,
  asBoolean,
  asChannelId,
  asChatEntry,
  asOptionalText,
  asSettingsRecord,
  asText,
} from './request-guards.js';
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
}

export type HostHandler<C extends HostChannel> = (
  args: readonly unknown[],
  stream?: AnswerStream,
) => Promise<HostResult<C>>;
export type HostHandlers = { [C in HostChannel]: HostHandler<C> };

/** The one implementation of every request, shared by both shells. Arguments arrive unchecked. */
export function createHostHandlers(deps: HostDeps): HostHandlers {
  const { store, window, userDataDir } = deps;
  // Kept here rather than read from the store per comment; only a settings save changes it.
  let chatBaseDir = nextChatBaseDir(store.loadSettings(), userDataDir, userDataDir);
  const logAppender = createLogAppender();
  // One for every page: a key change found by one page heals the others too.
  const chatCredentials = createChatCredentials({ config: deps.serviceConfig, fetch: deps.fetch, store });
  const logFileOf = (streamerName: string): string | null => {
    ensureDir(chatBaseDir);
    return getHistoryFilePath(chatBaseDir, streamerName);
  };
  return {
    'toggle-always-on-top': async (args) => {
      window.setAlwaysOnTop(asBoolean('toggle-always-on-top', argAt('toggle-always-on-top', args, 0)));
    },
    'request-app-minimize': async () => window.minimize(),
    'request-app-close': async () => window.close(),
    'save-settings': async (args) => {
      const settings = asSettingsRecord('save-settings', argAt('save-settings', args, 0));
      store.saveSettings(settings);
      chatBaseDir = nextChatBaseDir(settings, userDataDir, chatBaseDir);
      deps.pageEvents?.notify('settings');
    },
    'load-chat': async (args, stream) => {
      const file = logFileOf(asText('load-chat', argAt('load-chat', args, 0)));
      return file ? loadChatLog(file, stream) : { allMessages: [] };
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
    'append-chat-line': async (args) => {
      try {
        const streamerName = asText('append-chat-line', argAt('append-chat-line', args, 0));
        const entry = asChatEntry('append-chat-line', argAt('append-chat-line', args, 1));
        const file = logFileOf(streamerName);
        if (!file) throw new Error(`channel name cannot name a log file: ${JSON.stringify(streamerName)}`);
        // A second page showing the same channel sends the same entries; the file keeps one copy.
        logAppender.append(file, entry);
      } catch (error) {
        logRequestError('append-chat-line', error);
      }
    },
    'select-chat-save-dir': async (args) => {
      const initialPath = asText('select-chat-save-dir', argAt('select-chat-save-dir', args, 0)).trim();
      return deps.selectFolder(initialPath || (deps.documentsDir ?? path.join(os.homedir(), 'Documents')));
    },
    'get-default-chat-save-path': async () => userDataDir,
    'check-chat-save-dir': async (args) =>
      checkChatSaveDir(asText('check-chat-save-dir', argAt('check-chat-save-dir', args, 0))),
    'get-overlay-address': async () => (await deps.overlayAddress?.()) ?? { address: '', switchable: false },
    ...createSpeechEngineHandlers(),
    'get-chat-credentials': async (args) => {
      const channelId = asChannelId('get-chat-credentials', argAt('get-chat-credentials', args, 0));
      const options = asSettingsRecord('get-chat-credentials', argAt('get-chat-credentials', args, 1) ?? {});
      return chatCredentials.credentialsFor(channelId, asOptionalText('get-chat-credentials', options.refusedKey));
    },
  };
}
