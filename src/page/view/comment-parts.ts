import { splitSevenTvWords, type SevenTvWordEmote, type WordPiece } from './seven-tv-words.js';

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

/** An emote's image as a comment shows it. */
export interface CommentImage {
  className: string;
  src: string;
  name: string;
  /** The service's emote id (`data-emote-id`) or the 7TV emote's (`data-seven-tv-id`). */
  emoteId?: string;
  sevenTvId?: string;
}

/** What a comment is drawn of, in order: text, an emote's image, or an emote with zero-width ones laid over it. */
export type CommentPart =
  { kind: 'text'; text: string } | { kind: 'image'; image: CommentImage } | { kind: 'stack'; images: CommentImage[] };

function sevenTvImage(piece: Extract<CommentPiece, { kind: 'seven-tv' }>): CommentImage {
  return {
    className: piece.zeroWidth ? 'emote seven-tv-emote zero-width' : 'emote seven-tv-emote',
    src: piece.src,
    name: piece.name,
    sevenTvId: piece.id,
  };
}

// Line ends as the page shows them (a CR alone breaks the line too), and no NUL.
const CARRIAGE_RETURNS = /\r\n?/g;

function pushText(parts: CommentPart[], text: string): void {
  if (text === '') return;
  const last = parts.at(-1);
  if (last?.kind === 'text') last.text += text;
  else parts.push({ kind: 'text', text });
}

/** A zero-width 7TV emote goes over the emote before it (white space between dropped); with none, it stands alone. */
function layOver(parts: CommentPart[], image: CommentImage): void {
  const last = parts.at(-1);
  const gap = last?.kind === 'text' && last.text.trim() === '';
  const base = gap ? parts.at(-2) : last;
  if (!base || base.kind === 'text') return void parts.push({ kind: 'image', image });
  if (gap) parts.pop();
  if (base.kind === 'stack') base.images.push(image);
  else parts[parts.length - 1] = { kind: 'stack', images: [base.image, image] };
}

/**
 * What a comment is drawn of, each emote's image from `srcFor`; the one reading of a comment for
 * drawing. Outside text stays text: the page puts it in as text, never as markup.
 */
export function layOutComment(text: unknown, options: CommentOptions, srcFor: (id: string) => string): CommentPart[] {
  const comment = text === undefined || text === null ? '' : String(text);
  const pieces = splitComment(
    comment.includes('\r') || comment.includes('\0')
      ? comment.replace(CARRIAGE_RETURNS, '\n').replaceAll('\0', '')
      : comment,
    options.emoteIds,
    options.sevenTv,
  );
  const parts: CommentPart[] = [];
  for (const piece of pieces) {
    if (piece.kind === 'text') pushText(parts, piece.text);
    else if (options.hideEmote) continue;
    else if (piece.kind === 'emote')
      parts.push({
        kind: 'image',
        image: { className: 'emote', src: srcFor(piece.id), name: piece.name, emoteId: piece.id },
      });
    else if (piece.zeroWidth) layOver(parts, sevenTvImage(piece));
    else parts.push({ kind: 'image', image: sevenTvImage(piece) });
  }
  return parts;
}

/** The parts without the white space at the start and the end of the comment. */
export function trimCommentParts(parts: readonly CommentPart[]): CommentPart[] {
  const trimmed = parts.map((part) => ({ ...part }));
  const [first, last] = [trimmed[0], trimmed.at(-1)];
  if (first?.kind === 'text') first.text = first.text.trimStart();
  if (last?.kind === 'text') last.text = last.text.trimEnd();
  return trimmed.filter((part) => part.kind !== 'text' || part.text !== '');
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
