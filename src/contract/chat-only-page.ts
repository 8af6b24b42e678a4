import type { HostChannel } from './host-bridge.js';

/**
 * What the chat-only page's own address opens besides its page files, its feed and the emote cache:
 * it reads the display settings and asks for emote images, nothing else.
 */
export const CHAT_ONLY_CHANNELS = ['load-settings', 'cache-emote'] as const satisfies readonly HostChannel[];

/**
 * The settings the chat-only page is given: how it draws the chat. The rest (the channel, folders,
 * speech, window) stays with the main page.
 */
export const CHAT_ONLY_SETTING_KEYS: readonly string[] = [
  'chatFontFamily',
  'nameColor',
  'nameSize',
  'nameStrokeColor',
  'nameStrokeSize',
  'hideName',
  'hideEmote',
  'commentColor',
  'commentSize',
  'commentStrokeColor',
  'commentStrokeSize',
  'chatBgColor',
  'chatBgAlpha',
  'uiBgColor',
  'uiTextColor',
  'uiBgAlpha',
  'chatDirection',
  'pinnedNotificationSec',
  'maxPinnedNotices',
  'overlayFadeSec',
  'overlayMaxLines',
  'overlayShowNotices',
  'overlayNameSize',
  'overlayCommentSize',
  'overlayOutlineSize',
  'overlayShadow',
  'overlayColors',
  'overlayNameColor',
  'overlayCommentColor',
  'overlayOutlineColor',
  'overlayColumnWidth',
  'overlayNoticeWidth',
  'overlayGather',
  'hideBannedComments',
  'hideBadges',
  'userNameColors',
  'showSevenTv',
];
