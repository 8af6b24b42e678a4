// A stand-in of 7TV's REST API (v3) and its file host, in the shapes of docs/seven-tv.md: the global
// emote set, a Kick user's connection with its emote set, and the emotes' images (static ones as PNG,
// animated ones as GIF, as 7TV's file host gives them).
import { emoteImage } from './emote-images.js';
import { encodeGif } from './gif.js';
import { jsonReply, type Reply } from './http-util.js';

export type SevenTvEmoteDef = { id: string; name: string; animated?: boolean; zeroWidth?: boolean };

/** Where the stand-in lives under the simulated service's hosts. */
export const SEVEN_TV_PREFIX = '/7tv';

export type SevenTvStandIn = {
  setGlobal(emotes: SevenTvEmoteDef[]): void;
  /** A Kick user's 7TV set; null: the user has no 7TV account (404). */
  setUser(kickUserId: number, emotes: SevenTvEmoteDef[] | null): void;
  apiReply(method: string, path: string): Reply | null;
  fileReply(method: string, path: string): Reply | null;
};

const ID = /^[A-Za-z0-9]{1,40}$/;

function hashOf(id: string): number {
  let h = 7;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 100_000;
  return h;
}

// Three frames of a blob moving across: transparent (0) around one colour (1).
function animatedImage(id: string): Buffer {
  const size = 28;
  const hue = hashOf(id) % 3;
  const colour: [number, number, number] = hue === 0 ? [230, 80, 60] : hue === 1 ? [60, 170, 230] : [120, 200, 80];
  const frames = [0, 1, 2].map((step) => {
    const frame = new Uint8Array(size * size);
    const cx = 8 + step * 6;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) if (Math.hypot(x - cx, y - 14) < 7) frame[y * size + x] = 1;
    return frame;
  });
  return encodeGif(size, size, [[0, 0, 0], colour], frames);
}

export function createSevenTvStandIn(filesBase: () => string): SevenTvStandIn {
  let global: SevenTvEmoteDef[] = [];
  const users = new Map<number, SevenTvEmoteDef[]>();
  const known = new Map<string, SevenTvEmoteDef>();
  const remember = (emotes: SevenTvEmoteDef[]) => emotes.forEach((emote) => known.set(emote.id, emote));

  function activeEmote(emote: SevenTvEmoteDef) {
    const animated = emote.animated ?? false;
    const host = `${filesBase().replace(/^https?:/, '')}${SEVEN_TV_PREFIX}/emote/${emote.id}`;
    const file = (name: string, format: string) => ({
      name,
      static_name: name,
      width: 56,
      height: 56,
      frame_count: animated && format === 'GIF' ? 3 : 1,
      size: 900,
      format,
    });
    return {
      id: emote.id,
      name: emote.name,
      flags: emote.zeroWidth ? 1 : 0,
      timestamp: 1_700_000_000_000,
      actor_id: null,
      data: {
        id: emote.id,
        name: emote.name,
        flags: emote.zeroWidth ? 256 : 0,
        lifecycle: 3,
        state: ['LISTED'],
        listed: true,
        animated,
        owner: null,
        host: {
          url: host,
          files: animated
            ? [file('1x.gif', 'GIF'), file('2x.gif', 'GIF'), file('2x.png', 'PNG')]
            : [file('1x.png', 'PNG'), file('2x.png', 'PNG')],
        },
      },
    };
  }

  const emoteSet = (id: string, name: string, emotes: SevenTvEmoteDef[]) => ({
    id,
    name,
    flags: 0,
    tags: [],
    immutable: false,
    privileged: false,
    emotes: emotes.map(activeEmote),
    emote_count: emotes.length,
    capacity: 1000,
    owner: null,
  });

  return {
    setGlobal(emotes) {
      global = emotes;
      remember(emotes);
    },
    setUser(kickUserId, emotes) {
      if (emotes === null) users.delete(kickUserId);
      else {
        users.set(kickUserId, emotes);
        remember(emotes);
      }
    },
    apiReply(method, path) {
      if (!path.startsWith(`${SEVEN_TV_PREFIX}/`)) return null;
      if (method !== 'GET' && method !== 'HEAD') return jsonReply(405, { error: 'method not allowed' });
      const rest = path.slice(SEVEN_TV_PREFIX.length);
      if (rest === '/v3/emote-sets/global')
        return jsonReply(200, emoteSet('01HKQT8EWR000ESSWF3625XCS4', 'Global Emotes', global));
      const user = /^\/v3\/users\/kick\/(\d+)$/i.exec(rest);
      const emotes = user ? users.get(Number(user[1])) : undefined;
      if (!user || !emotes)
        return jsonReply(404, { status_code: 404, status: 'Not Found', error: 'unknown user', error_code: 70442 });
      return jsonReply(200, {
        id: user[1],
        platform: 'KICK',
        username: `user${user[1]}`,
        display_name: `user${user[1]}`,
        linked_at: 1_700_000_000_000,
        emote_capacity: 1000,
        emote_set_id: `set${user[1]}`,
        emote_set: emoteSet(`set${user[1]}`, 'Channel emotes', emotes),
        user: { id: `u${user[1]}`, username: `user${user[1]}` },
      });
    },
    fileReply(method, path) {
      if (!path.startsWith(`${SEVEN_TV_PREFIX}/`)) return null;
      const match = /^\/emote\/([^/]+)\/([12]x)\.(png|gif)$/.exec(path.slice(SEVEN_TV_PREFIX.length));
      const emote = match && ID.test(match[1] ?? '') ? known.get(match[1] ?? '') : undefined;
      if ((method !== 'GET' && method !== 'HEAD') || !match || !emote) {
        return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' };
      }
      const gif = match[3] === 'gif';
      if (gif && !emote.animated) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' };
      // A still: one of the service's own generated images, never an animated or a wide one.
      const body = gif ? animatedImage(emote.id) : emoteImage(hashOf(emote.id) * 35 + 1);
      return { status: 200, headers: { 'content-type': gif ? 'image/gif' : 'image/png' }, body };
    },
  };
}
