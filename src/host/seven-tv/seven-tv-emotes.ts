import path from 'node:path';
import type { SevenTvEmote } from '../../contract/host-events.js';
import { field } from '../../shared/payload-fields.js';
import { boundedRequest, jsonOf, type FetchLike, type RequestLimits } from '../bounded-request.js';
import { every, type Clock } from '../../shared/clock.js';
import { logRequestError } from '../host-log.js';
import { mergeSets, readEmoteSet, type SetEmote } from './seven-tv-sets.js';

/** A set of a thousand emotes is about 2 MB; nothing a set can hold comes near this. */
export const SEVEN_TV_LIMITS: RequestLimits = { deadlineMs: 10_000, maxBytes: 8 * 1024 * 1024 };
/** Also picks up emotes the streamer added meanwhile. */
export const SEVEN_TV_REFRESH_MS = 10 * 60_000;
const IMAGE_DOWNLOADS_AT_ONCE = 8;
/** Cache files of 7TV emotes carry this before the id, so they never meet the service's numeric ids. */
export const SEVEN_TV_CACHE_PREFIX = '7tv-';

export interface SevenTvDeps {
  fetch: FetchLike;
  apiBase: string;
  filesBase: string;
  clock: Clock;
  /** Caches one image under its cache id; answers the file, or null when it cannot be had. */
  cacheImage(cacheId: string, url: string): Promise<string | null>;
  /** The emotes to draw changed. */
  changed(emotes: SevenTvEmote[]): void;
  limits?: RequestLimits;
}

export interface SevenTvEmotes {
  /** A channel connects: both sets are fetched now and every ten minutes; a failure waits for the next try. */
  start(kickUserId: string | number | null): void;
  /** The chat ends: no more refreshes; what was fetched stays. */
  stop(): void;
  current(): SevenTvEmote[];
}

class NotFound extends Error {}

/** 7TV's sets for the connected channel, owned by the feed: fetched, their images cached, refreshed. */
export function createSevenTvEmotes(deps: SevenTvDeps): SevenTvEmotes {
  const limits = deps.limits ?? SEVEN_TV_LIMITS;
  let global: SetEmote[] = [];
  let channel: SetEmote[] = [];
  let channelUser: string | null = null;
  /** Cache file names from the last round, so that a switch shows the global set's images at once. */
  const files = new Map<string, string | null>();
  let shown: SevenTvEmote[] = [];
  let shownKey = '[]';
  let run = 0;
  let stopRefresh: (() => void) | null = null;

  function show(emotes: SevenTvEmote[]): void {
    const key = JSON.stringify(emotes);
    if (key === shownKey) return;
    shown = emotes;
    shownKey = key;
    deps.changed(emotes);
  }

  const asShown = (merged: readonly SetEmote[]): SevenTvEmote[] =>
    merged.map(({ id, name, zeroWidth }) => ({ id, name, zeroWidth, file: files.get(id) ?? null }));

  async function getJson(pathname: string): Promise<unknown> {
    const answer = await boundedRequest(deps.fetch, `${deps.apiBase}${pathname}`, { method: 'GET' }, limits);
    if (answer.status === 404) throw new NotFound();
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    return jsonOf(answer);
  }

  /** A set, or null after a failure (logged once). A user without a 7TV account has an empty set. */
  async function fetchSet(
    what: string,
    pathname: string,
    pick: (body: unknown) => unknown,
    isCurrent: () => boolean,
  ): Promise<SetEmote[] | null> {
    try {
      return readEmoteSet(pick(await getJson(pathname)), deps.filesBase);
    } catch (error) {
      if ((error instanceof NotFound && what === 'channel') || !isCurrent()) return [];
      logRequestError(`7TV ${what} emote set`, error instanceof NotFound ? new Error('HTTP 404') : error);
      return null;
    }
  }

  async function cacheImages(emotes: readonly SetEmote[], isCurrent: () => boolean): Promise<void> {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < emotes.length && isCurrent()) {
        const emote = emotes[next++];
        if (!emote) continue;
        const file = await deps.cacheImage(SEVEN_TV_CACHE_PREFIX + emote.id, emote.url).catch(() => null);
        files.set(emote.id, file === null ? null : path.basename(file));
      }
    };
    await Promise.all(Array.from({ length: IMAGE_DOWNLOADS_AT_ONCE }, worker));
  }

  /** One round: both sets, then their images; a round of an earlier start drops what it got. */
  async function load(mine: number, user: string | null): Promise<void> {
    const isCurrent = (): boolean => run === mine;
    const [nextGlobal, nextChannel] = await Promise.all([
      fetchSet('global', '/v3/emote-sets/global', (body) => body, isCurrent),
      user === null
        ? Promise.resolve([])
        : fetchSet(
            'channel',
            `/v3/users/kick/${encodeURIComponent(user)}`,
            (body) => field(body, 'emote_set'),
            isCurrent,
          ),
    ]);
    if (!isCurrent()) return;
    if (nextGlobal) global = nextGlobal;
    if (nextChannel) channel = nextChannel;
    const merged = mergeSets(channel, global);
    await cacheImages(merged, isCurrent);
    if (isCurrent()) show(asShown(merged));
  }

  function stop(): void {
    run += 1;
    stopRefresh?.();
    stopRefresh = null;
  }

  return {
    start(kickUserId) {
      stop();
      const user = kickUserId === null ? null : String(kickUserId);
      if (user !== channelUser) {
        channelUser = user;
        channel = [];
        // The last channel's emotes go at once; the global ones stay while the new set is asked for.
        show(asShown(global));
      }
      const mine = run;
      let inFlight: Promise<void> | null = null;
      // A refresh while the last round still waits (a slow image) is not started twice.
      const round = (): void => {
        inFlight ??= load(mine, user)
          .catch((error: unknown) => logRequestError('7TV emotes', error))
          .finally(() => (inFlight = null));
      };
      round();
      stopRefresh = every(deps.clock, SEVEN_TV_REFRESH_MS, round);
    },
    stop,
    current: () => shown,
  };
}
