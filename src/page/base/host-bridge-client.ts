import { BRIDGE_GLOBAL_NAME, buildHostBridge, type HostBridge, type HostChannel } from '../../contract/host-bridge.js';
import { BRIDGE_HTTP_PATH, MAX_BRIDGE_BATCH } from '../../contract/http-bridge.js';
import { readBridgeLines } from './bridge-lines.js';

let hostBridge: HostBridge | null = null;

/** The host's operations; the page never knows which shell answers them. */
export function host(): HostBridge {
  if (!hostBridge) throw new Error('host bridge not connected');
  return hostBridge;
}

interface QueuedRequest {
  channel: HostChannel;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// Requests must reach the host in the order they were made (a folder change before the next log line),
// so one batch is sent at a time; requests made meanwhile travel together in the next one.
const queue: QueuedRequest[] = [];
let sending = false;
/** The page is going away: there is no time to wait for one batch before the next. */
let leaving = false;
// Browsers refuse keep-alive bodies past 64 KiB in flight.
const KEEPALIVE_BODY_LIMIT = 60_000;

async function sendBatch(batch: QueuedRequest[]): Promise<void> {
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    sendNext();
  };
  const answered = new Set<number>();
  try {
    const body = JSON.stringify({ requests: batch.map(({ channel, args }) => ({ channel, args })) });
    const response = await fetch(BRIDGE_HTTP_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      // Lets the last requests of a page that is going away still reach the host.
      keepalive: leaving && body.length <= KEEPALIVE_BODY_LIMIT,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    await readBridgeLines(response, (line) => {
      if ('started' in line) return release();
      const request = batch[line.index];
      if (!request || answered.has(line.index)) return;
      answered.add(line.index);
      if (line.ok) {
        request.resolve(line.value);
        // A browser tab can only close itself, and only where the browser allows it.
        if (request.channel === 'request-app-close') window.close();
      } else {
        request.reject(new Error(line.error));
      }
    });
  } catch (error) {
    console.warn('host request transport failed:', error);
  } finally {
    batch.forEach((request, index) => {
      if (!answered.has(index)) request.reject(new Error(`${request.channel}: no answer from the host`));
    });
    release();
  }
}

function sendNext(): void {
  const batch = queue.splice(0, MAX_BRIDGE_BATCH);
  sending = batch.length > 0;
  if (sending) void sendBatch(batch);
}

function invokeOverHttp(channel: HostChannel, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    queue.push({ channel, args, resolve, reject });
    if (!sending || leaving) sendNext();
  });
}

/** From now on every request leaves at once, so that the page's last words are not stuck in the queue. */
export function sendAsPageLeaves(): void {
  leaving = true;
  sendNext();
  // A page kept in the back-forward cache comes back and sends in order again.
  window.addEventListener('pageshow', () => (leaving = false), { once: true });
}

/** Uses the desktop preload's bridge when present, else the browser shell's HTTP requests. */
export function connectHostBridge(): HostBridge {
  const exposed = (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  hostBridge = exposed ? (exposed as HostBridge) : buildHostBridge(invokeOverHttp);
  return hostBridge;
}
