import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { logRequestError } from './host-log.js';
import type { FetchLike } from './service-forwarder.js';

export const EMOTE_CACHE_DIR = 'emotes';
export const EMOTE_EXT = '.png';

/** A name taken from outside may be used as a file name only when it is its own base name. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && path.basename(name) === name;
}

export function emoteFilePath(userDataDir: string, emoteId: string): string {
  return path.join(userDataDir, EMOTE_CACHE_DIR, `${emoteId}${EMOTE_EXT}`);
}

/** Downloads an emote image once into the cache; later calls answer the file without network. */
export async function cacheEmote(
  emoteId: string,
  options: { userDataDir: string; filesBase: string; fetch: FetchLike },
): Promise<string | null> {
  try {
    if (!isPlainFileName(emoteId)) throw new Error(`invalid emote id: ${JSON.stringify(emoteId)}`);
    const file = emoteFilePath(options.userDataDir, emoteId);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (fs.existsSync(file)) return file;
    const response = await options.fetch(`${options.filesBase}/emotes/${emoteId}/fullsize`, { method: 'GET' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Written beside and renamed, so neither a failure nor a crash leaves a partial image behind.
    const partial = `${file}.${process.pid}-${crypto.randomBytes(4).toString('hex')}.part`;
    try {
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    return file;
  } catch (error) {
    logRequestError('cache-emote', error);
    return null;
  }
}
