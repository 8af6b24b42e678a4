import { asRecord, type Json } from './payload-fields.js';

export type BadgeKind =
  'broadcaster' | 'moderator' | 'vip' | 'og' | 'founder' | 'verified' | 'staff' | 'subscriber' | 'gifter' | 'other';

export interface EntryBadge {
  kind: BadgeKind;
  /** The service's own name of the badge; shown only for a kind the program has no name of. */
  label: string;
  /** How many months, for a subscriber badge. */
  months?: number;
  /** The badge's picture as a file of the host's image cache; the page never gets the service's address. */
  image?: string;
}

export interface EntryReply {
  /** Who wrote the comment replied to. */
  user: string;
  /** That comment, emotes as their names, cut short. */
  text: string;
}

/** What the service tells of a comment besides its text; it travels beside the entry and is never logged. */
export interface EntryDecoration {
  reply?: EntryReply;
  badges?: EntryBadge[];
  /** The sender's own name colour, `#rrggbb` in lower case. */
  color?: string;
}

/** A badge as the frame gives it: its picture still an address on the service. */
export interface WireBadge extends Omit<EntryBadge, 'image'> {
  imageUrl?: string;
}

export interface WireDecoration extends Omit<EntryDecoration, 'badges'> {
  badges?: WireBadge[];
}

/** Characters of the replied comment that the reply line shows. */
export const REPLY_TEXT_LIMIT = 40;
/** More badges than anyone wears; a frame listing hundreds would only fill the line. */
const MAX_BADGES = 8;
/** A name or badge label is never longer than this. */
const MAX_LABEL = 40;

const KINDS: Record<string, BadgeKind> = {
  broadcaster: 'broadcaster',
  moderator: 'moderator',
  vip: 'vip',
  og: 'og',
  founder: 'founder',
  verified: 'verified',
  staff: 'staff',
  subscriber: 'subscriber',
  sub_gifter: 'gifter',
  gifter: 'gifter',
};

const EMOTE_TOKEN = /\[emote:\d+:([^\]]*)\]/g;

// Every reader below skips a value of another type instead of throwing: decorations are extras.
function textOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.replace(/\s+/g, ' ').trim();
  return trimmed === '' ? undefined : trimmed;
}

function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 10_000 ? n : undefined;
}

/** Text cut to a number of characters (not UTF-16 units, so no emoji is split), marked when cut. */
export function cutText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : `${chars.slice(0, limit).join('')}…`;
}

function imageUrlOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 2048) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function readReply(record: Json): EntryReply | undefined {
  if (record.type !== 'reply') return undefined;
  const metadata = asRecord(record.metadata);
  if (!metadata) return undefined;
  const user = textOf(asRecord(metadata.original_sender)?.username);
  const content = asRecord(metadata.original_message)?.content;
  const text = typeof content === 'string' ? textOf(content.replace(EMOTE_TOKEN, '$1')) : undefined;
  if (user === undefined && text === undefined) return undefined;
  return { user: cutText(user ?? '名無しさん', MAX_LABEL), text: cutText(text ?? '', REPLY_TEXT_LIMIT) };
}

function badge(kindText: unknown, labelText: unknown, months: unknown, image: unknown): WireBadge | undefined {
  const type = typeof kindText === 'string' ? kindText.toLowerCase() : '';
  const kind = Object.hasOwn(KINDS, type) ? (KINDS[type] as BadgeKind) : 'other';
  const imageUrl = imageUrlOf(image);
  // A kind without a mark of its own shows only as its picture.
  if (kind === 'other' && imageUrl === undefined) return undefined;
  const label = cutText(textOf(labelText) ?? type, MAX_LABEL);
  const count = kind === 'subscriber' ? countOf(months) : undefined;
  return {
    kind,
    label,
    ...(count === undefined ? {} : { months: count }),
    ...(imageUrl === undefined ? {} : { imageUrl }),
  };
}

const sameBadge = (a: WireBadge, b: WireBadge): boolean =>
  a.kind === b.kind && (a.kind !== 'other' || a.label === b.label);

function sortKey(item: Json): number {
  const order = item.sort_order;
  return typeof order === 'number' && Number.isFinite(order) ? order : Number.MAX_SAFE_INTEGER;
}

/**
 * The newer list first, in its own order and without the badges the user chose to hide; then those
 * of the older list that the newer one does not name (hidden ones included, so they stay hidden).
 */
function readBadges(identity: Json): WireBadge[] {
  const newer = Array.isArray(identity.badges_v2) ? identity.badges_v2 : [];
  const older = Array.isArray(identity.badges) ? identity.badges : [];
  const named: WireBadge[] = [];
  const shown: WireBadge[] = [];
  const items = newer.map(asRecord).filter((item): item is Json => item !== null);
  for (const item of items.sort((a, b) => sortKey(a) - sortKey(b))) {
    const read = badge(
      item.badge_type ?? item.type,
      item.name ?? item.text,
      asRecord(item.metadata)?.level,
      item.image_url,
    );
    if (!read) continue;
    named.push(read);
    if (item.selected !== false) shown.push(read);
  }
  for (const item of older.map(asRecord)) {
    const read = item && badge(item.type, item.text, item.count, item.image_url);
    if (read && !named.some((other) => sameBadge(other, read))) {
      named.push(read);
      shown.push(read);
    }
  }
  return shown.slice(0, MAX_BADGES);
}

function readColor(value: unknown): string | undefined {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : undefined;
}

/**
 * The reply, badges and name colour of a chat message, live or fetched; undefined when it has none.
 * Fields of another type than on the wire are left out; nothing here throws.
 */
export function readChatDecoration(record: unknown): WireDecoration | undefined {
  const message = asRecord(record);
  if (!message) return undefined;
  const identity = asRecord(asRecord(message.sender)?.identity);
  const decoration: WireDecoration = {};
  const reply = readReply(message);
  if (reply) decoration.reply = reply;
  const badges = identity ? readBadges(identity) : [];
  if (badges.length > 0) decoration.badges = badges;
  const color = identity && readColor(identity.color);
  if (color) decoration.color = color;
  return Object.keys(decoration).length > 0 ? decoration : undefined;
}
