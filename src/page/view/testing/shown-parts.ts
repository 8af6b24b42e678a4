import type { CommentImage, CommentPart } from '../comment-parts.js';

function shownImage(image: CommentImage): string {
  if (image.emoteId !== undefined) return `«${image.name}:${image.emoteId}»`;
  return `«${image.name}:7tv:${image.sevenTvId ?? ''}${image.className.includes('zero-width') ? ':zw' : ''}»`;
}

/** A comment's parts in one line for tests: text as it is, «name:id» an emote, «name:7tv:id» a 7TV one, (…) a stack. */
export function shownParts(parts: readonly CommentPart[]): string {
  return parts
    .map((part) =>
      part.kind === 'text'
        ? part.text
        : part.kind === 'image'
          ? shownImage(part.image)
          : `(${part.images.map(shownImage).join('')})`,
    )
    .join('');
}
