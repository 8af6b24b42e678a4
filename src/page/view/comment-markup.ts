import { splitSevenTvWords, type SevenTvWordEmote, type WordPiece } from './seven-tv-words.js';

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

export type CommentPiece = WordPiece;

export interface CommentOptions {
  hideEmote: boolean;
  /** Emote name → id of the connected channel. */
  emoteIds: ReadonlyMap<string, string>;
  /** 7TV emote name → how to draw it; none when 7TV's emotes are not shown. */
  sevenTv?: ReadonlyMap<string, SevenTvWordEmote>;
}

const NO_SEVEN_TV: ReadonlyMap<string, SevenTvWordEmote> = new Map();

const EMOTE_TOKEN = /\[emote:(\d+):([^\]]+)\]/g;
const SHORTCODE = /:([A-Za-z0-9_]+):/y;

function emotePiece(id: string, name: string): CommentPiece {
  return { kind: 'emote', id, name, raw: `[emote:${id}:${name}]` };
}

// An unknown name leaves its closing colon free, so ":nope:Wave:" still finds Wave.
function expandShortcodes(
  text: string,
  emoteIds: ReadonlyMap<string, string>,
  out: CommentPiece[],
  sevenTv: ReadonlyMap<string, SevenTvWordEmote>,
): void {
  const pushText = (plain: string): void => void out.push(...splitSevenTvWords(plain, sevenTv, emoteIds));
  let start = 0;
  let at = emoteIds.size === 0 ? -1 : text.indexOf(':');
  while (at !== -1) {
    SHORTCODE.lastIndex = at;
    const name = SHORTCODE.exec(text)?.[1];
    const id = name === undefined ? undefined : emoteIds.get(name);
    if (name !== undefined && id !== undefined) {
      if (at > start) pushText(text.slice(start, at));
      out.push(emotePiece(id, name));
      start = at + name.length + 2;
      at = text.indexOf(':', start);
    } else {
      at = text.indexOf(':', at + 1);
    }
  }
  if (start < text.length) pushText(text.slice(start));
}

/**
 * Splits a comment into text and emotes: tokens left to right without overlap, then shortcodes of the
 * channel's names in the text between tokens (so a shortcode never cuts into a token), then 7TV's
 * names among the words that are left.
 */
export function splitComment(
  text: string,
  emoteIds: ReadonlyMap<string, string>,
  sevenTv: ReadonlyMap<string, SevenTvWordEmote> = NO_SEVEN_TV,
): CommentPiece[] {
  const pieces: CommentPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(EMOTE_TOKEN)) {
    expandShortcodes(text.slice(at, match.index), emoteIds, pieces, sevenTv);
    pieces.push(emotePiece(match[1] ?? '', match[2] ?? ''));
    at = match.index + match[0].length;
  }
  expandShortcodes(text.slice(at), emoteIds, pieces, sevenTv);
  return pieces;
}

export function emoteImageMarkup(id: string, src: string, name: string): string {
  const label = escapeMarkup(name);
  return `<img class="emote" src="${escapeMarkup(src)}" alt="${label}" title="${label}" data-emote-id="${escapeMarkup(id)}">`;
}

function sevenTvImageMarkup(piece: Extract<CommentPiece, { kind: 'seven-tv' }>): string {
  const label = escapeMarkup(piece.name);
  const kind = piece.zeroWidth ? 'emote seven-tv-emote zero-width' : 'emote seven-tv-emote';
  return `<img class="${kind}" src="${escapeMarkup(piece.src)}" alt="${label}" title="${label}" data-seven-tv-id="${escapeMarkup(piece.id)}">`;
}

interface Drawn {
  markup: string;
  /** An image a zero-width emote after it is laid over; white space alone may stand between. */
  emote: boolean;
  layers?: string[];
}

/** A zero-width 7TV emote goes over the emote before it (white space between dropped); with none, it stands alone. */
function layOver(drawn: Drawn[], markup: string): void {
  const last = drawn.at(-1);
  const gap = last && !last.emote && last.markup.trim() === '' ? last : null;
  const base = gap ? drawn.at(-2) : last;
  if (!base?.emote) return void drawn.push({ markup, emote: true });
  if (gap) drawn.pop();
  (base.layers ??= []).push(markup);
}

/** Comment markup with each emote's address from `srcFor`; the one builder of comment markup. */
export function buildCommentMarkup(text: unknown, options: CommentOptions, srcFor: (id: string) => string): string {
  const pieces = splitComment(
    text === undefined || text === null ? '' : String(text),
    options.emoteIds,
    options.sevenTv,
  );
  const drawn: Drawn[] = [];
  for (const piece of pieces) {
    if (piece.kind === 'text') drawn.push({ markup: escapeMarkup(piece.text), emote: false });
    else if (options.hideEmote) drawn.push({ markup: '', emote: false });
    else if (piece.kind === 'emote')
      drawn.push({ markup: emoteImageMarkup(piece.id, srcFor(piece.id), piece.name), emote: true });
    else if (piece.zeroWidth) layOver(drawn, sevenTvImageMarkup(piece));
    else drawn.push({ markup: sevenTvImageMarkup(piece), emote: true });
  }
  return drawn
    .map(({ markup, layers }) => (layers ? `<span class="emote-stack">${markup}${layers.join('')}</span>` : markup))
    .join('');
}

/** The ids of the service's emotes a comment shows, each once; none when emotes are hidden. */
export function emoteIdsOf(text: unknown, options: CommentOptions): string[] {
  if (options.hideEmote) return [];
  const pieces = splitComment(
    text === undefined || text === null ? '' : String(text),
    options.emoteIds,
    options.sevenTv,
  );
  return [...new Set(pieces.flatMap((piece) => (piece.kind === 'emote' ? [piece.id] : [])))];
}
