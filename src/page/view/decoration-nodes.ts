import { liftToContrast, nameBackdrop } from '../appearance/name-contrast.js';
import { decorationOf } from '../entries/entry-decorations.js';
import { currentSettings } from '../settings/settings-state.js';
import type { BadgeKind, EntryBadge, EntryReply } from '../../shared/chat-decoration.js';
import type { ChatEntry } from '../../shared/chat-entry.js';
import { localEmoteAddress } from './emote-sources.js';

export const REPLY_LINE_CLASS = 'reply-line';
export const BADGES_CLASS = 'badges';
/** The chat-only page's body has it; there a name is read against its outline instead of a background. */
const CHAT_ONLY_PAGE_CLASS = 'overlay-page';

/** The settings a drawn decoration depends on: a change redraws the list. */
export const DECORATION_KEYS: ReadonlySet<string> = new Set(['hideBadges', 'userNameColors']);
/** Settings the name colours are lifted against; they redraw the list only while those colours are on. */
export const NAME_BACKDROP_KEYS: ReadonlySet<string> = new Set([
  'chatBgColor',
  'nameStrokeColor',
  'overlayColors',
  'overlayOutlineColor',
]);

const MARKS: Record<Exclude<BadgeKind, 'other'>, { mark: string; title: string }> = {
  broadcaster: { mark: '📹', title: '配信者' },
  moderator: { mark: '⚔', title: 'モデレーター' },
  vip: { mark: '💎', title: 'VIP' },
  og: { mark: 'OG', title: 'OG' },
  founder: { mark: '🏅', title: 'ファウンダー' },
  verified: { mark: '✔', title: '認証済み' },
  staff: { mark: '⚙', title: 'Kickスタッフ' },
  subscriber: { mark: '★', title: 'サブスクライバー' },
  gifter: { mark: '🎁', title: 'サブスクギフター' },
};

/** The badge's tooltip: the program's name for its kind (with the months of a subscriber), else the service's. */
export function badgeTitle(badge: EntryBadge): string {
  if (badge.kind === 'other') return badge.label;
  const title = MARKS[badge.kind].title;
  return badge.months === undefined ? title : `${title}（${badge.months}ヶ月）`;
}

export function replyLineText(reply: EntryReply): string {
  return reply.text === '' ? `↪ @${reply.user}` : `↪ @${reply.user}: ${reply.text}`;
}

function badgeNode(badge: EntryBadge): HTMLElement | null {
  const title = badgeTitle(badge);
  if (badge.image) {
    const image = document.createElement('img');
    image.className = 'chat-badge chat-badge-image';
    image.src = localEmoteAddress(badge.image);
    image.alt = title;
    image.title = title;
    return image;
  }
  if (badge.kind === 'other') return null;
  const mark = document.createElement('span');
  mark.className = `chat-badge chat-badge-mark chat-badge-${badge.kind}`;
  mark.textContent = MARKS[badge.kind].mark;
  mark.title = title;
  mark.setAttribute('aria-label', title);
  return mark;
}

/** The reply line, badges and name colour of an entry, added to its block; all outside text goes in as text. */
export function addDecorations(block: HTMLElement, name: HTMLElement, entry: ChatEntry): void {
  const decoration = decorationOf(entry);
  if (!decoration) return;
  if (decoration.reply) {
    const line = document.createElement('div');
    line.className = REPLY_LINE_CLASS;
    line.textContent = replyLineText(decoration.reply);
    block.prepend(line);
  }
  const marks = currentSettings.hideBadges ? [] : (decoration.badges ?? []).map(badgeNode);
  const shown = marks.filter((node): node is HTMLElement => node !== null);
  if (shown.length > 0) {
    const badges = document.createElement('span');
    badges.className = BADGES_CLASS;
    badges.append(...shown);
    name.before(badges);
  }
  if (decoration.color && currentSettings.userNameColors) {
    const chatOnly = document.body.classList.contains(CHAT_ONLY_PAGE_CLASS);
    // Set through the style object, which the page's Content-Security-Policy allows.
    name.style.color = liftToContrast(decoration.color, nameBackdrop(currentSettings, chatOnly));
  }
}
