/*
 * Drives a real shell over loopback HTTP, with a local server standing in for the service and a
 * recording window in place of the host's. The first block mostly uses the page token, the second
 * the chat-only token, and both go through `request`, `batch` and `bridge`. The shell, its
 * settings store and the two recording arrays are shared by the tests, so a test that depends on a
 * setting saves it first, and one that counts calls or hits takes a baseline or clears the array.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHAT_ONLY_CHANNELS } from '../../contract/chat-only-page.js';
import { HOST_CHANNELS } from '../../contract/host-bridge.js';
import { readServiceConfig } from '../service-config.js';
import { startBrowserShell, type BrowserShell } from './browser-shell.js';
import { MAX_EVENT_STREAMS } from './event-stream.js';

let root: string;
let shell: BrowserShell;
let upstream: http.Server;
const upstreamHits: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];
const windowCalls: string[] = [];

/** A raw request, so Host and Origin can be anything. */
function request(
  pathName: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  // Settles when the answer ends, so it would hang on an event stream that stays open; the stream
  // tests call `http.get` themselves for that reason.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: shell.port,
        path: pathName,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Sends requests as the page does and answers the status and the streamed lines. */
async function batch(
  requests: { channel: string; args: unknown[] }[],
  headers: Record<string, string> = {},
  token = shell.token,
) {
  // The caller's headers are spread last, so a test can replace the matching Origin with a foreign
  // one. With Host overridden to localhost, Origin has to be overridden as well, since the two
  // must agree in spelling.
  const answer = await request(`/${token}/bridge`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: `http://127.0.0.1:${shell.port}`, ...headers },
    body: JSON.stringify({ requests }),
  });
  // Only a 200 carries one JSON value per line. A 400 is a single error object and a 403 an HTML
  // page, so both give an empty list. The filter drops the empty string left after the final
  // newline.
  const lines =
    answer.status === 200
      ? answer.body
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as unknown)
      : [];
  return { status: answer.status, lines };
}

const bridge = async (channel: string, args: unknown[], headers: Record<string, string> = {}) => {
  const { status, lines } = await batch([{ channel, args }], headers);
  return { status, answer: lines[1] };
};

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-shell-'));
  const pageDir = path.join(root, 'page');
  fs.mkdirSync(path.join(pageDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>Zelvio</title>');
  fs.writeFileSync(path.join(pageDir, 'overlay.html'), '<!doctype html><title>Zelvio overlay</title>');
  fs.writeFileSync(path.join(pageDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies one level above `pageDir`, where a single `..` out of the page folder would reach it.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the page');
  upstream = http.createServer((req, res) => {
    // Held back for 300 ms, so that this emote finishes after the local file work started in the
    // same batch.
    if (req.url === '/emotes/slow/fullsize') {
      setTimeout(() => res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), 300);
      return;
    }
    upstreamHits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Echoing the URL lets a test see exactly which path the forwarder asked for.
    res.end(JSON.stringify({ path: req.url }));
  });
  // The service must be listening before the shell starts, because its port goes into the shell's
  // configuration.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const apiBase = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  shell = await startBrowserShell({
    port: 0,
    userDataDir: path.join(root, 'data'),
    pageDir,
    serviceConfig: readServiceConfig({ ZELVIO_KICK_API_BASE: apiBase, ZELVIO_KICK_FILES_BASE: apiBase }),
    deps: {
      window: {
        setAlwaysOnTop: (on) => windowCalls.push(`top:${on}`),
        minimize: () => windowCalls.push('min'),
        close: () => windowCalls.push('close'),
      },
    },
  });
});

afterAll(async () => {
  // The shell closes before the folder is removed, as its data directory lies inside it.
  await shell.close();
  await new Promise((resolve) => upstream.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('browser shell', () => {
  it('serves the page under its token address, with a Content-Security-Policy', async () => {
    expect(shell.url).toBe(`http://127.0.0.1:${shell.port}/${shell.token}/`);
    const page = await request(`/${shell.token}/`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Zelvio</title>');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect((await request(`/${shell.token}/assets/app.js`)).status).toBe(200);
  });

  it('tells the page it runs in the browser shell', async () => {
    const config = await request(`/${shell.token}/config.json`);
    expect(JSON.parse(config.body)).toMatchObject({ shell: 'browser' });
  });

  it('keeps the same token across restarts', async () => {
    // Runs beside the first shell on the same data folder, so equal tokens can only come from the
    // stored files. Its port differs, which the tokens do not depend on.
    const again = await startBrowserShell({
      port: 0,
      userDataDir: path.join(root, 'data'),
      pageDir: path.join(root, 'page'),
      serviceConfig: readServiceConfig({}),
    });
    await again.close();
    expect([again.token, again.overlayToken]).toEqual([shell.token, shell.overlayToken]);
    expect(fs.readFileSync(path.join(root, 'data', 'overlay-token'), 'utf8')).toBe(shell.overlayToken);
    expect(shell.overlayToken).not.toBe(shell.token);
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has set `shell`. Reading `shell.token` directly in the table would fail.
  it.each([
    ['no token', () => request('/index.html')],
    ['a wrong token', () => request(`/${'0'.repeat(shell.token.length)}/index.html`)],
    ['a token prefix', () => request(`/${shell.token.slice(0, -1)}/`)],
    ['a foreign Host', () => request(`/${shell.token}/`, { headers: { Host: `evil.example:${shell.port}` } })],
    [
      'a look-alike Host',
      () => request(`/${shell.token}/`, { headers: { Host: `localhost.evil.example:${shell.port}` } }),
    ],
    [
      'localhost on another port',
      () => request(`/${shell.token}/`, { headers: { Host: `localhost:${shell.port + 1}` } }),
    ],
    ['a foreign Origin', () => bridge('toggle-always-on-top', [true], { Origin: 'http://evil.example' })],
    [
      'an Origin spelled otherwise than the Host',
      () => bridge('toggle-always-on-top', [true], { Origin: `http://localhost:${shell.port}` }),
    ],
    [
      'a foreign Origin under localhost',
      () => bridge('toggle-always-on-top', [true], { Host: `localhost:${shell.port}`, Origin: 'http://localhost:1' }),
    ],
  ])('refuses %s and does nothing', async (_case, send) => {
    // Earlier tests have already recorded window calls, so the check is that the count stays the
    // same, not that it is zero.
    const callsBefore = windowCalls.length;
    const refused = await send();
    expect([refused.status, windowCalls.length]).toEqual([403, callsBefore]);
  });

  it('a refusal is a short Japanese page without scripts that never shows the token', async () => {
    const refused = await request('/wrong/');
    expect([refused.status, refused.headers['content-type'], refused.headers['content-security-policy']]).toEqual([
      403,
      'text/html; charset=utf-8',
      expect.stringMatching(/^default-src 'none';/),
    ]);
    expect(refused.body).toContain('Zelvio を起動したターミナル');
    expect(refused.body).toContain('OBS のブラウザソースには、チャットだけを表示する専用のアドレス');
    expect(refused.body).toContain('<code>/overlay</code>');
    expect(refused.body).toContain(`http://127.0.0.1:${shell.port}/`);
    expect(refused.body).not.toContain(shell.token);
    // Looks for a script tag or an inline handler attribute such as `onclick=`, in either letter
    // case.
    expect(refused.body).not.toMatch(/<script|on\w+=/i);
  });

  it('answers under localhost as under 127.0.0.1', async () => {
    const local = { Host: `localhost:${shell.port}` };
    expect((await request(`/${shell.token}/`, { headers: local })).status).toBe(200);
    const { status, answer } = await bridge('toggle-always-on-top', [true], {
      ...local,
      Origin: `http://localhost:${shell.port}`,
    });
    // A handler without a result is reported as `value: null`, because `JSON.stringify` would drop
    // an undefined value from the line.
    expect([status, answer, windowCalls.at(-1)]).toEqual([200, { index: 0, ok: true, value: null }, 'top:true']);
  });

  it.each([
    `/%2e%2e/secret.txt`,
    `/..%2fsecret.txt`,
    `/%2e%2e%2fsecret.txt`,
    `/assets/..%2f..%2fsecret.txt`,
    `/..%5csecret.txt`,
  ])('refuses a static path that leaves the page: %s', async (suffix) => {
    // `http.request` sends the path as written. `fetch` would resolve `%2e%2e` as a parent folder
    // before sending, and the server would never see it. The token is right, so the answer is the
    // page routes' 404, not the 403 of a refused address.
    const answer = await request(`/${shell.token}${suffix}`);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside the page');
  });

  it('answers requests and refuses malformed ones', async () => {
    expect(await bridge('toggle-always-on-top', [false])).toEqual({
      status: 200,
      answer: { index: 0, ok: true, value: null },
    });
    expect(windowCalls.at(-1)).toBe('top:false');
    // The key `extra` comes back below, so a page's settings are stored with keys beyond the ones
    // used here.
    await bridge('save-settings', [{ kickUrl: 'https://kick.com/a', extra: 1 }]);
    expect((await bridge('load-settings', [])).answer).toEqual({
      index: 0,
      ok: true,
      value: { kickUrl: 'https://kick.com/a', extra: 1 },
    });
    // A request that fails inside a well-formed batch still has status 200 and carries its error
    // in its own line. A batch that cannot be parsed, like the empty list and the broken JSON
    // below, fails as a whole with 400.
    expect((await bridge('toggle-always-on-top', ['yes'])).answer).toMatchObject({ ok: false, error: /truth value/ });
    expect((await bridge('save-settings', [[1, 2]])).answer).toMatchObject({ ok: false });
    expect((await bridge('no-such-channel', [])).answer).toMatchObject({ ok: false, error: /no such request/ });
    expect((await batch([])).status).toBe(400);
    // Sent without an Origin header; the 400 shows that it passed the origin check and got as far
    // as the parser.
    const raw = await request(`/${shell.token}/bridge`, { method: 'POST', body: '{not json' });
    expect(raw.status).toBe(400);
  });

  it('starts a batch in order and answers each request as it completes', async () => {
    const logDir = path.join(root, 'ordered-logs');
    fs.mkdirSync(logDir);
    const entry = { id: null, user: 'u', content: 'line', ts: 1, tsString: '01/01 00:00:00' };
    fs.writeFileSync(path.join(logDir, 'chat_history_Chan.jsonl'), `${JSON.stringify(entry)}\n`);
    // The handlers are called in list order, without waiting for one another's answers. Index 0
    // waits for the slow host, index 1 stores the folder, and index 2 then reads the log from it.
    // Where index 1's answer lands is not checked.
    const { status, lines } = await batch([
      { channel: 'cache-emote', args: ['slow'] },
      { channel: 'save-settings', args: [{ chatSavePath: logDir }] },
      { channel: 'load-chat', args: ['Chan'] },
    ]);
    expect(status).toBe(200);
    expect(lines[0]).toEqual({ started: 3 });
    // The log is read from the folder saved just before; the emote waits for the file host and comes last.
    expect(lines).toContainEqual({ index: 2, ok: true, value: { allMessages: [entry] } });
    expect(lines.at(-1)).toEqual({ index: 0, ok: true, value: path.join(root, 'data', 'emotes', 'slow.png') });
  });

  it("serves a channel's log as the file's own text, and tells a log that cannot be read", async () => {
    const logDir = path.join(root, 'served-logs');
    fs.mkdirSync(logDir);
    // The CRLF and the torn last record would not survive parsing and writing out again, so an
    // equal body means the text was passed through as it is.
    const text = `${JSON.stringify({ id: 'm0', user: 'u', content: '一', ts: 0, tsString: 's' })}\r\n{"torn`;
    fs.writeFileSync(path.join(logDir, 'chat_history_Chan.jsonl'), text);
    // A folder under a log's name makes the read fail with EISDIR. A log that does not exist, as
    // for `Nobody`, is an empty 200 instead.
    fs.mkdirSync(path.join(logDir, 'chat_history_Folder.jsonl'));
    await bridge('save-settings', [{ chatSavePath: logDir }]);
    const log = (channel: string) => request(`/${shell.token}/chat-log?channel=${encodeURIComponent(channel)}`);
    // Keeps the expected failure out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      await Promise.all(['Chan', 'Nobody', 'Folder'].map(async (c) => [(await log(c)).status, (await log(c)).body])),
    ).toEqual([
      [200, text],
      [200, ''],
      [500, expect.stringContaining('EISDIR')],
    ]);
    expect(errors).toHaveBeenCalledWith('chat-log error:', expect.stringContaining('EISDIR'));
    errors.mockRestore();
    expect((await request(`/${shell.token}/chat-log`)).status).toBe(404);
  });

  it('forwards GETs of the service API paths only', async () => {
    // Emptied in place, since the service's handler pushes to this same array and the checks below
    // read indexes 0 and 1.
    upstreamHits.length = 0;
    const channel = await request(`/${shell.token}/kick/api/v2/channels/somebody`, {
      headers: { 'Cache-Control': 'no-cache' },
    });
    expect(channel.status).toBe(200);
    expect(JSON.parse(channel.body)).toEqual({ path: '/api/v2/channels/somebody' });
    expect(upstreamHits[0]?.headers['cache-control']).toBe('no-cache');
    expect(upstreamHits[0]?.headers['user-agent']).toMatch(/^Zelvio\//);
    expect((await request(`/${shell.token}/kick/current-viewers?ids[]=5&_=1`)).status).toBe(200);
    expect(upstreamHits[1]?.url).toBe('/current-viewers?ids[]=5&_=1');

    // The first is refused for its method with 405, the others for their path with 404. The hit
    // count below stays at the 2 accepted GETs, so none of these five was sent on.
    const refused = await Promise.all([
      request(`/${shell.token}/kick/api/v2/channels/somebody`, { method: 'POST', body: '{}' }),
      request(`/${shell.token}/kick/api/v1/user`),
      request(`/${shell.token}/kick/api/v2/channels/../../admin`),
      request(`/${shell.token}/kick/api/v2/channels/%2e%2e`),
      request(`/${shell.token}/kick//evil.example/api/v2/channels/x`),
    ]);
    expect(refused.map((answer) => answer.status)).toEqual([405, 404, 404, 404, 404]);
    expect(upstreamHits).toHaveLength(2);
  });

  it('answers 502 when the service cannot be reached', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A separate shell whose API base points at a loopback port where no service is expected to
    // listen, so forwarding fails on connecting.
    const offline = await startBrowserShell({
      port: 0,
      userDataDir: path.join(root, 'data'),
      pageDir: path.join(root, 'page'),
      serviceConfig: readServiceConfig({ ZELVIO_KICK_API_BASE: 'http://127.0.0.1:9' }),
    });
    const answer = await fetch(`${offline.url}kick/api/v2/channels/x`);
    // Closed before the status is compared, so a failed expectation does not leave this shell
    // running.
    await offline.close();
    errors.mockRestore();
    expect(answer.status).toBe(502);
  });

  it('serves the chat-only page under its own token and, for saved OBS sources, under the page token', async () => {
    expect(shell.overlayUrl).toBe(`http://127.0.0.1:${shell.port}/${shell.overlayToken}/overlay`);
    for (const token of [shell.overlayToken, shell.token]) {
      const overlay = await request(`/${token}/overlay`);
      expect([overlay.status, overlay.body, overlay.headers['content-security-policy'] !== undefined]).toEqual([
        200,
        '<!doctype html><title>Zelvio overlay</title>',
        true,
      ]);
    }
    // Without a token, `overlay` itself is taken for the token and matches neither one.
    expect((await request('/overlay')).status).toBe(403);
    // The address is known only once the server listens. The host core gets a function that reads
    // it when asked, so the request returns the final URL.
    expect((await bridge('get-overlay-address', [])).answer).toEqual({
      index: 0,
      ok: true,
      value: { address: shell.overlayUrl, switchable: false },
    });
  });

  it('tells every open event stream when the settings were saved, with the stored record', async () => {
    const heard: string[][] = [];
    // Each promise resolves on the response headers, after its data listener is set, so both
    // streams are being read before the settings are saved.
    const streams = await Promise.all(
      [0, 1].map(
        (n) =>
          new Promise<http.ClientRequest>((resolve) => {
            heard[n] = [];
            const req = http.get({ host: '127.0.0.1', port: shell.port, path: `/${shell.token}/events` }, (res) => {
              expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
              res.setEncoding('utf8');
              // The feed's snapshot comes first; only the settings notices are of interest here.
              res.on('data', (chunk: string) =>
                heard[n]?.push(
                  ...chunk.split('\n').filter((line) => /^(retry|event: settings|data: \{"nameColor)/.test(line)),
                ),
              );
              resolve(req);
            });
          }),
      ),
    );
    // The notice below holds this one key, although earlier tests saved others: a save replaces
    // the stored record and does not merge into it.
    await bridge('save-settings', [{ nameColor: '#123456' }]);
    // The notices travel on other connections than the bridge answer and may arrive after it, so
    // the check is repeated until both lists match.
    await vi.waitFor(() =>
      expect(heard).toEqual([0, 1].map(() => ['retry: 1000', 'event: settings', 'data: {"nameColor":"#123456"}'])),
    );
    for (const stream of streams) stream.destroy();
  });
});

describe('the chat-only token', () => {
  // Sends the usual matching Origin, so the token is the only thing that differs from a page
  // request.
  const chatOnly = (channel: string, args: unknown[] = []) => batch([{ channel, args }], {}, shell.overlayToken);
  const at = (suffix: string, options: Parameters<typeof request>[1] = {}) =>
    request(`/${shell.overlayToken}/${suffix}`, options);

  // Derived from the contract lists, so a host channel added later is tested for refusal unless it
  // is also listed as chat-only.
  it.each(HOST_CHANNELS.filter((channel) => !(CHAT_ONLY_CHANNELS as readonly string[]).includes(channel)))(
    'refuses %s as a wrong token is refused, and does nothing',
    async (channel) => {
      // Saved through the page token as a known state; `kickUrl` must still read `kept` after the
      // refused request.
      await bridge('save-settings', [{ kickUrl: 'https://kick.com/kept', nameColor: '#111111' }]);
      const callsBefore = windowCalls.length;
      // Arguments for channels whose effect could be seen afterwards in the settings, the window
      // calls or the file system. The other channels are sent an empty list.
      const args: Record<string, unknown[]> = {
        'toggle-always-on-top': [true],
        'save-settings': [{ kickUrl: 'https://kick.com/changed' }],
        'load-chat': ['Chan'],
        'connect-feed': ['somebody'],
        'check-chat-save-dir': [path.join(root, 'made-by-a-refused-request')],
      };
      const refused = await chatOnly(channel, args[channel] ?? []);
      expect([refused.status, windowCalls.length]).toEqual([403, callsBefore]);
      expect((await bridge('load-settings', [])).answer).toMatchObject({ value: { kickUrl: 'https://kick.com/kept' } });
      expect(fs.existsSync(path.join(root, 'made-by-a-refused-request'))).toBe(false);
    },
  );

  it('refuses a batch that holds one request the chat-only page never makes, doing none of it', async () => {
    await bridge('save-settings', [{ nameColor: '#111111' }]);
    // The first request alone would be allowed. Channels are checked for the whole batch before a
    // handler starts, so the second and third refuse it too, and the colour stays `#111111`.
    const refused = await batch(
      [
        { channel: 'load-settings', args: [] },
        { channel: 'save-settings', args: [{ nameColor: '#999999' }] },
        { channel: 'no-such-channel', args: [] },
      ],
      {},
      shell.overlayToken,
    );
    expect(refused.status).toBe(403);
    expect((await bridge('load-settings', [])).answer).toMatchObject({ value: { nameColor: '#111111' } });
  });

  it.each([
    ['the main page', ''],
    ['the main page by name', 'index.html'],
    ['the main page by a percent-encoded name', '%69ndex.html'],
    ['the main page through the assets folder', 'assets/..%2findex.html'],
    ['the chat-only page file by name', 'overlay.html'],
    ['the service forwarder', 'kick/api/v2/channels/somebody'],
    ['a POST of the page', 'overlay', 'POST'],
    ['a PUT of the config', 'config.json', 'PUT'],
    ['the bridge by GET', 'bridge'],
    ["a channel's log", 'chat-log?channel=Chan'],
  ])('refuses %s', async (_case, suffix, method = 'GET') => {
    // Cleared so that the empty list expected below shows that the forwarder case reached no
    // service.
    upstreamHits.length = 0;
    const refused = await at(suffix, { method });
    // The bridge path is open to this token, so a GET of it gets past the token's path check and
    // fails on its method: 405 with a JSON error. The other cases stop at that check with 403 and
    // the refusal page.
    expect([refused.status, refused.body.includes('Zelvio を起動したターミナル'), upstreamHits]).toEqual([
      method === 'GET' && suffix === 'bridge' ? 405 : 403,
      suffix !== 'bridge',
      [],
    ]);
  });

  it('opens the page files, the config, the emote cache, and the display settings without the rest', async () => {
    // `recursive` also lets this pass when the emote test above has already created the folder.
    fs.mkdirSync(path.join(root, 'data', 'emotes'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'data', 'emotes', '77.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const reads = await Promise.all(
      ['overlay', 'assets/app.js', 'config.json', 'emote-cache/77.png'].map((s) => at(s)),
    );
    expect(reads.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);

    // Of these four keys the chat-only token is given back just `nameColor`; the channel address,
    // the log folder and the unknown key are left out.
    await bridge('save-settings', [
      { kickUrl: 'https://kick.com/a', chatSavePath: '/secret/logs', nameColor: '#123456', extra: 1 },
    ]);
    const { status, lines } = await batch(
      [
        { channel: 'load-settings', args: [] },
        { channel: 'cache-emote', args: ['77'] },
      ],
      {},
      shell.overlayToken,
    );
    // Answers come in order of completion, so they are sorted before comparing. Each line's text
    // begins with its index, which makes the text order the request order. The emote is answered
    // as the bare file name, where the page token gets the full path.
    expect([status, lines.slice(1).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))]).toEqual([
      200,
      [
        { index: 0, ok: true, value: { nameColor: '#123456' } },
        { index: 1, ok: true, value: '77.png' },
      ],
    ]);
  });

  it(`attaches at most ${MAX_EVENT_STREAMS} event streams per token and refuses the next`, async () => {
    // Holds the accepted streams only, in the order their answers arrived.
    const open: http.ClientRequest[] = [];
    const openStream = (token: string) =>
      new Promise<number>((resolve) => {
        // An accepted stream stays open and keeps its place under the limit. A refused one is
        // drained so that its connection can finish.
        const req = http.get({ host: '127.0.0.1', port: shell.port, path: `/${token}/events` }, (res) => {
          if (res.statusCode === 200) open.push(req);
          else res.resume();
          resolve(res.statusCode ?? 0);
        });
      });
    const first = await Promise.all(Array.from({ length: MAX_EVENT_STREAMS }, () => openStream(shell.overlayToken)));
    expect(first.every((status) => status === 200)).toBe(true);
    // Each token has its own set of streams, so with the chat-only one full the page token is
    // still let in.
    expect([await openStream(shell.overlayToken), await openStream(shell.token)]).toEqual([503, 200]);
    // The first entry is a chat-only stream, as the page token's was added last. Its place is free
    // only once the server notices the closed connection, so the next attempt is repeated until it
    // gets 200.
    open.shift()?.destroy();
    await vi.waitFor(async () => expect(await openStream(shell.overlayToken)).toBe(200));
    for (const req of open) req.destroy();
  });
});
