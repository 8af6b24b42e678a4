import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPlainFileName } from './file-names.js';
import { logRequestError } from './host-log.js';
import { IMAGE_SNIFF_BYTES, imageTypeOf } from './image-format.js';
import type { FetchLike } from './service-forwarder.js';

export const EMOTE_CACHE_DIR = 'emotes';
export const EMOTE_EXT = '.png';
/** Emote images are small; anything past this is not one and is never kept. */
export const MAX_EMOTE_BYTES = 5 * 1024 * 1024;

export function emoteFilePath(userDataDir: string, emoteId: string): string {
  return path.join(userDataDir, EMOTE_CACHE_DIR, `${emoteId}${EMOTE_EXT}`);
}

/** Whether bytes may be kept (or served) as an emote: an image by its leading bytes, within the limit. */
export function isEmoteImage(leadingBytes: Uint8Array, size: number): boolean {
  return size <= MAX_EMOTE_BYTES && imageTypeOf(leadingBytes) !== null;
}

/** Whether the cached file exists and holds an image; reads only its leading bytes. */
function holdsEmoteImage(file: string): boolean {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  try {
    const head = Buffer.alloc(IMAGE_SNIFF_BYTES);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return isEmoteImage(head.subarray(0, read), fs.fstatSync(fd).size);
  } finally {
    fs.closeSync(fd);
  }
}

/** Reads a body, giving up as soon as it grows past the limit rather than after reading it all. */
async function readBodyWithin(response: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new Error(`emote image larger than ${limit} bytes`);
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
}

async function download(url: string, fetchImpl: FetchLike): Promise<Uint8Array> {
  const response = await fetchImpl(url, { method: 'GET' });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`HTTP ${response.status}`);
  }
  const bytes = await readBodyWithin(response, MAX_EMOTE_BYTES);
  if (!isEmoteImage(bytes.subarray(0, IMAGE_SNIFF_BYTES), bytes.byteLength)) {
    throw new Error(`not an image (${response.headers.get('content-type') ?? 'no content type'}): ${url}`);
  }
  return bytes;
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
    if (holdsEmoteImage(file)) return file;
    // Whatever else is there (a page stored by an older version, a blob) is fetched again.
    fs.rmSync(file, { force: true });
    const bytes = await download(`${options.filesBase}/emotes/${emoteId}/fullsize`, options.fetch);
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
