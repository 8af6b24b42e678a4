import { EMOTE_FILE_PREFIX } from '../contract/page-config.js';
import { host } from '../page/host-bridge-client.js';
import { serviceAddresses } from '../page/page-config-client.js';

/** Emote name → id (text) of the connected channel; shortcodes are drawn only for these names. */
export let channelEmoteIds: ReadonlyMap<string, string> = new Map();
const srcCache = new Map<string, string>();
/** Emote id (text) → image address; grows for the life of the page. */
export const emoteSrcCache: ReadonlyMap<string, string> = srcCache;

export function replaceChannelEmoteIds(next: ReadonlyMap<string, string>): void {
  channelEmoteIds = new Map(next);
}

/** Stores an address for an id, replacing any earlier one. */
export function storeEmoteSrc(id: string | number, src: string): void {
  srcCache.set(String(id), src);
}

/** The image on the service's file host, formed from the id alone. */
export function remoteEmoteAddress(filesBase: string, id: string): string {
  return `${filesBase.replace(/\/+$/, '')}/emotes/${encodeURIComponent(id)}/fullsize`;
}

/** A page-relative address under which both shells serve a file of the host's emote cache. */
export function localEmoteAddress(hostPath: string): string {
  const baseName = hostPath.split(/[/\\]/).pop() ?? '';
  return EMOTE_FILE_PREFIX + encodeURIComponent(baseName);
}

/** The cached address, or the remote one, which is then cached. */
export function emoteRemoteUrl(id: string | number): string {
  const key = String(id);
  const known = emoteSrcCache.get(key);
  if (known !== undefined) return known;
  const remote = remoteEmoteAddress(serviceAddresses().filesBase, key);
  srcCache.set(key, remote);
  return remote;
}

/** The cached address, else the host's cached file, else the remote address; a failed download is not retried. */
export async function resolveEmoteSrc(id: string | number): Promise<string> {
  const key = String(id);
  const known = emoteSrcCache.get(key);
  if (known !== undefined) return known;
  try {
    const hostPath = await host().cacheEmote(key);
    const src = hostPath ? localEmoteAddress(hostPath) : remoteEmoteAddress(serviceAddresses().filesBase, key);
    srcCache.set(key, src);
    return src;
  } catch (error) {
    console.warn(`cache-emote request for ${key} failed:`, error);
    return emoteRemoteUrl(key);
  }
}
