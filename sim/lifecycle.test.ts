import { spawn } from 'node:child_process';
import { connect as connectTcp } from 'node:net';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';
import { setupDemoChannel, startSimulator, startTraffic } from './index.js';
import { connect, subscribe } from './test-client.js';

const refuses = (base: string) =>
  new Promise<string>((resolve) => {
    const socket = connectTcp(Number(new URL(base).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('accepted');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });

const handles = () => process.getActiveResourcesInfo().filter((r) => r !== 'TTYWrap');

it('stop() closes sockets, servers, pending answers and timers', async () => {
  const before = handles();
  const sim = await startSimulator();
  const demo = setupDemoChannel(sim, { rate: 50 });
  const run = startTraffic(sim, { slug: 'demo', ratePerSecond: 100 });
  const client = connect(`${sim.socketBase}/app/${sim.appKey}?protocol=7`);
  client.send(subscribe('chatrooms.90874.v2'));
  await client.frame((f) => f.event === 'App\\Events\\ChatMessageEvent');
  sim.setDelay('/emotes/', 60_000);
  const pending = fetch(`${sim.apiBase}/emotes/demo`).then(
    () => 'answered',
    () => 'cut',
  );
  await sim.waitFor(() => sim.requests.some((r) => r.path === '/emotes/demo'));

  await Promise.all([sim.stop(), sim.stop()]);
  await run.done;
  expect([await pending, (await client.closed).code, sim.connections[0]?.closed?.by]).toEqual(['cut', 1006, 'server']);
  expect([await refuses(sim.apiBase), await refuses(sim.filesBase)]).toEqual(['ECONNREFUSED', 'ECONNREFUSED']);
  expect(demo.traffic?.sent).toBeGreaterThan(0);
  await sim.waitFor(() => handles().sort().join() === before.sort().join());
});

it('runs from the command line, prints its addresses and stops on SIGTERM', async () => {
  const child = spawn('node_modules/.bin/tsx', ['sim/cli.ts', '--port', '0', '--demo', '--rate', '20'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const lines: Record<string, string> = {};
  for await (const line of createInterface({ input: child.stdout })) {
    const [, key, value] = /^([a-z-]+): (.*)$/.exec(line) ?? [];
    if (key && value) lines[key] = value;
    if (key === 'app-key') break;
  }
  expect(Object.keys(lines)).toEqual(['api', 'files', 'socket', 'control', 'demo', 'app-key']);
  expect(lines.control).toBe(`${lines.api}/_sim`);
  const record = (await (await fetch(`${lines.api}/api/v2/channels/demo`)).json()) as Record<string, unknown>;
  expect(record).toMatchObject({ slug: 'demo', user: { username: 'Demo_Streamer' }, livestream: { is_live: true } });
  expect(record.id).not.toBe((record.chatroom as { id: number }).id);
  const messages = (await (await fetch(`${lines.api}/api/v2/channels/${String(record.id)}/messages`)).json()) as {
    data: { messages: unknown[] };
  };
  expect(messages.data.messages.length).toBeGreaterThanOrEqual(20);

  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(await refuses(lines.api ?? '')).toBe('ECONNREFUSED');
});
