import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boundedRequest, BoundedRequestError, type FetchLike } from './bounded-request.js';
import {
  MISBEHAVIOURS,
  startMisbehavingServer,
  timed,
  type MisbehavingServer,
  type PlainAnswer,
} from './testing/misbehaving-server.js';

const plainFetch: FetchLike = (url, init) => fetch(url, init);
let server: MisbehavingServer;
let other: MisbehavingServer;
beforeEach(async () => {
  [server, other] = await Promise.all([startMisbehavingServer(), startMisbehavingServer()]);
});
afterEach(async () => {
  await Promise.all([server.stop(), other.stop()]);
});

const failureOf = (error: unknown): string => (error instanceof BoundedRequestError ? error.kind : String(error));

describe('bounded request', () => {
  it.each([
    ['never-answers', 'timeout'],
    ['stalls-after-headers', 'timeout'],
    ['drips', 'timeout'],
    ['huge-body', 'too-large'],
  ] as const)('a service that %s fails as %s within its deadline', async (mode, kind) => {
    expect(MISBEHAVIOURS).toContain(mode);
    server.mode = mode;
    const limits = { deadlineMs: 400, maxBytes: 1024 * 1024 };
    const { ms, value } = await timed(() =>
      boundedRequest(plainFetch, `${server.base}/x`, { method: 'GET' }, limits).then(String, failureOf),
    );
    expect(value).toBe(kind);
    expect(ms).toBeLessThan(limits.deadlineMs + 1000);
  });

  it('ends a dripping body even when the fetch ignores the abort signal', async () => {
    server.mode = 'drips';
    const deaf: FetchLike = (url, init) => fetch(url, { ...init, signal: null });
    const { ms, value } = await timed(() =>
      boundedRequest(deaf, `${server.base}/x`, {}, { deadlineMs: 300, maxBytes: 1024 }).then(String, failureOf),
    );
    expect([value, ms < 1300]).toEqual(['timeout', true]);
  });

  it('reads a 100 MB answer no further than its cap, with flat memory', async () => {
    server.mode = 'huge-body';
    const before = process.memoryUsage().arrayBuffers;
    const failure = await boundedRequest(
      plainFetch,
      `${server.base}/x`,
      {},
      {
        deadlineMs: 10_000,
        maxBytes: 4 * 1024 * 1024,
      },
    ).then(String, failureOf);
    expect(failure).toBe('too-large');
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(32 * 1024 * 1024);
    expect(server.hugeBytesSent).toBeLessThan(100 * 1024 * 1024);
  });

  it('refuses a declared length past the cap before reading, and answers any status with its body', async () => {
    server.answer = (path): PlainAnswer =>
      path === '/big'
        ? { status: 200, headers: { 'Content-Length': '5000' }, body: Buffer.alloc(5000) }
        : { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'nope' };
    const big = await boundedRequest(plainFetch, `${server.base}/big`, {}, { deadlineMs: 2000, maxBytes: 100 }).then(
      String,
      failureOf,
    );
    const missing = await boundedRequest(plainFetch, `${server.base}/gone`, {}, { deadlineMs: 2000, maxBytes: 100 });
    expect([big, missing.status, missing.headers.get('content-type'), Buffer.from(missing.body).toString()]).toEqual([
      'too-large',
      404,
      'text/plain',
      'nope',
    ]);
  });

  it('names a refused connection a network failure, with the cause', async () => {
    const port = server.port;
    await server.stop();
    const error = await boundedRequest(
      plainFetch,
      `http://127.0.0.1:${port}/`,
      {},
      {
        deadlineMs: 2000,
        maxBytes: 100,
      },
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoundedRequestError);
    expect([(error as BoundedRequestError).kind, (error as Error).message]).toEqual([
      'network',
      expect.stringMatching(/ECONNREFUSED/),
    ]);
  });

  it('follows redirects only when allowed, only on the same origin, never to another port', async () => {
    server.answer = (path): PlainAnswer =>
      path === '/away'
        ? { status: 302, headers: { Location: `${other.base}/stolen` } }
        : path === '/here'
          ? { status: 301, headers: { Location: '/there?x=1' } }
          : { status: 200, body: `at ${path}` };
    other.answer = () => ({ status: 200, body: 'other machine' });
    const ask = async (path: string, sameOriginRedirects?: number) => {
      const answer = await boundedRequest(
        plainFetch,
        `${server.base}${path}`,
        {},
        {
          deadlineMs: 2000,
          maxBytes: 1000,
          ...(sameOriginRedirects === undefined ? {} : { sameOriginRedirects }),
        },
      );
      return `${answer.status} ${Buffer.from(answer.body).toString()}`;
    };
    expect([await ask('/here'), await ask('/here', 2), await ask('/away', 2)]).toEqual([
      '301 ',
      '200 at /there?x=1',
      '302 ',
    ]);
    expect(other.hits).toEqual([]);
  });

  it('lets the caller cancel through its own signal', async () => {
    server.mode = 'never-answers';
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 100);
    const failure = await boundedRequest(
      plainFetch,
      `${server.base}/x`,
      { signal: controller.signal },
      {
        deadlineMs: 5000,
        maxBytes: 100,
      },
    ).then(String, failureOf);
    expect(failure).toBe('network');
  });
});
