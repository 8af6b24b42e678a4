import type http from 'node:http';
import type { HostEvent } from '../../contract/host-events.js';
import type { FeedService } from '../chat-feed/feed-service.js';
import type { PageEvents } from '../page-events.js';

// Loopback proxies do not exist, but OBS's browser drops a stream that stays silent for long.
const HEARTBEAT_MS = 20_000;
const RETRY_MS = 1_000;
/** What may wait for a page that does not read (a stalled OBS source); past it, it falls behind. */
export const MAX_WAITING_BYTES = 4 * 1024 * 1024;

function eventText(event: HostEvent): string {
  return `event: ${event.name}\ndata: ${JSON.stringify(event.payload)}\n\n`;
}

/**
 * A server-sent event stream of the host's events for one page, held open until the page goes away:
 * the feed's snapshot first, then its batches, and every settings change.
 */
export function answerEventStream(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  events: PageEvents,
  feed: FeedService,
): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.write(`retry: ${RETRY_MS}\n\n`);
  const unsubscribe = events.subscribe((event) => res.write(eventText({ name: event, payload: {} })));
  const attachment = feed.attach({
    send(event) {
      res.write(eventText(event));
      return res.writableLength <= MAX_WAITING_BYTES;
    },
  });
  // Node's buffer empties once the page reads again; what it missed meanwhile comes as a fresh snapshot.
  res.on('drain', () => attachment.resume());
  const heartbeat = setInterval(() => res.write(': alive\n\n'), HEARTBEAT_MS);
  const stop = (): void => {
    clearInterval(heartbeat);
    unsubscribe();
    attachment.detach();
  };
  req.on('close', stop);
  res.on('close', stop);
}
