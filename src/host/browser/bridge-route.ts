import type http from 'node:http';
import { MAX_BRIDGE_BATCH, type BridgeLine } from '../../contract/http-bridge.js';
import { isHostChannel } from '../../contract/host-bridge.js';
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
  const answers = requests.map(({ channel, args }) => {
    const handler = isHostChannel(channel) ? handlers[channel] : undefined;
    return handler ? handler(args) : Promise.reject(new BadRequestError(`no such request: ${channel}`));
  });
  const write = (line: BridgeLine): void => void res.write(`${JSON.stringify(line)}\n`);
  write({ started: requests.length });
  let open = answers.length;
  answers.forEach((answer, index) => {
    answer
      .then((value: unknown) => write({ index, ok: true, value: value ?? null }))
      .catch((error: unknown) => write({ index, ok: false, error: message(error) }))
      .finally(() => {
        open -= 1;
        if (open === 0) res.end();
      });
  });
}
