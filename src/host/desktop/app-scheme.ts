import { Readable } from 'node:stream';
import { net, protocol } from 'electron';
import { createPageRoutes, routeAnswer } from '../page-routes.js';
import type { ServiceConfig } from '../service-config.js';

export const APP_SCHEME = 'zelvio';
export const APP_HOST = 'app';
export const PAGE_URL = `${APP_SCHEME}://${APP_HOST}/index.html`;

/** Must run before the app is ready. */
export function registerAppSchemePrivileges(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);
}

/** Parses with a URL parser: a custom scheme has an opaque origin, so compare scheme and host. */
export function isOwnPageUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
  } catch {
    return false;
  }
}

/** Serves the page, its config, the emote cache, the chat logs and the forwarded service API on the app scheme. */
export function handleAppScheme(options: {
  pageDir: string;
  userDataDir: string;
  serviceConfig: ServiceConfig;
  chatLogText: (streamerName: string) => AsyncIterable<Uint8Array>;
}): void {
  const pageRoutes = createPageRoutes({
    ...options,
    fetch: (target, init) => net.fetch(target, init),
    shell: 'desktop',
  });
  protocol.handle(APP_SCHEME, async (request) => {
    const url = new URL(request.url);
    const answer =
      url.host === APP_HOST
        ? await pageRoutes({
            method: request.method,
            path: url.pathname.slice(1),
            search: url.search,
            cacheControl: request.headers.get('cache-control') ?? undefined,
          })
        : routeAnswer(404, 'text/plain; charset=utf-8', 'not found');
    const body =
      answer.body instanceof Uint8Array
        ? Buffer.from(answer.body)
        : (Readable.toWeb(Readable.from(answer.body)) as ReadableStream<Uint8Array>);
    return new Response(body, { status: answer.status, headers: answer.headers });
  });
}
