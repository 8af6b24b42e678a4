import { OVERLAY_COLORS_OWN, type Settings } from '../settings/settings-fields.js';
import { hexToRgb, type Rgb } from './colors.js';

/** A sender's own colour is lifted until it stands out this much against the background. */
export const MIN_NAME_CONTRAST = 3;

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ red, green, blue }: Rgb): number {
  return 0.2126 * channelLuminance(red) + 0.7152 * channelLuminance(green) + 0.0722 * channelLuminance(blue);
}

/** The contrast ratio of two colours, 1 to 21, as accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(hexToRgb(a)), luminance(hexToRgb(b))].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const hex = (value: number): string => Math.round(value).toString(16).padStart(2, '0');

function mix(from: Rgb, to: Rgb, share: number): string {
  const at = (a: number, b: number): number => a + (b - a) * share;
  return `#${hex(at(from.red, to.red))}${hex(at(from.green, to.green))}${hex(at(from.blue, to.blue))}`;
}

/**
 * The colour itself when it stands out enough against the background; else the colour mixed with
 * white or black (whichever gets further from the background) just enough to reach the ratio.
 */
export function liftToContrast(color: string, background: string, ratio = MIN_NAME_CONTRAST): string {
  if (contrastRatio(color, background) >= ratio) return color;
  const toward = contrastRatio('#ffffff', background) >= contrastRatio('#000000', background) ? '#ffffff' : '#000000';
  const from = hexToRgb(color);
  const end = hexToRgb(toward);
  let low = 0;
  let high = 1;
  // Twelve halvings are finer than one step of a colour channel.
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (contrastRatio(mix(from, end, middle), background) >= ratio) high = middle;
    else low = middle;
  }
  return mix(from, end, high);
}

/**
 * What a name is read against: the chat's background in the main window; in the chat-only page,
 * which has none over the broadcast, the outline drawn round the name.
 */
export function nameBackdrop(
  settings: Pick<Settings, 'chatBgColor' | 'nameStrokeColor' | 'overlayColors' | 'overlayOutlineColor'>,
  chatOnlyPage: boolean,
): string {
  if (!chatOnlyPage) return settings.chatBgColor;
  return settings.overlayColors === OVERLAY_COLORS_OWN ? settings.overlayOutlineColor : settings.nameStrokeColor;
}
