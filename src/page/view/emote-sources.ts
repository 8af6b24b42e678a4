import { EMOTE_FILE_PREFIX } from '../../contract/page-config.js';
import { host } from '../base/host-bridge-client.js';
import { serviceAddresses } from '../base/page-config-client.js';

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

/** The address to draw now: the known one, else the remote one (not remembered, so a cached copy can still win). */
export function shownEmoteSrc(id: string | number): string {
  const key = String(id);
  return emoteSrcCache.get(key) ?? remoteEmoteAddress(serviceAddresses().filesBase, key);
}

const resolving = new Map<string, Promise<string>>();

/**
 * The known address, else the host's cached file, else the remote address; the answer is remembered,
 * and a failed download is not retried. Concurrent calls for one id share one host request.
 */
export function resolveEmoteSrc(id: string | number): Promise<string> {
  const key = String(id);
  const known = emoteSrcCache.get(key);
  if (known !== undefined) return Promise.resolve(known);
  let pending = resolving.get(key);
  if (!pending) {
    pending = askHost(key).finally(() => resolving.delete(key));
    resolving.set(key, pending);
  }
  return pending;
}

async function askHost(key: string): Promise<string> {
  let src: string;
  try {
    const hostPath = await host().cacheEmote(key);
    src = hostPath ? localEmoteAddress(hostPath) : remoteEmoteAddress(serviceAddresses().filesBase, key);
  } catch (error) {
    console.warn(`cache-emote request for ${key} failed:`, error);
    src = remoteEmoteAddress(serviceAddresses().filesBase, key);
  }
  srcCache.set(key, src);
  return src;
}
