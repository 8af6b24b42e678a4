import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { BRIDGE_HTTP_PATH } from '../../contract/http-bridge.js';
import {
  EMOTE_FILE_PREFIX,
  PAGE_CONFIG_PATH,
  SERVICE_PROXY_PREFIX,
  SERVICE_UNREACHABLE_HEADER,
} from '../../contract/page-config.js';
import { EMOTE_CACHE_DIR } from '../emote-cache.js';
import { createHostHandlers, type HostDeps } from '../host-handlers.js';
import { BadRequestError } from '../request-guards.js';
import { answerBridgeBatch } from './bridge-route.js';
import { contentSecurityPolicy, toPageConfig, type ServiceConfig } from '../service-config.js';
import { forwardServiceRequest, type FetchLike } from '../service-forwarder.js';
import { openSettingsStore } from '../settings-store.js';
import { loadOrCreateAccessToken, tokensEqual } from './access-token.js';
import { contentTypeOf, readFileInside } from '../static-files.js';

export interface BrowserShellOptions {
  port: number;
  userDataDir: string;
  pageDir: string;
  serviceConfig: ServiceConfig;
  fetch?: FetchLike;
  /** Replaces parts of the host dependencies (tests). */
  deps?: Partial<HostDeps>;
}

export interface BrowserShell {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 8 * 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequestError('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(
  res: http.ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...extra,
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(body);
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json', JSON.stringify(value));
}

/** The browser shell: the host core behind a loopback HTTP server. */
export async function startBrowserShell(options: BrowserShellOptions): Promise<BrowserShell> {
  const { userDataDir, pageDir, serviceConfig } = options;
  const token = loadOrCreateAccessToken(userDataDir);
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const handlers = createHostHandlers({
    store: openSettingsStore(userDataDir),
    userDataDir,
    // A browser tab cannot change its stacking or minimise itself; the page closes its own tab.
    window: { setAlwaysOnTop: () => {}, minimize: () => {}, close: () => {} },
    fetch: fetchImpl,
    serviceConfig,
    selectFolder: async () => '',
    ...options.deps,
  });
  const csp = contentSecurityPolicy(serviceConfig);
  const pageConfig = JSON.stringify(toPageConfig(serviceConfig));
  const emoteDir = path.join(userDataDir, EMOTE_CACHE_DIR);
  let origin = '';

  async function route(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (rest === BRIDGE_HTTP_PATH) {
      if (method !== 'POST') return sendJson(res, 405, { error: 'method not allowed' });
      let body: string;
      try {
        body = await readBody(req);
      } catch (error) {
        return sendJson(res, 413, { error: error instanceof Error ? error.message : String(error) });
      }
      return answerBridgeBatch(res, body, handlers);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'method not allowed' });
    if (rest.startsWith(SERVICE_PROXY_PREFIX)) {
      const answer = await forwardServiceRequest(
        {
          method,
          pathWithQuery: `/${rest.slice(SERVICE_PROXY_PREFIX.length)}`,
          cacheControl: req.headers['cache-control'],
        },
        { apiBase: serviceConfig.kickApiBase, fetch: fetchImpl },
      );
      return send(
        res,
        answer.status,
        answer.contentType,
        answer.body,
        answer.unreachable ? { [SERVICE_UNREACHABLE_HEADER]: '1' } : {},
      );
    }
    if (rest === PAGE_CONFIG_PATH) return send(res, 200, 'application/json', pageConfig);
    const fromEmotes = rest.startsWith(EMOTE_FILE_PREFIX);
    const file = await readFileInside(
      fromEmotes ? emoteDir : pageDir,
      fromEmotes ? rest.slice(EMOTE_FILE_PREFIX.length) : rest.split('?')[0] || 'index.html',
    );
    if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    if (fromEmotes) return send(res, 200, 'image/png', file.body);
    const type = contentTypeOf(file.path);
    if (type.startsWith('text/html')) res.setHeader('Content-Security-Policy', csp);
    return send(res, 200, type, file.body);
  }

  const server = http.createServer((req, res) => {
    const host = req.headers.host ?? '';
    const requestOrigin = req.headers.origin;
    const url = req.url ?? '/';
    const afterToken = 1 + token.length;
    const allowed =
      host === new URL(origin).host &&
      (requestOrigin === undefined || requestOrigin === origin) &&
      tokensEqual(url.slice(1, afterToken), token) &&
      (url.length === afterToken || url.charAt(afterToken) === '/');
    if (!allowed) return send(res, 403, 'text/plain; charset=utf-8', 'forbidden');
    if (url.length === afterToken) {
      res.writeHead(308, { Location: `${url}/` });
      return res.end();
    }
    route(req, res, url.slice(afterToken + 1)).catch((error: unknown) => {
      console.error('browser shell error:', error);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'internal error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/${token}/`,
    port,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
