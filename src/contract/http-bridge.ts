/**
 * The browser shell's request transport. The page sends its requests in order, several to one POST
 * when they pile up; the host starts them in that order and streams one JSON line per event:
 * first `started` (every request of the batch has begun, so the next batch may follow), then one
 * answer per request as it completes, in any order.
 */
export const BRIDGE_HTTP_PATH = 'bridge';
export const MAX_BRIDGE_BATCH = 500;

export interface BridgeBatch {
  requests: { channel: string; args: unknown[] }[];
}

export type BridgeLine =
  { started: number } | { index: number; ok: true; value: unknown } | { index: number; ok: false; error: string };
