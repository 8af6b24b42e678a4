import { currentSettings } from '../settings/settings-state.js';
import { buildCommentMarkup, emoteIdsOf, type CommentOptions } from './comment-markup.js';
import { channelEmoteIds, emoteSrcCache, resolveEmoteSrc, shownEmoteSrc } from './emote-sources.js';
import { sevenTvEmotes } from './seven-tv-emotes.js';

function pageOptions(): CommentOptions {
  return {
    hideEmote: currentSettings.hideEmote,
    emoteIds: channelEmoteIds,
    ...(currentSettings.showSevenTv ? { sevenTv: sevenTvEmotes() } : {}),
  };
}

/** Points every drawn image of an emote at its resolved address. */
function refreshEmoteImages(id: string, src: string): void {
  const images = document.querySelectorAll<HTMLImageElement>(`img.emote[data-emote-id="${CSS.escape(id)}"]`);
  for (const image of Array.from(images)) {
    if (image.getAttribute('src') !== src) image.src = src;
  }
}

/**
 * Comment markup now, each emote from its known address. An emote not known yet is drawn from the
 * service and asked of the host's cache; once the cached copy is there, it is shown from the cache.
 */
export function renderCommentMarkup(text: unknown): string {
  const options = pageOptions();
  for (const id of emoteIdsOf(text, options)) {
    if (!emoteSrcCache.has(id)) void resolveEmoteSrc(id).then((src) => refreshEmoteImages(id, src));
  }
  return buildCommentMarkup(text, options, shownEmoteSrc);
}

/**
 * Resolves the emotes of a comment whose addresses are not known yet, so that drawing it afterwards
 * uses the final addresses; null when every one is known already.
 */
export function prepareCommentEmotes(text: unknown): Promise<unknown> | null {
  const unknown = emoteIdsOf(text, pageOptions()).filter((id) => !emoteSrcCache.has(id));
  return unknown.length === 0 ? null : Promise.all(unknown.map((id) => resolveEmoteSrc(id)));
}
