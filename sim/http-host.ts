import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import type { Faults } from './faults.js';
import { jsonReply, notFound, parseQuery, requestUrl, send, type Reply } from './http-util.js';
import type { Query, RecordedRequest } from './types.js';

export type HttpHostOptions = {
  kind: RecordedRequest['host'];
  port: number;
  faults: Faults;
  record: (request: RecordedRequest) => void;
  route: (method: string, path: string, query: Query) => Reply;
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

  const safeRoute = (method: string, path: string, query: Query): Reply => {
    try {
      return route(method, path, query);
    } catch {
      return notFound(); // a malformed escape in the path, for instance
    }
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req.url);
    if (!url) return send(res, jsonReply(400, { message: 'Bad Request' }));
    const path = url.pathname;
    if (intercept?.(req, res, path)) return;
    const method = req.method ?? 'GET';
    const query = parseQuery(url.searchParams);
    record({ host: kind, method, path, query, headers: { ...req.headers }, at: Date.now() });
    // The failure is chosen on arrival so that the order of requests decides, not the delay.
    const reply = faults.take(base, path) ?? safeRoute(method, path, query);
    const ms = faults.delayFor(base, path);
    if (ms <= 0) return send(res, reply);
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(res, reply);
    }, ms);
    timers.add(timer);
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
