import { THEME_PRESETS } from '../settings/theme-presets.js';
import { currentSettings } from '../settings/settings-state.js';

export interface ChartColors {
  stroke: string;
  fill: string;
  tick: string;
  grid: string;
}

const GRID_COLOR = 'rgba(128, 128, 128, 0.25)';

/** The panel's text colour: the UI text colour, or the light preset's chat background when none is set. */
function panelColors(): string {
  return currentSettings.uiTextColor || THEME_PRESETS.light.chatBgColor;
}

/** "#rrggbb" (or "#rgb") at an opacity; any other colour text is used as it is. */
export function withOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return color;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function chartColors(text = panelColors()): ChartColors {
  return { stroke: text, fill: withOpacity(text, 0.18), tick: withOpacity(text, 0.7), grid: GRID_COLOR };
}
