import type { Reply } from './http-util.js';

type FailRule = { prefix: string; remaining: number; reply: Reply };

export const blockedPage = `<!DOCTYPE html><html lang="en-US"><head><title>Just a moment...</title>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8"><meta name="robots" content="noindex,nofollow">
</head><body><div class="main-wrapper" role="main"><div class="main-content">
<h1 class="zone-name-title h1">kick.com</h1><h2 class="h2" id="challenge-running">Checking if the site connection is secure</h2>
<noscript><div class="h2"><span id="challenge-error-text">Enable JavaScript and cookies to continue</span></div></noscript>
</div></div></body></html>`;

export const blockedJson = '{"error":"Request blocked by security policy."}';

// A prefix starting with "http" is matched against the whole address (to aim at one host),
// any other against the path on either host.
function matches(prefix: string, base: string, path: string): boolean {
  return prefix.startsWith('http') ? `${base}${path}`.startsWith(prefix) : path.startsWith(prefix);
}

export type Faults = ReturnType<typeof createFaults>;

export function createFaults() {
  const fails: FailRule[] = [];
  const delays = new Map<string, number>();
  function failNext(prefix: string, count: number, status: number, body?: string, contentType?: string): void {
    if (count <= 0) return;
    const text = body ?? JSON.stringify({ message: 'Simulated failure' });
    const type = contentType ?? (text.trimStart().startsWith('<') ? 'text/html; charset=UTF-8' : 'application/json');
    const headers: Record<string, string> = { 'content-type': type };
    if (status === 403) Object.assign(headers, { server: 'cloudflare', 'cf-mitigated': 'challenge' });
    fails.push({ prefix, remaining: count, reply: { status, headers, body: text } });
  }
  return {
    failNext,
    failNextBlocked(prefix: string, count: number, kind: 'html' | 'json' = 'html'): void {
      failNext(prefix, count, 403, kind === 'html' ? blockedPage : blockedJson);
    },
    setDelay(prefix: string, ms: number): void {
      if (ms > 0) delays.set(prefix, ms);
      else delays.delete(prefix);
    },
    // Consumes one failure of the first rule that matches.
    take(base: string, path: string): Reply | undefined {
      const index = fails.findIndex((r) => matches(r.prefix, base, path));
      const rule = fails[index];
      if (!rule) return undefined;
      if (--rule.remaining <= 0) fails.splice(index, 1);
      return rule.reply;
    },
    delayFor(base: string, path: string): number {
      let ms = 0;
      for (const [prefix, delay] of delays) if (matches(prefix, base, path)) ms = Math.max(ms, delay);
      return ms;
    },
  };
}
