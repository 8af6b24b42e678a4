import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPlainFileName } from './file-names.js';
import { addToFolderBudget, markUsed } from './folder-budget.js';
import { makeFolder } from './folders.js';
import { logRequestError } from './host-log.js';
import { IMAGE_SNIFF_BYTES, imageTypeOf } from './image-format.js';
import {
  boundedRequest,
  BoundedRequestError,
  type BoundedAnswer,
  type FetchLike,
  type RequestLimits,
} from './bounded-request.js';

export const EMOTE_CACHE_DIR = 'emotes';
export const EMOTE_EXT = '.png';
/** Emote images are small; anything past this is not one and is never kept. */
export const MAX_EMOTE_BYTES = 5 * 1024 * 1024;
/** The cache is trimmed, least recently used first, past this; an emote image is tens of kilobytes. */
export const MAX_EMOTE_CACHE_BYTES = 256 * 1024 * 1024;
/** The file host may move an image within itself, never to another machine. */
export const EMOTE_LIMITS: RequestLimits = { deadlineMs: 10_000, maxBytes: MAX_EMOTE_BYTES, sameOriginRedirects: 3 };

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

async function download(url: string, fetchImpl: FetchLike, limits: RequestLimits): Promise<Uint8Array> {
  let answer: BoundedAnswer;
  try {
    answer = await boundedRequest(fetchImpl, url, { method: 'GET' }, limits);
  } catch (error) {
    if (error instanceof BoundedRequestError && error.kind === 'too-large') {
      throw new Error(`emote image larger than ${limits.maxBytes} bytes`, { cause: error });
    }
    throw error;
  }
  if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
  const bytes = answer.body;
  if (!isEmoteImage(bytes.subarray(0, IMAGE_SNIFF_BYTES), bytes.byteLength)) {
    throw new Error(`not an image (${answer.headers.get('content-type') ?? 'no content type'}): ${url}`);
  }
  return bytes;
}

interface CacheOptions {
  userDataDir: string;
  fetch: FetchLike;
  limits?: RequestLimits;
  maxCacheBytes?: number;
}

/** Downloads an emote image once into the cache; later calls answer the file without network. */
export async function cacheEmote(
  emoteId: string,
  options: CacheOptions & { filesBase: string },
): Promise<string | null> {
  return cacheEmoteFrom(emoteId, `${options.filesBase}/emotes/${emoteId}/fullsize`, options);
}

/**
 * The same for an image whose address the caller knows (another emote service's file host); `cacheId`
 * names the file and must not collide with the service's numeric ids.
 */
export async function cacheEmoteFrom(cacheId: string, url: string, options: CacheOptions): Promise<string | null> {
  try {
    if (!isPlainFileName(cacheId)) throw new Error(`invalid emote id: ${JSON.stringify(cacheId)}`);
    const file = emoteFilePath(options.userDataDir, cacheId);
    makeFolder(path.dirname(file));
    if (holdsEmoteImage(file)) {
      markUsed(file);
      return file;
    }
    // Whatever else is there (a page stored by an older version, a blob) is fetched again.
    fs.rmSync(file, { force: true });
    const bytes = await download(url, options.fetch, options.limits ?? EMOTE_LIMITS);
    // Written beside and renamed, so neither a failure nor a crash leaves a partial image behind.
    const partial = `${file}.${process.pid}-${crypto.randomBytes(4).toString('hex')}.part`;
    try {
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    addToFolderBudget(path.dirname(file), file, bytes.byteLength, options.maxCacheBytes ?? MAX_EMOTE_CACHE_BYTES);
    return file;
  } catch (error) {
    logRequestError('cache-emote', error);
    return null;
  }
}
