import { addMessage } from '../entries/chat-entries.js';
import { NOTICE_STYLE_GIFT, NOTICE_STYLE_SUBSCRIPTION, showPinnedNotice } from '../view/pinned-notices.js';
import { decodeSocketMessage, type DecodedEvent } from './event-decoder.js';
import type { ProtocolMessage } from './protocol-messages.js';

interface LiveEvent {
  decoded: DecodedEvent;
  logName: string;
}

/** Live events held back while the comments of a gap are fetched, so that the list stays in time order. */
const heldEvents: LiveEvent[] = [];
let holds = 0;

/** Pinned notice first, then the chat entry, logged for the socket's channel. */
function deliver({ decoded, logName }: LiveEvent): void {
  try {
    if (decoded.notice) {
      const style = decoded.notice.kind === 'subscription' ? NOTICE_STYLE_SUBSCRIPTION : NOTICE_STYLE_GIFT;
      showPinnedNotice(decoded.notice.text, style);
    }
    if (decoded.entry) addMessage(decoded.entry.user, decoded.entry.content, decoded.entry.record, { logName });
  } catch (error) {
    console.warn('chat event could not be shown:', error);
  }
}

export function holdLiveEvents(): void {
  holds += 1;
}

/** Ends one hold; the last one delivers everything held, in arrival order. */
export function releaseLiveEvents(): void {
  holds = Math.max(0, holds - 1);
  if (holds === 0) for (const event of heldEvents.splice(0)) deliver(event);
}

/**
 * One received socket message: service events are delivered (or held), a malformed one is dropped with
 * one warning. Answers the protocol message it carried, for the connection to act on. Never throws.
 */
export function handleSocketMessage(text: unknown, logName: string): ProtocolMessage | undefined {
  const decoded = decodeSocketMessage(text, () => new Date().toISOString());
  if (decoded.dropped !== undefined) console.warn('chat event dropped:', decoded.dropped);
  if (decoded.notice || decoded.entry) {
    if (holds > 0) heldEvents.push({ decoded, logName });
    else deliver({ decoded, logName });
  }
  return decoded.protocol;
}
