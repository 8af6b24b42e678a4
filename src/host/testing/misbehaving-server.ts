/** A local HTTP server that answers the ways a slow or hostile service does, for the deadline tests. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const MISBEHAVIOURS = ['never-answers', 'stalls-after-headers', 'drips', 'huge-body'] as const;
export type Misbehaviour = (typeof MISBEHAVIOURS)[number];

export interface PlainAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

export interface MisbehavingServer {
  base: string;
  port: number;
  /** Every request's method and path with query, in order. */
  hits: string[];
  /** How answers go from now on; null answers with `answer`. */
  mode: Misbehaviour | null;
  /** When set, only paths that match misbehave; the others get `answer`. */
  only: RegExp | null;
  /** The answer given when no misbehaviour is set: a function of the request path. */
  answer: (path: string) => PlainAnswer;
  /** Bytes written by all huge-body answers together. */
  hugeBytesSent: number;
  stop(): Promise<void>;
}

const HUGE_CHUNK = Buffer.alloc(64 * 1024, 0x20);
/** A huge answer ends here even when its reader never stops it. */
const HUGE_TOTAL = 200 * 1024 * 1024;

export async function startMisbehavingServer(): Promise<MisbehavingServer> {
  const timers = new Set<ReturnType<typeof setInterval>>();
  const state: MisbehavingServer = {
    base: '',
    port: 0,
    hits: [],
    mode: null,
    only: null,
    answer: () => ({ status: 404, body: 'not found' }),
    hugeBytesSent: 0,
    stop: async () => {},
  };
  const server = http.createServer((req, res) => {
    state.hits.push(`${req.method ?? ''} ${req.url ?? ''}`);
    req.resume();
    const mode = state.only && !state.only.test(req.url ?? '') ? null : state.mode;
    if (mode === 'never-answers') return;
    if (mode === null) {
      const { status, headers, body } = state.answer(req.url ?? '/');
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (mode === 'stalls-after-headers') {
      res.write('{"data":');
      return;
    }
    if (mode === 'drips') {
      res.write('{');
      const drip = setInterval(() => res.write(' '), 20);
      timers.add(drip);
      res.on('close', () => {
        clearInterval(drip);
        timers.delete(drip);
      });
      return;
    }
    let sent = 0;
    const pump = (): void => {
      while (sent < HUGE_TOTAL && !res.destroyed) {
        sent += HUGE_CHUNK.length;
        state.hugeBytesSent += HUGE_CHUNK.length;
        if (!res.write(HUGE_CHUNK)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  state.base = `http://127.0.0.1:${state.port}`;
  state.stop = () =>
    new Promise<void>((resolve) => {
      for (const timer of timers) clearInterval(timer);
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return state;
}

/** Milliseconds that a piece of work took, with its outcome. */
export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}
