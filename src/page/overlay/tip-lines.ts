import { onChannelNotice } from '../entries/channel-notices.js';
import { acceptEntry } from '../entries/chat-entries.js';
import { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { formatTimestamp } from '../../shared/time-formats.js';

/**
 * Notices shown as lines in the list instead of cards: subscriptions, gifts and hosts come with a line
 * of their own, a tip only with its message as the tipper's comment, so its headline becomes the line
 * (hidden, like the others, while notices are pinned). A snapshot's older tips are left out rather than
 * drawn below the comments that followed them.
 */
export function wireTipLines(): () => void {
  return onChannelNotice(({ text, kind, ageMs }) => {
    if (kind !== 'tip' || ageMs > 0) return;
    const ts = Date.now();
    const headline = text.split('\n', 1)[0] ?? text;
    acceptEntry({ id: null, user: NOTICE_SENDER_NAME, content: headline, ts, tsString: formatTimestamp(ts) }, false);
  });
}
