/*
 * Checks how an emote id becomes an image address: from the host's cached file, or from the remote
 * address when the host has none or fails. The address cache lives in the module and is not reset
 * between tests, so each test that resolves or stores addresses uses ids of its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from '../../contract/host-bridge.js';
import { connectHostBridge } from '../base/host-bridge-client.js';
import { loadPageConfig } from '../base/page-config-client.js';
import {
  emoteSrcCache,
  localEmoteAddress,
  remoteEmoteAddress,
  resolveEmoteSrc,
  shownEmoteSrc,
  storeEmoteSrc,
} from './emote-sources.js';

const FILES = 'https://files.example';
/**
 * The three outcomes of a host request: a path, no file, and a rejection. The table is read at
 * call time, so a later test can add an id.
 */
const answers: Record<string, () => Promise<string | null>> = {
  '1': async () => '/data/zelvio/emotes/1.png',
  '2': async () => null,
  '3': async () => {
    throw new Error('bridge down');
  },
};
/**
 * An id without an entry answers null, like a file the host does not have.
 */
const cacheEmote = vi.fn((id: string) => answers[id]?.() ?? Promise.resolve(null));

beforeAll(async () => {
  // Both globals are stubbed before the bridge is connected and the configuration loaded.
  vi.stubGlobal('window', { [BRIDGE_GLOBAL_NAME]: { cacheEmote } });
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ filesBase: FILES })));
  connectHostBridge();
  await loadPageConfig();
  // Vitest runs a function returned from beforeAll as the cleanup after the tests.
  return () => vi.unstubAllGlobals();
});

describe('emote addresses', () => {
  it.each([
    ['/home/a/.config/zelvio/emotes/37226.png', 'emote-cache/37226.png'],
    ['C:\\Users\\a\\AppData\\zelvio\\emotes\\5.png', 'emote-cache/5.png'],
    ['/x/odd name#?.png', 'emote-cache/odd%20name%23%3F.png'],
  ])('local address of %s', (hostPath, expected) => {
    expect(localEmoteAddress(hostPath)).toBe(expected);
  });

  it('remote address is formed from the id alone', () => {
    expect(remoteEmoteAddress('https://files.kick.com/', '12')).toBe('https://files.kick.com/emotes/12/fullsize');
  });

  // Numbers and strings share a key, so 1 and '1' are one id. The fallback addresses of 2 and 3
  // are remembered as well, so the second round asks the host nothing.
  it('resolves through the host once per id and falls back to the remote address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = [await resolveEmoteSrc(1), await resolveEmoteSrc('2'), await resolveEmoteSrc('3')];
    const again = [await resolveEmoteSrc('1'), await resolveEmoteSrc(2), await resolveEmoteSrc('3')];
    expect(first).toEqual(['emote-cache/1.png', `${FILES}/emotes/2/fullsize`, `${FILES}/emotes/3/fullsize`]);
    expect(again).toEqual(first);
    // This is the full call list, so a test placed earlier that asks the host for another id would
    // break it.
    expect(cacheEmote.mock.calls).toEqual([['1'], ['2'], ['3']]);
  });

  it('the address to draw now is the known one, else the remote one, which is not remembered', async () => {
    expect(shownEmoteSrc(9)).toBe(`${FILES}/emotes/9/fullsize`);
    expect(emoteSrcCache.has('9')).toBe(false);
    storeEmoteSrc(9, 'emote-cache/9.png');
    expect([shownEmoteSrc('9'), await resolveEmoteSrc('9')]).toEqual(['emote-cache/9.png', 'emote-cache/9.png']);
    // The stored address answers the request before the host is reached.
    expect(cacheEmote).not.toHaveBeenCalledWith('9');
  });

  it('concurrent requests for one id share one host request', async () => {
    answers['4'] = async () => '/data/zelvio/emotes/4.png';
    // The first call registers its pending promise before it returns, so the second finds it and
    // waits on the same request.
    const both = await Promise.all([resolveEmoteSrc('4'), resolveEmoteSrc(4)]);
    expect(both).toEqual(['emote-cache/4.png', 'emote-cache/4.png']);
    expect(cacheEmote.mock.calls.filter(([id]) => id === '4')).toHaveLength(1);
  });
});
