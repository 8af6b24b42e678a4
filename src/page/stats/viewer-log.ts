import { formatCount } from '../../shared/count-format.js';

const PREFIX = '[視聴者数]';

/** One line about viewer polling that a user reading the console would want. */
export function viewerLog(text: string): void {
  console.info(`${PREFIX} ${text}`);
}

/** The chatty lines (every poll), for whoever turns on the console's verbose level. */
export function viewerDebug(text: string): void {
  console.debug(`${PREFIX} ${text}`);
}

/** "視聴者数増加: 1,150 → 1,200 (+50)"; a drop reads "減少" with its minus sign. */
export function changeLine(from: number, to: number): string {
  const difference = to - from;
  const direction = difference > 0 ? '増加' : '減少';
  const signed = difference > 0 ? `+${formatCount(difference)}` : formatCount(difference);
  return `視聴者数${direction}: ${formatCount(from)} → ${formatCount(to)} (${signed})`;
}
