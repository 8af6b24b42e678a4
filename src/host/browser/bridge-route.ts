import type http from 'node:http';
import { MAX_BRIDGE_BATCH, type BridgeLine } from '../../contract/http-bridge.js';
import { isHostChannel } from '../../contract/host-bridge.js';
import type { AnswerStream } from '../answer-stream.js';
import type { HostHandlers } from '../host-handlers.js';
import { BadRequestError } from '../request-guards.js';

export interface BridgeRequest {
  channel: string;
  args: unknown[];
}

/** The requests of a batch's body; a malformed body is a BadRequestError. */
export function parseBridgeBatch(text: string): BridgeRequest[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadRequestError('request body is not JSON');
  }
  const requests = (body as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_BRIDGE_BATCH) {
    throw new BadRequestError('expected a list of requests');
  }
  return requests.map((request: unknown) => {
    const { channel, args } = (request ?? {}) as { channel?: unknown; args?: unknown };
    if (typeof channel !== 'string' || !Array.isArray(args)) throw new BadRequestError('malformed request');
    return { channel, args };
  });
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const pageGone = (): Error => new Error('the page closed the answer');

// Log text written but not yet taken by the page, past which the reading waits: enough that reading
// the file and the page's taking overlap, little enough that a slow page holds no whole log here.
const TEXT_AHEAD_BYTES = 8 * 1024 * 1024;

/** Log text of request `index` goes out in framed pieces ahead of its answer, which names their field. */
function logTextStream(res: http.ServerResponse, index: number, fields: string[]): AnswerStream {
  return {
    sendLogText(field, text) {
      fields[index] = field;
      if (res.destroyed) return Promise.reject(pageGone());
      res.write(`{"index":${index},"logText":${text.length}}\n`);
      const flushed = res.write(text);
      if (flushed || res.writableLength < TEXT_AHEAD_BYTES) return Promise.resolve();
      // The page takes what was sent before more is read; a page that went away ends the reading.
      return new Promise<void>((resolve, reject) => {
        const settle = (error?: Error): void => {
          res.off('drain', onDrain);
          res.off('close', onClose);
          if (error) reject(error);
          else resolve();
        };
        const onDrain = (): void => settle();
        const onClose = (): void => settle(pageGone());
        res.on('drain', onDrain);
        res.on('close', onClose);
      });
    },
  };
}

/** Answers a body that is no batch. */
export function answerMalformedBatch(res: http.ServerResponse, error: unknown): void {
  res.writeHead(400, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ error: message(error) }));
}

/**
 * Starts a batch's requests in order (each runs until it first waits, as a request does), tells the
 * page they have started, then streams every answer as it completes. A channel without a handler here
 * is answered as no such request.
 */
export function answerBridgeBatch(
  res: http.ServerResponse,
  requests: BridgeRequest[],
  handlers: Partial<HostHandlers>,
): void {
  res.writeHead(200, {
    'Content-Type': 'application/x-ndjson',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  const streams: string[] = [];
  const answers = requests.map(({ channel, args }, index) => {
    const handler = isHostChannel(channel) ? handlers[channel] : undefined;
    return handler
      ? handler(args, logTextStream(res, index, streams))
      : Promise.reject(new BadRequestError(`no such request: ${channel}`));
  });
  const write = (line: BridgeLine): void => void res.write(`${JSON.stringify(line)}\n`);
  write({ started: requests.length });
  let open = answers.length;
  answers.forEach((answer, index) => {
    answer
      .then((value: unknown) => {
        const itemsAt = streams[index];
        write({ index, ok: true, value: value ?? null, ...(itemsAt === undefined ? {} : { itemsAt }) });
      })
      .catch((error: unknown) => write({ index, ok: false, error: message(error) }))
      .finally(() => {
        open -= 1;
        if (open === 0) res.end();
      });
  });
}
