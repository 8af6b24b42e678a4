import { addMessage, computeEntryId, NOTICE_SENDER_NAME, seenMessageIds } from '../entries/chat-entries.js';
import { addRecentMessages, fetchRecentMessages, type RecentMessage } from './channel-lookups.js';
import type { SocketTarget } from './chat-socket.js';
import { holdLiveEvents, releaseLiveEvents } from './socket-messages.js';
import { gapNoticeText } from './status-texts.js';

/**
 * Whether fetched comments reach back over a cut that began at `lostAt`: one of them was already
 * seen, or is no newer than the cut. A room the service holds no comments of had none to miss.
 */
export function coversGap(messages: readonly RecentMessage[], lostAt: number, seen: ReadonlySet<string>): boolean {
  if (messages.length === 0) return true;
  return messages.some((message) => message.time <= lostAt || seen.has(computeEntryId(message.record)));
}

/**
 * After a reconnect: adds the comments of the cut that the service still holds (not spoken, doubles
 * dropped by id), and one notice when some may be missing. Live events wait meanwhile, so that the
 * list and the log stay in time order; the fetch's own time-out bounds the wait.
 */
export async function refillGap(target: SocketTarget, lostAt: number): Promise<void> {
  holdLiveEvents();
  try {
    let covered = false;
    try {
      if (target.channelId === null) throw new Error('the channel has no id to fetch its comments by');
      const messages = await fetchRecentMessages(target.chatRoomId, target.channelId);
      covered = coversGap(messages, lostAt, seenMessageIds);
      addRecentMessages(messages, target.logName);
    } catch (error) {
      console.warn('recent comments after a reconnect could not be fetched:', error);
    }
    if (!covered) {
      const notice = gapNoticeText(Date.now() - lostAt);
      addMessage(
        NOTICE_SENDER_NAME,
        notice,
        { created_at: new Date().toISOString() },
        {
          speak: false,
          logName: target.logName,
        },
      );
    }
  } finally {
    releaseLiveEvents();
  }
}
