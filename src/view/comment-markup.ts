const MARKUP_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Outside text made safe for markup and attribute values; a missing text gives ''. */
export function escapeMarkup(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[&<>"']/g, (ch) => MARKUP_REFERENCES[ch] ?? ch);
}

export type CommentPiece = { kind: 'text'; text: string } | { kind: 'emote'; id: string; name: string; raw: string };

export interface CommentOptions {
  hideEmote: boolean;
  /** Emote name → id of the connected channel. */
  emoteIds: ReadonlyMap<string, string>;
}

const EMOTE_TOKEN = /\[emote:(\d+):([^\]]+)\]/g;
const SHORTCODE = /:([A-Za-z0-9_]+):/y;

function emotePiece(id: string, name: string): CommentPiece {
  return { kind: 'emote', id, name, raw: `[emote:${id}:${name}]` };
}

// An unknown name leaves its closing colon free, so ":nope:Wave:" still finds Wave.
function expandShortcodes(text: string, emoteIds: ReadonlyMap<string, string>, out: CommentPiece[]): void {
  let start = 0;
  let at = emoteIds.size === 0 ? -1 : text.indexOf(':');
  while (at !== -1) {
    SHORTCODE.lastIndex = at;
    const name = SHORTCODE.exec(text)?.[1];
    const id = name === undefined ? undefined : emoteIds.get(name);
    if (name !== undefined && id !== undefined) {
      if (at > start) out.push({ kind: 'text', text: text.slice(start, at) });
      out.push(emotePiece(id, name));
      start = at + name.length + 2;
      at = text.indexOf(':', start);
    } else {
      at = text.indexOf(':', at + 1);
    }
  }
  if (start < text.length) out.push({ kind: 'text', text: text.slice(start) });
}

/**
 * Splits a comment into text and emotes: tokens left to right without overlap, then shortcodes of the
 * channel's names in the text between tokens (so a shortcode never cuts into a token).
 */
export function splitComment(text: string, emoteIds: ReadonlyMap<string, string>): CommentPiece[] {
  const pieces: CommentPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(EMOTE_TOKEN)) {
    expandShortcodes(text.slice(at, match.index), emoteIds, pieces);
    pieces.push(emotePiece(match[1] ?? '', match[2] ?? ''));
    at = match.index + match[0].length;
  }
  expandShortcodes(text.slice(at), emoteIds, pieces);
  return pieces;
}

export function emoteImageMarkup(id: string, src: string, name: string): string {
  const label = escapeMarkup(name);
  return `<img class="emote" src="${escapeMarkup(src)}" alt="${label}" title="${label}" data-emote-id="${escapeMarkup(id)}">`;
}

/** Comment markup with each emote's address from `srcFor`; the one builder of comment markup. */
export function buildCommentMarkup(text: unknown, options: CommentOptions, srcFor: (id: string) => string): string {
  const pieces = splitComment(text === undefined || text === null ? '' : String(text), options.emoteIds);
  return pieces
    .map((piece) => {
      if (piece.kind === 'text') return escapeMarkup(piece.text);
      return options.hideEmote ? '' : emoteImageMarkup(piece.id, srcFor(piece.id), piece.name);
    })
    .join('');
}

/** The ids of the emotes a comment shows, each once; none when emotes are hidden. */
export function emoteIdsOf(text: unknown, options: CommentOptions): string[] {
  if (options.hideEmote) return [];
  const pieces = splitComment(text === undefined || text === null ? '' : String(text), options.emoteIds);
  return [...new Set(pieces.flatMap((piece) => (piece.kind === 'emote' ? [piece.id] : [])))];
}
