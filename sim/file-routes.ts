import type { ChannelStore } from './channel-store.js';
import { emoteImage } from './emote-images.js';
import type { Reply } from './http-util.js';

const missing = (): Reply => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' });

const BADGE_PICTURE = /^\/channel_subscription_badges\/(\d+)\/original$/;
/** Badge pictures are drawn like emotes, from ids of their own. */
const BADGE_IMAGE_IDS = 9_000_000;

export function fileReply(store: ChannelStore, method: string, path: string): Reply {
  if (method !== 'GET' && method !== 'HEAD') return missing();
  const badge = BADGE_PICTURE.exec(path);
  if (badge) {
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000' },
      body: emoteImage(BADGE_IMAGE_IDS + Number(badge[1])),
    };
  }
  const match = /^\/emotes\/(\d+)\/fullsize$/.exec(path);
  if (!match) return missing();
  const id = Number(match[1]);
  if (!store.hasEmoteImage(id)) return missing();
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000' },
    body: emoteImage(id),
  };
}
