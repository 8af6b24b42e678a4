/**
 * The browser shell's request transport. The page sends its requests in order, several to one POST
 * when they pile up; the host starts them in that order and streams one JSON line per event:
 * first `started` (every request of the batch has begun, so the next batch may follow), then one
 * answer per request as it completes, in any order. The entries of a chat log may come ahead of their
 * answer as the log's own text: a `logText` line gives how many bytes of whole log lines follow it
 * (unframed, line ends and all), which the reader reads and checks as the log's lines; the answer then
 * names the field (`itemsAt`) that receives their entries, in their order.
 */
export const BRIDGE_HTTP_PATH = 'bridge';
export const MAX_BRIDGE_BATCH = 500;

export interface BridgeBatch {
  requests: { channel: string; args: unknown[] }[];
}

export type BridgeLine =
  | { started: number }
  | { index: number; logText: number }
  | { index: number; ok: true; value: unknown; itemsAt?: string }
  | { index: number; ok: false; error: string };
