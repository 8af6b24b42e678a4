export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

/**
 * Reads colour text as #rrggbb without checking it: the first "#" goes, the longest leading run of
 * hexadecimal digits is the value (none gives black), and its low 24 bits are the three channels.
 * Three-digit forms are not expanded ("#fff" gives 0, 15, 255).
 */
export function hexToRgb(text: string): Rgb {
  const digits = /^[0-9a-f]+/i.exec(String(text).replace('#', ''))?.[0] ?? '';
  // Only the last six digits reach the low 24 bits; reading just those keeps long runs exact.
  const value = digits === '' ? 0 : Number.parseInt(digits.slice(-6), 16);
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff };
}

/** "83, 252, 24" for "#53fc18". */
export function rgbTriplet(text: string): string {
  const { red, green, blue } = hexToRgb(text);
  return `${red}, ${green}, ${blue}`;
}

export function toRgba(text: string, alpha = 1): string {
  return `rgba(${rgbTriplet(text)}, ${alpha})`;
}

/** An opacity in percent (text as the sliders deliver it, empty text counting as 0) as a fraction. */
export function opacityFraction(percent: string | number): number {
  return Number(percent) / 100;
}
