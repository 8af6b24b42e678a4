// The soak's host: the browser shell alone in a process of its own, so that its memory is the host's.
// Started by bench/soak.ts over an IPC channel; answers its address, then its memory when asked.
import { startShellWithEnv } from './bench-shell.js';

export interface SoakHostMemory {
  rss: number;
  heapUsed: number;
  external: number;
}

export type SoakHostMessage = { url: string } | { memory: SoakHostMemory };

const [userDataDir, pageDir] = process.argv.slice(2);
if (!userDataDir || !pageDir || !process.send)
  throw new Error('usage: forked by bench/soak.ts with <user data> <page dir>');
const send = (message: SoakHostMessage): void => void process.send?.(message);

const shell = await startShellWithEnv(process.env, userDataDir, pageDir);
process.on('message', (request) => {
  if (request === 'memory') {
    // Measured after a collection, so that the figure is what the host keeps rather than its garbage.
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    send({ memory: { rss, heapUsed, external } });
  } else if (request === 'close') {
    void shell.close().then(() => process.exit(0));
  }
});
send({ url: shell.url });
