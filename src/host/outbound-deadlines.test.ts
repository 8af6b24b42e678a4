import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestLimits } from './bounded-request.js';
import { fetchChannelInfo } from './channel-info.js';
import { requestChatCredentials } from './chat-credentials-request.js';
import { cacheEmote } from './emote-cache.js';
import { forwardServiceRequest } from './service-forwarder.js';
import { createSpeechEngineHandlers, type SpeechEngineLimits } from './speech-engines/speech-engine-handlers.js';
import {
  MISBEHAVIOURS,
  startMisbehavingServer,
  timed,
  type MisbehavingServer,
  type Misbehaviour,
} from './testing/misbehaving-server.js';

const LIMIT_MS = 400;
const limits: RequestLimits = { deadlineMs: LIMIT_MS, maxBytes: 256 * 1024 };
const fetchImpl = (url: string, init: RequestInit) => fetch(url, init);
const engineLimits: SpeechEngineLimits = {
  bouyomiTimeoutMs: LIMIT_MS,
  http: { timeoutMs: LIMIT_MS, maxBytes: 64 * 1024 },
  voicevox: {
    quick: { timeoutMs: LIMIT_MS, maxBytes: 1024 * 1024 },
    synthesis: { timeoutMs: LIMIT_MS, maxBytes: 1024 * 1024 },
  },
};
const AUDIO_QUERY = JSON.stringify({
  accent_phrases: [],
  speedScale: 1,
  pitchScale: 0,
  intonationScale: 1,
  volumeScale: 1,
});

let server: MisbehavingServer;
let dataDir: string;
beforeEach(async () => {
  server = await startMisbehavingServer();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-deadlines-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Each caller as the host uses it, reduced to how it ended. */
const CALLERS: Record<string, () => Promise<string>> = {
  credentials: () =>
    requestChatCredentials('4003', { realtimeBase: server.base, fetch: fetchImpl, clientId: 'c', limits }).then(
      () => 'answered',
      () => 'failed',
    ),
  'channel lookup': async () => {
    const info = await fetchChannelInfo('someone', { apiBase: server.base, fetch: fetchImpl, limits });
    return info.isLive ? 'answered' : 'neutral';
  },
  'emote image': async () =>
    (await cacheEmote('37226', { userDataDir: dataDir, filesBase: server.base, fetch: fetchImpl, limits }))
      ? 'answered'
      : 'null',
  forwarder: async () => {
    const answer = await forwardServiceRequest(
      { method: 'GET', pathWithQuery: '/api/v2/channels/someone' },
      { apiBase: server.base, fetch: fetchImpl, limits },
    );
    return `${answer.status}`;
  },
  'VOICEVOX synthesis': async () => {
    // The audio query answers; the synthesis misbehaves.
    server.only = /^\/synthesis/;
    server.answer = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: AUDIO_QUERY });
    const answer = await createSpeechEngineHandlers(engineLimits)['synthesize-voicevox']([
      { engine: 'voicevox', host: '127.0.0.1', port: server.port },
      { text: 'こんにちは', styleId: 1, speedScale: 1, pitchScale: 0, volumeScale: 1 },
    ]);
    return answer.ok ? 'answered' : answer.failure;
  },
};

const ENDINGS: Record<string, Record<Misbehaviour, string>> = {
  credentials: { 'never-answers': 'failed', 'stalls-after-headers': 'failed', drips: 'failed', 'huge-body': 'failed' },
  'channel lookup': {
    'never-answers': 'neutral',
    'stalls-after-headers': 'neutral',
    drips: 'neutral',
    'huge-body': 'neutral',
  },
  'emote image': { 'never-answers': 'null', 'stalls-after-headers': 'null', drips: 'null', 'huge-body': 'null' },
  forwarder: { 'never-answers': '504', 'stalls-after-headers': '504', drips: '504', 'huge-body': '502' },
  'VOICEVOX synthesis': {
    'never-answers': 'timeout',
    'stalls-after-headers': 'timeout',
    drips: 'timeout',
    'huge-body': 'bad-answer',
  },
};

const TABLE = Object.keys(CALLERS).flatMap((caller) => MISBEHAVIOURS.map((mode) => [caller, mode] as const));

describe('every outbound request ends within its limit', () => {
  it.each(TABLE)('%s, when the other side %s', async (caller, mode) => {
    server.mode = mode;
    const { ms, value } = await timed(() => (CALLERS[caller] ?? (() => Promise.resolve('no caller')))());
    expect(value).toBe(ENDINGS[caller]?.[mode]);
    expect(ms).toBeLessThan(LIMIT_MS + 1000);
  });

  it('credentials, at the real 10 s default, against an answer that drips', async () => {
    server.mode = 'drips';
    const { ms, value } = await timed(() =>
      requestChatCredentials('4003', { realtimeBase: server.base, fetch: fetchImpl, clientId: 'c' }).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(value).toMatch(/channel endpoint: .*within 5000 ms; general endpoint: .*within \d+ ms/);
    expect(ms).toBeLessThan(10_000 + 1000);
  }, 15_000);

  it.each([
    ['drips a byte back and never closes', 'drip'],
    ['accepts and never reads or closes', 'silent'],
  ] as const)('棒読みちゃん over TCP, when the engine %s', async (_, kind) => {
    const sockets = new Set<net.Socket>();
    const engine = net.createServer({ allowHalfOpen: true }, (socket) => {
      sockets.add(socket);
      socket.on('error', () => {});
      if (kind === 'silent') return socket.pause();
      const drip = setInterval(() => socket.write('.'), 20);
      socket.on('close', () => clearInterval(drip));
    });
    await new Promise<void>((done) => engine.listen(0, '127.0.0.1', done));
    const port = (engine.address() as net.AddressInfo).port;
    const handlers = createSpeechEngineHandlers(engineLimits);
    const talk = { kind: 'talk', talk: { text: 'テスト', speed: -1, tone: -1, volume: -1, voice: 0 } };
    const target = { engine: 'bouyomi-tcp', host: '127.0.0.1', port };
    // The second text waits behind the first in the queue; both end.
    const { ms, value } = await timed(() =>
      Promise.all([handlers['send-bouyomi-command']([target, talk]), handlers['send-bouyomi-command']([target, talk])]),
    );
    for (const socket of sockets) socket.destroy();
    await new Promise((done) => engine.close(done));
    expect(value.map((answer) => (answer.ok ? 'ok' : answer.failure))).toEqual(['timeout', 'timeout']);
    expect(ms).toBeLessThan(2 * LIMIT_MS + 1000);
  });
});

describe('redirects', () => {
  it.each(['credentials', 'channel lookup', 'emote image', 'forwarder'])(
    '%s never follows one to another port',
    async (caller) => {
      const other = await startMisbehavingServer();
      other.answer = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' });
      server.answer = () => ({ status: 302, headers: { Location: `${other.base}/elsewhere` } });
      const ending = await (CALLERS[caller] ?? (() => Promise.resolve('no caller')))();
      await other.stop();
      expect([ending, other.hits]).toEqual([
        caller === 'forwarder' ? '502' : expect.not.stringMatching(/answered/),
        [],
      ]);
    },
  );
});
