import type { ChannelStore } from './channel-store.js';
import { emoteImage } from './emote-images.js';
import type { Reply } from './http-util.js';

const missing = (): Reply => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' });

export function fileReply(store: ChannelStore, method: string, path: string): Reply {
  const match = /^\/emotes\/(\d+)\/fullsize$/.exec(path);
  if ((method !== 'GET' && method !== 'HEAD') || !match) return missing();
  const id = Number(match[1]);
  if (!store.hasEmoteImage(id)) return missing();
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000' },
    body: emoteImage(id),
  };
}
