import { BRIDGE_GLOBAL_NAME, buildHostBridge, type HostBridge, type HostChannel } from '../contract/host-bridge.js';
import { BRIDGE_HTTP_PREFIX } from '../contract/page-config.js';

let hostBridge: HostBridge | null = null;

/** The host's operations; the page never knows which shell answers them. */
export function host(): HostBridge {
  if (!hostBridge) throw new Error('host bridge not connected');
  return hostBridge;
}

interface HttpAnswer {
  ok?: boolean;
  value?: unknown;
  error?: string;
}

async function invokeOverHttp(channel: HostChannel, args: unknown[]): Promise<unknown> {
  const response = await fetch(`${BRIDGE_HTTP_PREFIX}${channel}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ args }),
  });
  const answer = (await response.json().catch(() => ({}))) as HttpAnswer;
  if (!response.ok || answer.ok !== true) throw new Error(answer.error ?? `${channel} failed: HTTP ${response.status}`);
  // A browser tab can only close itself, and only where the browser allows it.
  if (channel === 'request-app-close') window.close();
  return answer.value;
}

/** Uses the desktop preload's bridge when present, else the browser shell's HTTP requests. */
export function connectHostBridge(): HostBridge {
  const exposed = (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  hostBridge = exposed ? (exposed as HostBridge) : buildHostBridge(invokeOverHttp);
  return hostBridge;
}
