import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readServiceConfig } from './service-config.js';

const connectSources = (env: NodeJS.ProcessEnv) =>
  /connect-src ([^;]+)/.exec(contentSecurityPolicy(readServiceConfig(env)))?.[1];

describe('service config', () => {
  it.each([{}, { ZELVIO_CHAT_SOCKET_BASE: 'ws://127.0.0.1:9/' }, { ZELVIO_CHAT_APP_KEY: 'pinnedkey' }])(
    'lets the page reach no socket of the service, whatever is set (%j): the host holds it',
    (env) => {
      expect(connectSources(env)).toBe("'self'");
    },
  );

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
