import type http from 'node:http';
import type { HostEvent } from '../../contract/host-events.js';
import type { FeedService } from '../chat-feed/feed-service.js';
import type { PageEvents } from '../page-events.js';

// Loopback proxies do not exist, but OBS's browser drops a stream that stays silent for long.
const HEARTBEAT_MS = 20_000;
const RETRY_MS = 1_000;
/** What may wait for a page that does not read (a stalled OBS source); past it, it falls behind. */
export const MAX_WAITING_BYTES = 4 * 1024 * 1024;
/**
 * Open streams per token: many more than the tabs and OBS sources of one streamer, and far fewer than
 * the descriptors the host may hold.
 */
export const MAX_EVENT_STREAMS = 32;

function eventText(event: HostEvent): string {
  return `event: ${event.name}\ndata: ${JSON.stringify(event.payload)}\n\n`;
}

export interface EventStreamOptions {
  events: PageEvents;
  feed: FeedService;
  maxStreams?: number;
  /** What of each host event this door's pages get; null sends nothing. */
  shape?: (event: HostEvent) => HostEvent | null;
}

/**
 * Server-sent event streams of the host's events, one per page, each held open until its page goes away:
 * the feed's snapshot first, then its batches, and every settings change. Past the limit a stream is refused.
 */
export function createEventStreams(
  options: EventStreamOptions,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const { events, feed } = options;
  const maxStreams = options.maxStreams ?? MAX_EVENT_STREAMS;
  const shape = options.shape ?? ((event: HostEvent) => event);
  let open = 0;
  return (req, res) => {
    if (open >= maxStreams) {
      res.writeHead(503, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Retry-After': '5' });
      res.end(JSON.stringify({ error: 'too many event streams' }));
      return;
    }
    open += 1;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    res.write(`retry: ${RETRY_MS}\n\n`);
    const write = (event: HostEvent): void => {
      const shaped = shape(event);
      if (shaped) res.write(eventText(shaped));
    };
    const unsubscribe = events.subscribe(write);
    const attachment = feed.attach({
      send(event) {
        write(event);
        return res.writableLength <= MAX_WAITING_BYTES;
      },
    });
    // Node's buffer empties once the page reads again; what it missed meanwhile comes as a fresh snapshot.
    res.on('drain', () => attachment.resume());
    const heartbeat = setInterval(() => res.write(': alive\n\n'), HEARTBEAT_MS);
    let stopped = false;
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      open -= 1;
      clearInterval(heartbeat);
      unsubscribe();
      attachment.detach();
    };
    req.on('close', stop);
    res.on('close', stop);
  };
}
