// npm run sim -- [--port N] [--files-port N] [--app-key K] [--demo] [--rate N] [--seed N]
import { parseArgs } from 'node:util';
import { setupDemoChannel } from './demo.js';
import { startSimulator } from './index.js';

function numberOption(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} needs a number, got ${value}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'files-port': { type: 'string' },
      'app-key': { type: 'string' },
      demo: { type: 'boolean', default: false },
      rate: { type: 'string' },
      seed: { type: 'string' },
    },
  });
  const sim = await startSimulator({
    port: numberOption(values.port, 'port', 0),
    filesPort: numberOption(values['files-port'], 'files-port', 0),
    ...(values['app-key'] ? { appKey: values['app-key'] } : {}),
  });
  const lines = [
    `api: ${sim.apiBase}`,
    `files: ${sim.filesBase}`,
    `socket: ${sim.socketBase}`,
    `control: ${sim.controlBase}`,
  ];
  if (values.demo) {
    const demo = setupDemoChannel(sim, {
      rate: numberOption(values.rate, 'rate', 3),
      seed: numberOption(values.seed, 'seed', 7),
    });
    lines.push(`demo: ${demo.channel.slug}`);
  }
  // The key comes last: a reader that has seen it has every address.
  lines.push(`app-key: ${sim.appKey}`);
  process.stdout.write(`${lines.join('\n')}\n`);

  const shutdown = (): void => {
    process.off('SIGINT', shutdown);
    process.off('SIGTERM', shutdown);
    void sim.stop().then(() => {
      // Everything is closed, so the process ends by itself; this only guards against a leak.
      setTimeout(() => process.exit(0), 2000).unref();
    });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(`sim: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
