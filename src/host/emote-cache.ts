import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isPlainFileName } from './file-names.js';
import { markUsed, writeWithinBudget } from './folder-budget.js';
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
async function holdsEmoteImage(file: string): Promise<boolean> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  try {
    const head = Buffer.alloc(IMAGE_SNIFF_BYTES);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return isEmoteImage(head.subarray(0, bytesRead), (await handle.stat()).size);
  } finally {
    await handle.close();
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

/** The options of a download into the host's image cache. */
export interface ImageCacheOptions {
  userDataDir: string;
  fetch: FetchLike;
  limits?: RequestLimits;
  maxCacheBytes?: number;
  /** What a failure is logged as. */
  logLabel?: string;
}

/**
 * Downloads an image once into the cache under a plain file id; later calls answer the file without
 * network. Answers null, after logging why, when it cannot be had.
 */
export async function cacheImageFile(fileId: string, url: string, options: ImageCacheOptions): Promise<string | null> {
  try {
    if (!isPlainFileName(fileId)) throw new Error(`invalid image id: ${JSON.stringify(fileId)}`);
    const file = emoteFilePath(options.userDataDir, fileId);
    // Asynchronous but for making the folder before a download: this event loop also carries the chat feed.
    if (await holdsEmoteImage(file)) {
      await markUsed(file);
      return file;
    }
    makeFolder(path.dirname(file));
    // Whatever else is there (a page stored by an older version, a blob) is fetched again.
    await fs.rm(file, { force: true });
    const bytes = await download(url, options.fetch, options.limits ?? EMOTE_LIMITS);
    const maxBytes = options.maxCacheBytes ?? MAX_EMOTE_CACHE_BYTES;
    await writeWithinBudget(path.dirname(file), file, bytes.byteLength, maxBytes, async () => {
      // Written beside and renamed, so neither a failure nor a crash leaves a partial image behind.
      const partial = `${file}.${process.pid}-${crypto.randomBytes(4).toString('hex')}.part`;
      try {
        await fs.writeFile(partial, bytes);
        await fs.rename(partial, file);
      } catch (error) {
        await fs.rm(partial, { force: true });
        throw error;
      }
    });
    return file;
  } catch (error) {
    logRequestError(options.logLabel ?? 'cache-emote', error);
    return null;
  }
}

/** Downloads an emote image once into the cache; later calls answer the file without network. */
export async function cacheEmote(
  emoteId: string,
  options: ImageCacheOptions & { filesBase: string },
): Promise<string | null> {
  if (!isPlainFileName(emoteId)) {
    logRequestError('cache-emote', new Error(`invalid emote id: ${JSON.stringify(emoteId)}`));
    return null;
  }
  return cacheImageFile(emoteId, `${options.filesBase}/emotes/${emoteId}/fullsize`, options);
}
