import type { SettingKey, Settings } from '../settings/settings-fields.js';
import { opacityFraction, rgbTriplet, toRgba } from './colors.js';

/** The settings the appearance is computed from. */
export const APPEARANCE_KEYS = [
  'nameColor',
  'nameSize',
  'nameStrokeColor',
  'nameStrokeSize',
  'commentColor',
  'commentSize',
  'commentStrokeColor',
  'commentStrokeSize',
  'hideName',
  'chatBgColor',
  'chatBgAlpha',
  'chatFontFamily',
  'uiBgColor',
  'uiTextColor',
  'uiBgAlpha',
  'chatDirection',
] as const satisfies readonly SettingKey[];

type StyleSettings = Pick<Settings, (typeof APPEARANCE_KEYS)[number]>;

const NAME_SHOWN = 'block';
const NAME_HIDDEN = 'none';

// Numbers are written in their shortest decimal form (90 % gives 0.9, 7 % gives 0.07), which is
// what String gives for a number.

/** The eleven chat variables, from `--name-color` to `--chat-font-family`. */
export function chatStyleVariables(settings: StyleSettings): Record<string, string> {
  return {
    '--name-color': settings.nameColor,
    '--name-size': `${settings.nameSize}px`,
    '--name-stroke-color': settings.nameStrokeColor,
    '--name-stroke-size': `${settings.nameStrokeSize}px`,
    '--comment-color': settings.commentColor,
    '--comment-size': `${settings.commentSize}px`,
    '--comment-stroke-color': settings.commentStrokeColor,
    '--comment-stroke-size': `${settings.commentStrokeSize}px`,
    '--name-display': settings.hideName ? NAME_HIDDEN : NAME_SHOWN,
    '--chat-bg-color': toRgba(settings.chatBgColor, opacityFraction(settings.chatBgAlpha)),
    '--chat-font-family': settings.chatFontFamily,
  };
}

/** The interface's variables; the style sheet derives its backgrounds from them. */
export function uiStyleVariables(settings: StyleSettings): Record<string, string> {
  return {
    '--ui-bg-color-base': rgbTriplet(settings.uiBgColor),
    '--ui-text-color': settings.uiTextColor,
    '--ui-bg-alpha': String(opacityFraction(settings.uiBgAlpha)),
  };
}
