import type { PageConfig, PageShell } from '../contract/page-config.js';

export interface ServiceConfig {
  kickWebHost: string;
  kickApiBase: string;
  kickFilesBase: string;
  /** Where the chat credentials are asked for. */
  kickRealtimeBase: string;
  /** The socket host used with the built-in key; a pinned one is used with every key. */
  chatSocketBase: string;
  /** The built-in key: used until the service names its current one, or always when pinned. */
  chatAppKey: string;
  /** Set explicitly: the socket host is never taken from the service's answer. */
  chatSocketBasePinned: boolean;
  /** Set explicitly: the service is not asked for the key at all. */
  chatAppKeyPinned: boolean;
  /** The newer chat socket's address whatever region the service names; empty to take the service's. */
  centrifugoSocketBase: string;
  /** 7TV's API (emote sets) and its file host; emote images are fetched only from under the latter. */
  sevenTvApiBase: string;
  sevenTvFilesBase: string;
}

// The service's public web-client key; a setting because the service has rotated it before.
const DEFAULT_CHAT_APP_KEY = '34bf7a0ff419a2a775b9';

export const DEFAULT_SERVICE_CONFIG: ServiceConfig = {
  kickWebHost: 'kick.com',
  kickApiBase: 'https://kick.com',
  kickFilesBase: 'https://files.kick.com',
  kickRealtimeBase: 'https://web.kick.com',
  chatSocketBase: 'wss://ws-us2.pusher.com',
  chatAppKey: DEFAULT_CHAT_APP_KEY,
  chatSocketBasePinned: false,
  chatAppKeyPinned: false,
  centrifugoSocketBase: '',
  sevenTvApiBase: 'https://7tv.io',
  sevenTvFilesBase: 'https://cdn.7tv.app',
};

function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export function readServiceConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const d = DEFAULT_SERVICE_CONFIG;
  return {
    kickWebHost: pick(env.ZELVIO_KICK_WEB_HOST, d.kickWebHost).toLowerCase(),
    kickApiBase: withoutTrailingSlash(pick(env.ZELVIO_KICK_API_BASE, d.kickApiBase)),
    kickFilesBase: withoutTrailingSlash(pick(env.ZELVIO_KICK_FILES_BASE, d.kickFilesBase)),
    kickRealtimeBase: withoutTrailingSlash(pick(env.ZELVIO_KICK_REALTIME_BASE, d.kickRealtimeBase)),
    chatSocketBase: withoutTrailingSlash(pick(env.ZELVIO_CHAT_SOCKET_BASE, d.chatSocketBase)),
    chatAppKey: pick(env.ZELVIO_CHAT_APP_KEY, d.chatAppKey),
    chatSocketBasePinned: pick(env.ZELVIO_CHAT_SOCKET_BASE, '') !== '',
    chatAppKeyPinned: pick(env.ZELVIO_CHAT_APP_KEY, '') !== '',
    centrifugoSocketBase: withoutTrailingSlash(pick(env.ZELVIO_CENTRIFUGO_SOCKET_BASE, '')),
    sevenTvApiBase: withoutTrailingSlash(pick(env.ZELVIO_7TV_API_BASE, d.sevenTvApiBase)),
    sevenTvFilesBase: withoutTrailingSlash(pick(env.ZELVIO_7TV_FILES_BASE, d.sevenTvFilesBase)),
  };
}

export function toPageConfig(config: ServiceConfig, shell: PageShell): PageConfig {
  return {
    kickWebHost: config.kickWebHost,
    filesBase: config.kickFilesBase,
    shell,
  };
}

/** Origins the page may reach directly (emote images), for the Content-Security-Policy. */
export function contentSecurityPolicy(config: ServiceConfig): string {
  const filesOrigin = new URL(config.kickFilesBase).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The whole-log search parses the log in workers of the page's own.
    "worker-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${filesOrigin}`,
    // The chat socket is the host's; the page talks to its own origin only.
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
