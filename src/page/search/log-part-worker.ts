// One of the log worker's helpers: reads and checks the lines of parts of a log and merges each against
// the known entries on its own, so that the parsing and the folding of a long log share the machine's cores.
import type { ChatEntry } from '../../contract/host-bridge.js';
import { noSkippedLines, readLogPiece, startLogReading } from '../../shared/log-lines.js';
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

function mergePart(part: number, records: readonly ChatEntry[], lines = 0, skipped = noSkippedLines()): void {
  knownIndex ??= indexKnown(known);
  const merge = createLogMerge(knownIndex);
  merge.add(records);
  const built = merge.takeBuilt();
  scope.postMessage(
    { type: 'built', part, built, lines, skipped },
    built.flatMap(({ chunk }) => chunkBuffers(chunk)),
  );
}

scope.onmessage = ({ data: message }) => {
  try {
    if (message.type === 'known') {
      for (const entry of message.entries) known.push(entry);
    } else if (message.type === 'records') {
      mergePart(message.part, message.records);
    } else {
      const reading = startLogReading();
      for (const text of message.texts) readLogPiece(reading, decoder.decode(text));
      mergePart(message.part, reading.entries, reading.lines, reading.skipped);
    }
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
