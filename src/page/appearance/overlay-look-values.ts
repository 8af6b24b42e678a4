import { OVERLAY_COLORS_OWN, OVERLAY_GATHER_TOP, type SettingKey, type Settings } from '../settings/settings-fields.js';
import { toRgba } from './colors.js';

/** The settings the chat-only page's look is computed from: its own, and the theme's colours it may take. */
export const OVERLAY_LOOK_KEYS = [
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
  'overlayShowNotices',
  'nameColor',
  'nameStrokeColor',
  'commentColor',
  'commentStrokeColor',
  'uiBgColor',
  'uiTextColor',
] as const satisfies readonly SettingKey[];

type LookSettings = Pick<Settings, (typeof OVERLAY_LOOK_KEYS)[number]>;

export interface OverlayLook {
  variables: Record<string, string>;
  /** Lines start at the top edge instead of gathering at the bottom. */
  gatherTop: boolean;
  /** Notices are list lines instead of pinned cards. */
  noticeLines: boolean;
}

// Opaque enough to read over any picture, with a hint of what lies behind.
const NOTICE_BG_ALPHA = 0.92;

/** A soft shadow in the outline's colour, so the text stands out where the outline alone is thin. */
export function softShadow(color: string, on: boolean): string {
  return on ? `0 1px 3px ${toRgba(color, 0.9)}, 0 0 8px ${toRgba(color, 0.6)}` : 'none';
}

interface LookColors {
  name: string;
  comment: string;
  nameOutline: string;
  commentOutline: string;
  noticeBg: string;
  noticeText: string;
  noticeAccent: string;
}

function lookColors(settings: LookSettings): LookColors {
  if (settings.overlayColors === OVERLAY_COLORS_OWN) {
    const outline = settings.overlayOutlineColor;
    return {
      name: settings.overlayNameColor,
      comment: settings.overlayCommentColor,
      nameOutline: outline,
      commentOutline: outline,
      noticeBg: outline,
      noticeText: settings.overlayCommentColor,
      noticeAccent: settings.overlayNameColor,
    };
  }
  return {
    name: settings.nameColor,
    comment: settings.commentColor,
    nameOutline: settings.nameStrokeColor,
    commentOutline: settings.commentStrokeColor,
    noticeBg: settings.uiBgColor,
    noticeText: settings.uiTextColor,
    noticeAccent: settings.nameColor,
  };
}

/** The chat-only page's variables (also those of the preview in the settings) and its two layout choices. */
export function overlayLook(settings: LookSettings): OverlayLook {
  const colors = lookColors(settings);
  return {
    variables: {
      '--overlay-name-color': colors.name,
      '--overlay-comment-color': colors.comment,
      '--overlay-name-outline': colors.nameOutline,
      '--overlay-comment-outline': colors.commentOutline,
      '--overlay-name-size': `${settings.overlayNameSize}px`,
      '--overlay-comment-size': `${settings.overlayCommentSize}px`,
      '--overlay-outline-size': `${settings.overlayOutlineSize}px`,
      '--overlay-name-shadow': softShadow(colors.nameOutline, settings.overlayShadow),
      '--overlay-comment-shadow': softShadow(colors.commentOutline, settings.overlayShadow),
      '--overlay-column-width': `${settings.overlayColumnWidth}px`,
      '--overlay-notice-width': `${settings.overlayNoticeWidth}px`,
      '--overlay-notice-bg': toRgba(colors.noticeBg, NOTICE_BG_ALPHA),
      '--overlay-notice-text': colors.noticeText,
      '--overlay-notice-accent': colors.noticeAccent,
    },
    gatherTop: settings.overlayGather === OVERLAY_GATHER_TOP,
    noticeLines: !settings.overlayShowNotices,
  };
}
