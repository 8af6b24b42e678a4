import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readServiceConfig } from './service-config.js';

const connectSources = (env: NodeJS.ProcessEnv) =>
  /connect-src ([^;]+)/.exec(contentSecurityPolicy(readServiceConfig(env)))?.[1];

describe('service config', () => {
  it.each([
    ['nothing set: any cluster the service names', {}, "'self' wss://*.pusher.com"],
    ['a pinned socket host', { ZELVIO_CHAT_SOCKET_BASE: 'ws://127.0.0.1:9/' }, "'self' ws://127.0.0.1:9"],
    ['a pinned key: the default host only', { ZELVIO_CHAT_APP_KEY: 'pinnedkey' }, "'self' wss://ws-us2.pusher.com"],
    [
      'blank values: as if unset',
      { ZELVIO_CHAT_SOCKET_BASE: ' ', ZELVIO_CHAT_APP_KEY: '' },
      "'self' wss://*.pusher.com",
    ],
  ])('lets the page reach the chat socket with %s', (_, env, sources) => {
    expect(connectSources(env)).toBe(sources);
  });

  it('pins the socket only where a value is set', () => {
    const pinnedBase = readServiceConfig({ ZELVIO_CHAT_SOCKET_BASE: 'ws://127.0.0.1:9' });
    const pinnedKey = readServiceConfig({ ZELVIO_CHAT_APP_KEY: 'pinnedkey' });
    expect([pinnedBase.chatSocketBasePinned, pinnedBase.chatAppKeyPinned]).toEqual([true, false]);
    expect([pinnedKey.chatSocketBasePinned, pinnedKey.chatAppKeyPinned, pinnedKey.chatAppKey]).toEqual([
      false,
      true,
      'pinnedkey',
    ]);
    expect(readServiceConfig({}).kickRealtimeBase).toBe('https://web.kick.com');
  });
});
