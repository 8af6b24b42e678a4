import { computeEntryId } from '../../shared/chat-entry.js';
import { durationText } from '../../shared/time-formats.js';
import type { RecentMessage } from './channel-lookups.js';

/**
 * Whether fetched comments reach back over a cut that began at `lostAt`: one of them was already
 * seen, or is no newer than the cut. A room the service holds no comments of had none to miss.
 */
export function coversGap(
  messages: readonly RecentMessage[],
  lostAt: number,
  seen: Pick<ReadonlySet<string>, 'has'>,
): boolean {
  if (messages.length === 0) return true;
  return messages.some((message) => message.time <= lostAt || seen.has(computeEntryId(message.record)));
}

/** The chat-list notice for a cut the recent comments could not fill. */
export function gapNoticeText(cutMs: number): string {
  return `⚠️ チャットが約${durationText(cutMs)}途切れていました。その間のコメントが抜けている可能性があります`;
}
