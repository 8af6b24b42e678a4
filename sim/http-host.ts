import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import type { Faults } from './faults.js';
import { jsonReply, notFound, parseQuery, readBody, requestUrl, send, type Reply } from './http-util.js';
import type { Query, RecordedRequest } from './types.js';

export type HttpHostOptions = {
  kind: RecordedRequest['host'];
  port: number;
  faults: Faults;
  record: (request: RecordedRequest) => void;
  route: (method: string, path: string, query: Query, body: string) => Reply;
  // Handles a request itself (the control endpoint) when it returns true: not recorded, no faults.
  intercept?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
};

export type HttpHost = { base: string; port: number; stop(): Promise<void> };

export function startHttpHost(options: HttpHostOptions): Promise<HttpHost> {
  const { kind, faults, record, route, intercept, upgrade } = options;
  const server = createServer();
  const timers = new Set<NodeJS.Timeout>();
  let base = '';

  const safeRoute = (method: string, path: string, query: Query, body: string): Reply => {
    try {
      return route(method, path, query, body);
    } catch {
      return notFound(); // a malformed escape in the path, for instance
    }
  };

  const answer = (req: IncomingMessage, res: ServerResponse, url: URL, body: string): void => {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const query = parseQuery(url.searchParams);
    record({ host: kind, method, path, query, headers: { ...req.headers }, at: Date.now(), ...(body ? { body } : {}) });
    // The failure is chosen on arrival so that the order of requests decides, not the delay.
    const reply = faults.take(base, path) ?? safeRoute(method, path, query, body);
    const ms = faults.delayFor(base, path);
    if (ms <= 0) return send(res, reply);
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(res, reply);
    }, ms);
    timers.add(timer);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req.url);
    if (!url) return send(res, jsonReply(400, { message: 'Bad Request' }));
    if (intercept?.(req, res, url.pathname)) return;
    if (req.method !== 'POST') return answer(req, res, url, '');
    readBody(req).then(
      (body) => answer(req, res, url, body),
      () => send(res, jsonReply(413, { message: 'Payload Too Large' })),
    );
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (upgrade) upgrade(req, socket, head);
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      base = `http://127.0.0.1:${port}`;
      resolve({
        base,
        port,
        stop: () =>
          new Promise<void>((done) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
