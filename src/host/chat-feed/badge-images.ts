import crypto from 'node:crypto';
import path from 'node:path';
import {
  readChatDecoration,
  type EntryBadge,
  type EntryDecoration,
  type WireDecoration,
} from '../../shared/chat-decoration.js';
import type { RequestLimits } from '../bounded-request.js';

/** A badge picture is a few kilobytes; a comment waits for one only this long. */
export const BADGE_IMAGE_LIMITS: RequestLimits = { deadlineMs: 4_000, maxBytes: 512 * 1024, sameOriginRedirects: 3 };
/** Addresses remembered with their outcome; a channel shows a few dozen. */
const REMEMBERED = 2_000;

/** The file id under which a badge picture is kept in the host's image cache. */
export function badgeFileId(url: string): string {
  return `badge-${crypto.createHash('sha256').update(url).digest('hex').slice(0, 40)}`;
}

export interface BadgeImagesDeps {
  /** Origins of the service's file hosts; a picture anywhere else is never fetched. */
  fileOrigins: readonly string[];
  /** Downloads a picture into the image cache (checked to be one there); answers its file or null. */
  cache(url: string): Promise<string | null>;
}

export interface BadgeImages {
  /** Settles once every badge picture the records name has been fetched or given up. */
  prepare(records: readonly unknown[]): Promise<void>;
  /** Whether a record names a badge picture not fetched yet. */
  waitsFor(record: unknown): boolean;
  /** The record's decoration as pages get it: each badge with its cached picture, if it has one. */
  decorate(record: unknown): EntryDecoration | undefined;
}

/** The pictures of the badges comments carry, fetched once each through the host's image cache. */
export function createBadgeImages(deps: BadgeImagesDeps): BadgeImages {
  const origins = new Set(deps.fileOrigins);
  /** Address → cached file name, or null for one that cannot be shown. */
  const settled = new Map<string, string | null>();
  const pending = new Map<string, Promise<void>>();

  function settle(url: string, file: string | null): void {
    settled.set(url, file);
    if (settled.size > REMEMBERED) settled.delete(settled.keys().next().value as string);
  }

  const onFileHost = (url: string): boolean => origins.has(new URL(url).origin);

  function unsettled(decoration: WireDecoration | undefined): string[] {
    const urls = (decoration?.badges ?? []).flatMap((badge) => (badge.imageUrl ? [badge.imageUrl] : []));
    return urls.filter((url) => !settled.has(url) && onFileHost(url));
  }

  function fetchOnce(url: string): Promise<void> {
    let job = pending.get(url);
    if (!job) {
      job = deps
        .cache(url)
        .catch(() => null)
        .then((file) => settle(url, file && path.basename(file)))
        .finally(() => pending.delete(url));
      pending.set(url, job);
    }
    return job;
  }

  function finished(badge: NonNullable<WireDecoration['badges']>[number]): EntryBadge | null {
    const { imageUrl, ...rest } = badge;
    const image = imageUrl !== undefined && onFileHost(imageUrl) ? settled.get(imageUrl) : undefined;
    if (image) return { ...rest, image };
    // A picture that cannot be shown leaves its mark, when the kind has one.
    return rest.kind === 'other' ? null : rest;
  }

  return {
    async prepare(records) {
      const urls = new Set(records.flatMap((record) => unsettled(readChatDecoration(record))));
      await Promise.all([...urls].map(fetchOnce));
    },
    waitsFor: (record) => unsettled(readChatDecoration(record)).length > 0,
    decorate(record) {
      const wire = readChatDecoration(record);
      if (!wire) return undefined;
      const { badges, ...rest } = wire;
      const shown = (badges ?? []).map(finished).filter((badge): badge is EntryBadge => badge !== null);
      const decoration: EntryDecoration = shown.length > 0 ? { ...rest, badges: shown } : rest;
      return Object.keys(decoration).length > 0 ? decoration : undefined;
    },
  };
}
