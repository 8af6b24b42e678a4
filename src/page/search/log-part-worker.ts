// One of the log worker's helpers: parses parts of a log and merges each against the known entries
// on its own, so that the parsing and the folding of a long log share the machine's cores.
import type { ChatEntry } from '../../contract/host-bridge.js';
import { createLogMerge, indexKnown, type KnownEntry, type KnownIndex } from './log-merge.js';
import type { FromPartWorker, ToPartWorker } from './log-worker-messages.js';
import { chunkBuffers } from './past-chunks.js';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPartWorker>) => void) | null;
  postMessage(message: FromPartWorker, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new TextDecoder();
const known: KnownEntry[] = [];
let knownIndex: KnownIndex | null = null;

function mergePart(part: number, lists: readonly (readonly ChatEntry[])[]): void {
  knownIndex ??= indexKnown(known);
  const merge = createLogMerge(knownIndex);
  for (const records of lists) merge.add(records);
  const built = merge.takeBuilt();
  scope.postMessage(
    { type: 'built', part, built },
    built.flatMap(({ chunk }) => chunkBuffers(chunk)),
  );
}

scope.onmessage = ({ data: message }) => {
  try {
    if (message.type === 'known') {
      for (const entry of message.entries) known.push(entry);
    } else if (message.type === 'records') {
      mergePart(message.part, [message.records]);
    } else {
      const lists = message.lines.map((bytes) => {
        const line = JSON.parse(decoder.decode(bytes)) as { items?: unknown };
        if (!Array.isArray(line.items)) throw new Error('a part of the log holds no list of entries');
        return line.items as ChatEntry[];
      });
      mergePart(message.part, lists);
    }
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
