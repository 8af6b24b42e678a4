import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_KEPT_MS, createChatCredentials, FAILURE_PAUSE_MS, RECENT_HEAL_MS } from './chat-credentials.js';
import { readServiceConfig } from './service-config.js';
import { SERVICE_USER_AGENT } from './service-forwarder.js';
import { openSettingsStore, type SettingsStore } from './settings-store.js';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Reply = { status: number; body: string; type?: string };

const BUILT_IN = { socketBase: 'wss://ws-us2.pusher.com', appKey: '34bf7a0ff419a2a775b9' };
const CHANNEL_PATH = '/api/v1/realtime/channels/4003/chat/connection';
const GENERAL_PATH = '/api/v1/realtime/connection';
const answerOf = (appKey: string, cluster = 'us2'): Reply => ({
  status: 200,
  body: JSON.stringify({
    data: { mode: 'websocket', connections: [{ provider: 'pusher', credentials: { app_key: appKey, cluster } }] },
    message: 'success',
  }),
});

let server: http.Server;
let base: string;
let seen: Seen[];
/** Answers each request; the test sets it. */
let reply: (request: Seen) => Reply | Promise<Reply>;
let dataDir: string;
let store: SettingsStore;
let clock: number;
let errors: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(request);
      void Promise.resolve(reply(request)).then(({ status, body, type }) => {
        res.writeHead(status, { 'Content-Type': type ?? 'application/json' });
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  seen = [];
  reply = () => answerOf('newkey1');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-credentials-'));
  store = openSettingsStore(dataDir);
  clock = 1_000_000;
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function source(env: NodeJS.ProcessEnv = {}) {
  return createChatCredentials({
    config: readServiceConfig({ ZELVIO_KICK_REALTIME_BASE: base, ...env }),
    fetch: (url, init) => fetch(url, init),
    store,
    now: () => clock,
  });
}

describe('chat credentials', () => {
  it('asks the channel endpoint once, offering pusher only, with plain headers, and keeps the answer an hour', async () => {
    reply = () => answerOf('newkey1', 'mt1');
    const credentials = source();
    expect(await credentials.credentialsFor('4003')).toEqual({
      socketBase: 'wss://ws-mt1.pusher.com',
      appKey: 'newkey1',
    });
    clock += ANSWER_KEPT_MS - 1;
    await credentials.credentialsFor('4003');
    expect(seen).toHaveLength(1);
    clock += 1;
    await credentials.credentialsFor('4003');
    const [first, second] = seen;
    expect(first).toMatchObject({
      method: 'POST',
      url: CHANNEL_PATH,
      headers: { 'user-agent': SERVICE_USER_AGENT, 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(first?.headers).not.toHaveProperty('origin');
    const body = JSON.parse(first?.body ?? '') as { client: { id: string } };
    expect(body).toEqual({
      client: {
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        type: 'web',
      },
      capabilities: { accepted_providers: [{ provider: 'pusher' }] },
    });
    // The same client id for the whole run, a fresh one for the next.
    expect(JSON.parse(second?.body ?? '')).toEqual(body);
    await source().credentialsFor('4003');
    expect((JSON.parse(seen[2]?.body ?? '') as typeof body).client.id).not.toBe(body.client.id);
  });

  it('falls back to the general endpoint when the channel endpoint fails, and asks it alone without a channel id', async () => {
    reply = ({ url }) =>
      url === GENERAL_PATH ? answerOf('generalkey') : { status: 404, body: '{"message":"Not Found"}' };
    expect(await source().credentialsFor('4003')).toEqual({ socketBase: BUILT_IN.socketBase, appKey: 'generalkey' });
    await source().credentialsFor(null);
    expect(seen.map((s) => s.url)).toEqual([CHANNEL_PATH, GENERAL_PATH, GENERAL_PATH]);
  });

  it.each<[string, Reply]>([
    ['a cluster with a dot', answerOf('newkey1', 'us2.evil.example')],
    ['a cluster with a slash', answerOf('newkey1', 'us2/x')],
    ['an upper-case cluster', answerOf('newkey1', 'US2')],
    ['an empty cluster', answerOf('newkey1', '')],
    ['a key with other characters', answerOf('new-key/1', 'us2')],
    [
      'no pusher connection',
      { status: 200, body: '{"data":{"mode":"websocket","connections":[{"provider":"centrifugo"}]}}' },
    ],
    ['nonsense', { status: 200, body: 'Simulated nonsense' }],
    ['a 400', { status: 400, body: '{"message":"Bad Request"}' }],
    ['a blocked request', { status: 403, body: '<html>Just a moment...</html>', type: 'text/html' }],
    ['a server error', { status: 500, body: '{"message":"Server Error"}' }],
  ])('refuses %s: the built-in key, one line on the error output, a pause before asking again', async (_, answer) => {
    reply = () => answer;
    const credentials = source();
    expect(await credentials.credentialsFor('4003')).toEqual(BUILT_IN);
    expect(errors).toEqual([
      expect.stringMatching(/^get-chat-credentials error: channel endpoint: .+; general endpoint: .+/),
    ]);
    expect(errors[0]).not.toContain('newkey1');
    clock += FAILURE_PAUSE_MS - 1;
    expect(await credentials.credentialsFor('4003')).toEqual(BUILT_IN);
    expect(seen).toHaveLength(2);
    clock += 1;
    reply = () => answerOf('newkey1');
    expect(await credentials.credentialsFor('4003')).toEqual({ socketBase: BUILT_IN.socketBase, appKey: 'newkey1' });
  });

  it('falls back to the last good answer of an earlier run, then to the built-in key', async () => {
    reply = () => answerOf('storedkey', 'eu');
    await source().credentialsFor('4003');
    reply = () => ({ status: 500, body: '{}' });
    expect(await source().credentialsFor('4003')).toEqual({
      socketBase: 'wss://ws-eu.pusher.com',
      appKey: 'storedkey',
    });
    // A stored answer that would put anything else into the host name is not used.
    store.saveChatCredentials({ appKey: 'storedkey', cluster: 'eu.evil.example/x', obtainedAt: 1 });
    expect(await source().credentialsFor('4003')).toEqual(BUILT_IN);
  });

  it('shares one request among everyone who asks while it is in flight', async () => {
    let answer: (value: Reply) => void = () => {};
    reply = () => new Promise<Reply>((resolve) => (answer = resolve));
    const credentials = source();
    const asked = Array.from({ length: 5 }, () => credentials.credentialsFor('4003'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    answer(answerOf('sharedkey'));
    const answers = await Promise.all(asked);
    expect(new Set(answers.map((a) => a?.appKey))).toEqual(new Set(['sharedkey']));
    expect(seen).toHaveLength(1);
  });

  it('asks at once when a kept or built-in key is refused, even while pausing after a failure', async () => {
    reply = () => ({ status: 500, body: '{}' });
    const credentials = source();
    expect(await credentials.credentialsFor('4003')).toEqual(BUILT_IN);
    reply = () => answerOf('rotatedkey');
    expect(await credentials.credentialsFor('4003', BUILT_IN.appKey)).toEqual({
      socketBase: BUILT_IN.socketBase,
      appKey: 'rotatedkey',
    });
    expect(seen).toHaveLength(3);
    // A second page refused the same old key: the healed answer is there already.
    expect(await credentials.credentialsFor('4003', BUILT_IN.appKey)).toMatchObject({ appKey: 'rotatedkey' });
    expect(seen).toHaveLength(3);
  });

  it('reports a healed key refused again within a minute, and a service that keeps naming a refused key', async () => {
    reply = () => answerOf('oldkey');
    const credentials = source();
    await credentials.credentialsFor('4003');
    clock += 2 * RECENT_HEAL_MS;
    reply = () => answerOf('healedkey');
    expect(await credentials.credentialsFor('4003', 'oldkey')).toMatchObject({ appKey: 'healedkey' });
    clock += RECENT_HEAL_MS - 1;
    expect(await credentials.credentialsFor('4003', 'healedkey')).toBeNull();
    expect(seen).toHaveLength(2);
    expect(errors).toEqual([expect.stringContaining('refused again (4001)')]);
    // The next connect asks again, and an answer naming a refused key is reported too.
    expect(await credentials.credentialsFor('4003')).toBeNull();
    expect(seen).toHaveLength(3);
    expect(errors.at(-1)).toContain('names a key that the chat socket refused (4001)');
  });

  it('never asks for a pinned key, and pins the socket host alone when only that is set', async () => {
    const pinned = source({ ZELVIO_CHAT_APP_KEY: 'pinnedkey', ZELVIO_CHAT_SOCKET_BASE: 'ws://127.0.0.1:9/' });
    expect(await pinned.credentialsFor('4003')).toEqual({ socketBase: 'ws://127.0.0.1:9', appKey: 'pinnedkey' });
    expect(await pinned.credentialsFor('4003', 'pinnedkey')).toBeNull();
    expect(seen).toHaveLength(0);
    reply = () => answerOf('newkey1', 'mt1');
    expect(await source({ ZELVIO_CHAT_SOCKET_BASE: 'ws://127.0.0.1:9' }).credentialsFor('4003')).toEqual({
      socketBase: 'ws://127.0.0.1:9',
      appKey: 'newkey1',
    });
  });
});
