import { addMessage } from '../entries/chat-entries.js';
import { NOTICE_STYLE_GIFT, NOTICE_STYLE_SUBSCRIPTION, showPinnedNotice } from '../view/pinned-notices.js';
import { decodeSocketMessage } from './event-decoder.js';

/** One received socket message: pinned notice first, then the chat entry, logged for the socket's channel. */
export function handleSocketMessage(text: unknown, logName: string): void {
  const decoded = decodeSocketMessage(text, () => new Date().toISOString());
  if (decoded.notice) {
    showPinnedNotice(
      decoded.notice.text,
      decoded.notice.kind === 'subscription' ? NOTICE_STYLE_SUBSCRIPTION : NOTICE_STYLE_GIFT,
    );
  }
  if (decoded.entry) addMessage(decoded.entry.user, decoded.entry.content, decoded.entry.record, { logName });
}
