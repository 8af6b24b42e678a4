import type http from 'node:http';
import type { PageEvents } from '../page-events.js';

// Loopback proxies do not exist, but OBS's browser drops a stream that stays silent for long.
const HEARTBEAT_MS = 20_000;
const RETRY_MS = 1_000;

/** A server-sent event stream of the host's page events, held open until the page goes away. */
export function answerEventStream(req: http.IncomingMessage, res: http.ServerResponse, events: PageEvents): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.write(`retry: ${RETRY_MS}\n\n`);
  const unsubscribe = events.subscribe((event) => res.write(`event: ${event}\ndata: {}\n\n`));
  const heartbeat = setInterval(() => res.write(': alive\n\n'), HEARTBEAT_MS);
  const stop = (): void => {
    clearInterval(heartbeat);
    unsubscribe();
  };
  req.on('close', stop);
  res.on('close', stop);
}
