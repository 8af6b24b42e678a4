import http from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AddressInfo } from 'node:net';
import { BRIDGE_HTTP_PATH } from '../../contract/http-bridge.js';
import { OVERLAY_PAGE_PATH, PAGE_EVENTS_PATH, type PageShell } from '../../contract/page-config.js';
import type { FeedService } from '../chat-feed/feed-service.js';
import { createHostCore, type HostCore, type HostDeps, type HostHandlers } from '../host-handlers.js';
import { createPageEvents, type PageEvents } from '../page-events.js';
import { createPageRoutes, routeAnswer, type RouteAnswer } from '../page-routes.js';
import { BadRequestError } from '../request-guards.js';
import type { ServiceConfig } from '../service-config.js';
import type { FetchLike } from '../service-forwarder.js';
import { openSettingsStore } from '../settings-store.js';
import { CHAT_ONLY_TOKEN_FILE, loadOrCreateAccessToken, PAGE_TOKEN_FILE, tokensEqual } from './access-token.js';
import { answerBridgeBatch, answerMalformedBatch, parseBridgeBatch } from './bridge-route.js';
import { chatOnlyHandlers, forChatOnlyPage, isChatOnlyRead } from './chat-only-access.js';
import { createEventStreams } from './event-stream.js';
import { refusalPage } from './refusal-page.js';
import { isOwnRequest } from './request-origin.js';

export interface BrowserShellOptions {
  port: number;
  userDataDir: string;
  pageDir: string;
  serviceConfig: ServiceConfig;
  fetch?: FetchLike;
  /** Replaces parts of the host dependencies (tests). */
  deps?: Partial<HostDeps>;
  /** The shell the page is told it runs in; tests that stand in for the desktop window say 'desktop'. */
  pageShell?: PageShell;
}

export interface BrowserShell {
  url: string;
  /** The chat-only page for OBS, under its own token. */
  overlayUrl: string;
  port: number;
  token: string;
  /** Opens the chat-only page and only what it needs. */
  overlayToken: string;
  close(): Promise<void>;
}

/** What a loopback server answers with: a host core's handlers and its page events. */
export interface LoopbackServerOptions {
  port: number;
  userDataDir: string;
  pageDir: string;
  serviceConfig: ServiceConfig;
  fetch: FetchLike;
  handlers: HostHandlers;
  pageEvents: PageEvents;
  feed: FeedService;
  chatLogText: HostCore['chatLogText'];
  /** A page opened from a loopback server is in a browser, whichever program serves it. */
  pageShell?: PageShell;
}

/** A fixed port keeps an OBS source's address the same across restarts. */
export const DEFAULT_PORT = 17380;

const MAX_BODY_BYTES = 8 * 1024 * 1024;
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so that the sender gets its 413 rather than a reset.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else chunks.length = 0;
      if (size > MAX_DRAINED_BYTES) {
        reject(new BadRequestError('request body too large'));
        req.destroy();
      }
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES
        ? reject(new BadRequestError('request body too large'))
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

function send(res: http.ServerResponse, answer: RouteAnswer): void {
  res.writeHead(answer.status, answer.headers);
  if (answer.body instanceof Uint8Array) return void res.end(answer.body);
  // A failure half-way breaks the answer off rather than ending it as if whole.
  pipeline(Readable.from(answer.body), res).catch(() => res.destroy());
}

const jsonError = (status: number, message: string): RouteAnswer =>
  routeAnswer(status, 'application/json', JSON.stringify({ error: message }));

/** The browser shell: the host core behind a loopback HTTP server. */
export async function startBrowserShell(options: BrowserShellOptions): Promise<BrowserShell> {
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const pageEvents = createPageEvents();
  let overlayUrl = '';
  const core = createHostCore({
    store: openSettingsStore(options.userDataDir),
    userDataDir: options.userDataDir,
    // A browser tab cannot change its stacking or minimise itself; the page closes its own tab.
    window: { setAlwaysOnTop: () => {}, minimize: () => {}, close: () => {} },
    fetch: fetchImpl,
    serviceConfig: options.serviceConfig,
    selectFolder: async () => '',
    pageEvents,
    overlayAddress: async () => ({ address: overlayUrl, switchable: false }),
    ...options.deps,
  });
  const shell = await startLoopbackServer({
    ...options,
    fetch: fetchImpl,
    handlers: core.handlers,
    pageEvents,
    feed: core.feed,
    chatLogText: core.chatLogText,
  });
  overlayUrl = shell.overlayUrl;
  return {
    ...shell,
    async close() {
      await shell.close();
      await core.close();
    },
  };
}

/**
 * Serves the page, the overlay page, the host requests and the page events on 127.0.0.1 under the
 * page's token; under the chat-only token, only the chat-only page and what it reads.
 */
export async function startLoopbackServer(options: LoopbackServerOptions): Promise<BrowserShell> {
  const { userDataDir, pageDir, serviceConfig, handlers } = options;
  const token = loadOrCreateAccessToken(userDataDir, PAGE_TOKEN_FILE);
  const overlayToken = loadOrCreateAccessToken(userDataDir, CHAT_ONLY_TOKEN_FILE, token);
  const pageRoutes = createPageRoutes({
    pageDir,
    userDataDir,
    serviceConfig,
    fetch: options.fetch,
    shell: options.pageShell ?? 'browser',
    chatLogText: options.chatLogText,
  });
  const pageStreams = createEventStreams({ events: options.pageEvents, feed: options.feed });
  const chatOnlyStreams = createEventStreams({
    events: options.pageEvents,
    feed: options.feed,
    shape: forChatOnlyPage,
  });
  const chatOnly = chatOnlyHandlers(handlers);
  let port = 0;

  async function route(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rest: string,
    door: 'page' | 'chat-only',
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const queryAt = rest.indexOf('?');
    const pathPart = queryAt < 0 ? rest : rest.slice(0, queryAt);
    const readOnly = method === 'GET' || method === 'HEAD';
    if (door === 'chat-only' && pathPart !== BRIDGE_HTTP_PATH && !(readOnly && isChatOnlyRead(pathPart))) {
      return send(res, refusalPage(port));
    }
    if (pathPart === BRIDGE_HTTP_PATH) {
      if (method !== 'POST') return send(res, jsonError(405, 'method not allowed'));
      let body: string;
      try {
        body = await readBody(req);
      } catch (error) {
        return send(res, jsonError(413, error instanceof Error ? error.message : String(error)));
      }
      let requests;
      try {
        requests = parseBridgeBatch(body);
      } catch (error) {
        return answerMalformedBatch(res, error);
      }
      if (door === 'page') return answerBridgeBatch(res, requests, handlers);
      // One request the chat-only page never makes refuses the whole batch, as a wrong token would.
      if (!requests.every(({ channel }) => Object.hasOwn(chatOnly, channel))) return send(res, refusalPage(port));
      return answerBridgeBatch(res, requests, chatOnly);
    }
    if (pathPart === PAGE_EVENTS_PATH && method === 'GET') {
      return (door === 'page' ? pageStreams : chatOnlyStreams)(req, res);
    }
    const search = queryAt < 0 ? '' : rest.slice(queryAt);
    send(res, await pageRoutes({ method, path: pathPart, search, cacheControl: req.headers['cache-control'] }));
  }

  /** Which token the address starts with; both are compared, each in constant time. */
  function doorOf(url: string): { door: 'page' | 'chat-only'; afterToken: number } | null {
    const end = url.indexOf('/', 1);
    const given = end < 0 ? url.slice(1) : url.slice(1, end);
    const page = tokensEqual(given, token);
    const chat = tokensEqual(given, overlayToken);
    if (!page && !chat) return null;
    return { door: page ? 'page' : 'chat-only', afterToken: 1 + given.length };
  }

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const door = isOwnRequest(req.headers, port) && url.startsWith('/') ? doorOf(url) : null;
    if (!door) return send(res, refusalPage(port));
    if (url.length === door.afterToken) {
      res.writeHead(308, { Location: `${url}/` });
      return res.end();
    }
    route(req, res, url.slice(door.afterToken + 1), door.door).catch((error: unknown) => {
      console.error('browser shell error:', error);
      if (!res.headersSent) send(res, routeAnswer(500, 'text/plain; charset=utf-8', 'internal error'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/${token}/`,
    overlayUrl: `${origin}/${overlayToken}/${OVERLAY_PAGE_PATH}`,
    port,
    token,
    overlayToken,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
