/**
 * 7TV's emote sets as its REST API (v3) answers them: an emote set is `{id, name, emotes: [active
 * emote]}`, an active emote `{id, name, flags, data: {animated, host: {url, files: [{name, format}]}}}`,
 * where `name` is the name the set gives it and `flags & 1` marks it zero-width. A user lookup wraps the
 * set as `emote_set`. Anything of another shape is skipped, never thrown.
 */
import { asRecord, field } from '../../shared/payload-fields.js';

/** An emote of a set with the one image address the host fetches for it. */
export interface SetEmote {
  id: string;
  name: string;
  zeroWidth: boolean;
  url: string;
}

const ZERO_WIDTH_FLAG = 1;
// 7TV's ids are ULIDs (older ones 24 hex digits); anything else could not name a cache file.
const EMOTE_ID = /^[A-Za-z0-9]{1,40}$/;
const FILE_NAME = /^[A-Za-z0-9_.-]{1,40}$/;
const MAX_NAME_LENGTH = 100;
// Animated emotes keep moving only in a format that animates; 7TV's PNG is a still.
const ANIMATED_FORMATS = ['WEBP', 'GIF', 'AVIF'];
const STATIC_FORMATS = ['WEBP', 'PNG', 'AVIF', 'GIF'];
/** Twice the chat's emote height is sharp on a high-density screen and still small. */
const SCALES = ['2x', '1x', '3x', '4x'];

function rank(list: readonly string[], value: string): number {
  const at = list.indexOf(value);
  return at === -1 ? list.length : at;
}

/** The file to show: the preferred format, then the preferred scale; null when none can be named. */
function chosenFile(files: unknown, animated: boolean): string | null {
  if (!Array.isArray(files)) return null;
  const formats = animated ? ANIMATED_FORMATS : STATIC_FORMATS;
  let best: { name: string; score: number } | null = null;
  for (const file of files) {
    const name = field(file, 'name');
    const format = field(file, 'format');
    if (typeof name !== 'string' || !FILE_NAME.test(name) || typeof format !== 'string') continue;
    const formatRank = rank(formats, format.toUpperCase());
    if (formatRank === formats.length) continue;
    const score = formatRank * 100 + rank(SCALES, name.split('.')[0] ?? '');
    if (!best || score < best.score) best = { name, score };
  }
  return best?.name ?? null;
}

/** The image's address when it lies under the file host; the host URL is scheme-relative (`//cdn.7tv.app/emote/{id}`). */
function imageUrl(hostUrl: unknown, fileName: string, filesBase: string): string | null {
  if (typeof hostUrl !== 'string' || hostUrl === '') return null;
  let url: URL;
  let base: URL;
  try {
    base = new URL(filesBase);
    url = new URL(`${hostUrl.replace(/\/+$/, '')}/${fileName}`, base);
  } catch {
    return null;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  const inside = url.origin === base.origin && url.pathname.startsWith(`${basePath}/`);
  return inside && url.search === '' && url.hash === '' ? url.toString() : null;
}

function readEmote(value: unknown, filesBase: string): SetEmote | null {
  const id = field(value, 'id');
  const name = field(value, 'name');
  const data = field(value, 'data');
  if (typeof id !== 'string' || !EMOTE_ID.test(id)) return null;
  // A name with white space in it could never equal a word of a comment.
  if (typeof name !== 'string' || name === '' || name.length > MAX_NAME_LENGTH || /\s/u.test(name)) return null;
  const host = field(data, 'host');
  const file = chosenFile(field(host, 'files'), field(data, 'animated') === true);
  const url = file === null ? null : imageUrl(field(host, 'url'), file, filesBase);
  if (url === null) return null;
  const flags = field(value, 'flags');
  return { id, name, zeroWidth: typeof flags === 'number' && (flags & ZERO_WIDTH_FLAG) !== 0, url };
}

/** The emotes of one set, in its order, each name once (the first holds). */
export function readEmoteSet(set: unknown, filesBase: string): SetEmote[] {
  const emotes = field(asRecord(set), 'emotes');
  if (!Array.isArray(emotes)) return [];
  const seen = new Set<string>();
  const out: SetEmote[] = [];
  for (const value of emotes) {
    const emote = readEmote(value, filesBase);
    if (!emote || seen.has(emote.name)) continue;
    seen.add(emote.name);
    out.push(emote);
  }
  return out;
}

/** The channel's set over the global one: a name in both is the channel's. */
export function mergeSets(channel: readonly SetEmote[], global: readonly SetEmote[]): SetEmote[] {
  const names = new Set(channel.map((emote) => emote.name));
  return [...channel, ...global.filter((emote) => !names.has(emote.name))];
}
