import path from 'node:path';
import {
  CHAT_LOG_PATH,
  EMOTE_FILE_PREFIX,
  OVERLAY_PAGE_FILE,
  OVERLAY_PAGE_PATH,
  PAGE_CONFIG_PATH,
  SERVICE_PROXY_PREFIX,
  SERVICE_UNREACHABLE_HEADER,
  type PageShell,
} from '../contract/page-config.js';
import { EMOTE_CACHE_DIR } from './emote-cache.js';
import { logRequestError } from './host-log.js';
import { imageTypeOf } from './image-format.js';
import { contentSecurityPolicy, toPageConfig, type ServiceConfig } from './service-config.js';
import { forwardServiceRequest, type FetchLike } from './service-forwarder.js';
import { contentTypeOf, readFileInside } from './static-files.js';

/** A request for something below the page's root, as either shell receives it. */
export interface PageRequest {
  method: string;
  /** Below the root, still percent-encoded, without the leading slash and the query. */
  path: string;
  /** The query with its "?", or empty. */
  search: string;
  cacheControl?: string | undefined;
}

/** A shell-neutral answer that each shell turns into its own response; a long body comes in pieces. */
export interface RouteAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | AsyncIterable<Uint8Array>;
}

export function routeAnswer(
  status: number,
  contentType: string,
  body: string | RouteAnswer['body'],
  extra: Record<string, string> = {},
): RouteAnswer {
  return {
    status,
    headers: {
      ...extra,
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // The browser shell's addresses hold its token; no request may carry them elsewhere.
      'Referrer-Policy': 'no-referrer',
    },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

const notFound = (): RouteAnswer => routeAnswer(404, 'text/plain; charset=utf-8', 'not found');

export interface PageRoutesOptions {
  pageDir: string;
  userDataDir: string;
  serviceConfig: ServiceConfig;
  fetch: FetchLike;
  /** The shell the page is told it runs in. */
  shell: PageShell;
  /** A channel's log as its own text, in pieces; without it the log is not served. */
  chatLogText?: (streamerName: string) => AsyncIterable<Uint8Array>;
}

/** Pieces of which the first has already been taken. */
async function* continuing(first: Uint8Array, rest: AsyncIterator<Uint8Array>): AsyncGenerator<Uint8Array> {
  yield first;
  try {
    for (let next = await rest.next(); !next.done; next = await rest.next()) yield next.value;
  } catch (error) {
    // The answer has begun: the reader learns of the failure as a broken answer.
    logRequestError('chat-log', error);
    throw error;
  }
}

/** The page, its config, the emote cache and the forwarded service API: what both shells serve. */
export function createPageRoutes(options: PageRoutesOptions): (request: PageRequest) => Promise<RouteAnswer> {
  const { pageDir, serviceConfig } = options;
  const csp = contentSecurityPolicy(serviceConfig);
  const pageConfig = JSON.stringify(toPageConfig(serviceConfig, options.shell));
  const emoteDir = path.join(options.userDataDir, EMOTE_CACHE_DIR);

  async function forwarded(request: PageRequest): Promise<RouteAnswer> {
    const answer = await forwardServiceRequest(
      {
        method: request.method,
        pathWithQuery: `/${request.path.slice(SERVICE_PROXY_PREFIX.length)}${request.search}`,
        cacheControl: request.cacheControl,
      },
      { apiBase: serviceConfig.kickApiBase, fetch: options.fetch },
    );
    const marks: Record<string, string> = answer.unreachable ? { [SERVICE_UNREACHABLE_HEADER]: '1' } : {};
    return routeAnswer(answer.status, answer.contentType, answer.body, marks);
  }

  async function emoteFile(name: string): Promise<RouteAnswer> {
    const file = await readFileInside(emoteDir, name);
    // Cache files are named .png whatever they hold; the bytes say what they are.
    const type = file && imageTypeOf(file.body);
    return file && type ? routeAnswer(200, type, file.body) : notFound();
  }

  async function pageFile(name: string): Promise<RouteAnswer> {
    const file = await readFileInside(pageDir, name === OVERLAY_PAGE_PATH ? OVERLAY_PAGE_FILE : name || 'index.html');
    if (!file) return notFound();
    const type = contentTypeOf(file.path);
    return routeAnswer(200, type, file.body, type.startsWith('text/html') ? { 'Content-Security-Policy': csp } : {});
  }

  /** The log streams once its first piece is read, so that a log that cannot be read is told as such. */
  async function chatLog(search: string): Promise<RouteAnswer> {
    const channel = new URLSearchParams(search).get('channel');
    if (!options.chatLogText || !channel) return notFound();
    const pieces = options.chatLogText(channel)[Symbol.asyncIterator]();
    let first: IteratorResult<Uint8Array>;
    try {
      first = await pieces.next();
    } catch (error) {
      logRequestError('chat-log', error);
      return routeAnswer(500, 'text/plain; charset=utf-8', error instanceof Error ? error.message : String(error));
    }
    return routeAnswer(200, 'text/plain; charset=utf-8', first.done ? '' : continuing(first.value, pieces));
  }

  return async (request) => {
    if (request.path.startsWith(SERVICE_PROXY_PREFIX)) return forwarded(request);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return routeAnswer(405, 'text/plain; charset=utf-8', 'method not allowed');
    }
    if (request.path === PAGE_CONFIG_PATH) return routeAnswer(200, 'application/json', pageConfig);
    if (request.path === CHAT_LOG_PATH && request.method === 'GET') return chatLog(request.search);
    if (request.path.startsWith(EMOTE_FILE_PREFIX)) return emoteFile(request.path.slice(EMOTE_FILE_PREFIX.length));
    return pageFile(request.path);
  };
}
