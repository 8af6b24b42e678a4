import path from 'node:path';
import { net, protocol } from 'electron';
import {
  EMOTE_FILE_PREFIX,
  PAGE_CONFIG_PATH,
  SERVICE_PROXY_PREFIX,
  SERVICE_UNREACHABLE_HEADER,
} from '../../contract/page-config.js';
import { EMOTE_CACHE_DIR } from '../emote-cache.js';
import { contentSecurityPolicy, toPageConfig, type ServiceConfig } from '../service-config.js';
import { forwardServiceRequest } from '../service-forwarder.js';
import { contentTypeOf, readFileInside } from '../static-files.js';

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

function answer(
  status: number,
  contentType: string,
  body: ConstructorParameters<typeof Response>[0],
  extra: Record<string, string> = {},
): Response {
  return new Response(body, {
    status,
    headers: { 'Content-Type': contentType, 'X-Content-Type-Options': 'nosniff', ...extra },
  });
}

/** Serves the page, its config, the emote cache and the forwarded service API on the app scheme. */
export function handleAppScheme(options: { pageDir: string; userDataDir: string; serviceConfig: ServiceConfig }): void {
  const csp = contentSecurityPolicy(options.serviceConfig);
  const pageConfig = JSON.stringify(toPageConfig(options.serviceConfig));
  const emoteDir = path.join(options.userDataDir, EMOTE_CACHE_DIR);
  protocol.handle(APP_SCHEME, async (request) => {
    const url = new URL(request.url);
    if (url.host !== APP_HOST) return answer(404, 'text/plain', 'not found');
    const rest = url.pathname.slice(1);
    if (rest.startsWith(SERVICE_PROXY_PREFIX)) {
      const forwarded = await forwardServiceRequest(
        {
          method: request.method,
          pathWithQuery: `/${rest.slice(SERVICE_PROXY_PREFIX.length)}${url.search}`,
          cacheControl: request.headers.get('cache-control') ?? undefined,
        },
        { apiBase: options.serviceConfig.kickApiBase, fetch: (target, init) => net.fetch(target, init) },
      );
      const marks: Record<string, string> = forwarded.unreachable ? { [SERVICE_UNREACHABLE_HEADER]: '1' } : {};
      return answer(forwarded.status, forwarded.contentType, Buffer.from(forwarded.body), marks);
    }
    if (request.method !== 'GET') return answer(405, 'text/plain', 'method not allowed');
    if (rest === PAGE_CONFIG_PATH) return answer(200, 'application/json', pageConfig);
    const fromEmotes = rest.startsWith(EMOTE_FILE_PREFIX);
    const file = await readFileInside(
      fromEmotes ? emoteDir : options.pageDir,
      fromEmotes ? rest.slice(EMOTE_FILE_PREFIX.length) : rest || 'index.html',
    );
    if (!file) return answer(404, 'text/plain', 'not found');
    const type = fromEmotes ? 'image/png' : contentTypeOf(file.path);
    return answer(
      200,
      type,
      Buffer.from(file.body),
      type.startsWith('text/html') ? { 'Content-Security-Policy': csp } : {},
    );
  });
}
