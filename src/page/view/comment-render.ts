import { currentSettings } from '../settings/settings-state.js';
import {
  emoteIdsOf,
  layOutComment,
  type CommentImage,
  type CommentOptions,
  type CommentPart,
} from './comment-parts.js';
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
 * What a comment is drawn of now, each emote from its known address. An emote not known yet is drawn
 * from the service and asked of the host's cache; once the cached copy is there, it is shown from the cache.
 */
export function renderComment(text: unknown): CommentPart[] {
  const options = pageOptions();
  for (const id of emoteIdsOf(text, options)) {
    if (!emoteSrcCache.has(id)) void resolveEmoteSrc(id).then((src) => refreshEmoteImages(id, src));
  }
  return layOutComment(text, options, shownEmoteSrc);
}

function imageNode(image: CommentImage): HTMLImageElement {
  const node = document.createElement('img');
  node.className = image.className;
  node.src = image.src;
  node.alt = image.name;
  node.title = image.name;
  if (image.emoteId !== undefined) node.dataset.emoteId = image.emoteId;
  if (image.sevenTvId !== undefined) node.dataset.sevenTvId = image.sevenTvId;
  return node;
}

/** Puts a comment's parts into an element: its text as text, its emotes as images. */
export function fillComment(into: HTMLElement, parts: readonly CommentPart[]): void {
  const only = parts.length === 1 ? parts[0] : undefined;
  if (only?.kind === 'text') return void (into.textContent = only.text);
  into.replaceChildren(
    ...parts.map((part) => {
      if (part.kind === 'text') return part.text;
      if (part.kind === 'image') return imageNode(part.image);
      const stack = document.createElement('span');
      stack.className = 'emote-stack';
      stack.append(...part.images.map(imageNode));
      return stack;
    }),
  );
}

/**
 * Resolves the emotes of a comment whose addresses are not known yet, so that drawing it afterwards
 * uses the final addresses; null when every one is known already.
 */
export function prepareCommentEmotes(text: unknown): Promise<unknown> | null {
  const unknown = emoteIdsOf(text, pageOptions()).filter((id) => !emoteSrcCache.has(id));
  return unknown.length === 0 ? null : Promise.all(unknown.map((id) => resolveEmoteSrc(id)));
}
