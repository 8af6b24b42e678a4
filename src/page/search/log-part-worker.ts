// One of the log worker's helpers: reads and checks the lines of parts of a log, merges each against
// the known entries on its own and sends its chunks straight to the page, so that the parsing, the
// folding and the copying of a long log share the machine's cores.
import { readLogPiece, startLogReading, type LogReading } from '../../shared/log-lines.js';
import { indexKnown, mergePart, shadowOf, type KnownEntry, type KnownIndex } from './log-merge.js';
import type { FromPartWorker, PartChunks, ToPartWorker } from './log-worker-messages.js';
import { chunkBuffers } from './past-chunks.js';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPartWorker>) => void) | null;
  postMessage(message: FromPartWorker, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new TextDecoder();
const known: KnownEntry[] = [];
let knownIndex: KnownIndex | null = null;
let page: MessagePort | null = null;

function mergeInto(part: number, reading: LogReading): void {
  if (!page) throw new Error('no port to the page');
  knownIndex ??= indexKnown(known);
  const built = mergePart(reading.entries, knownIndex);
  // The shadows take copies of the times before the chunks' own go to the page.
  const shadows = built.map(shadowOf);
  const chunks = built.map(({ chunk }) => chunk);
  page.postMessage({ part, chunks } satisfies PartChunks, chunks.flatMap(chunkBuffers));
  scope.postMessage(
    { type: 'built', part, shadows, lines: reading.lines, skipped: reading.skipped },
    shadows.flatMap(({ ts, identityStarts }) => [ts.buffer as ArrayBuffer, identityStarts.buffer as ArrayBuffer]),
  );
}

scope.onmessage = ({ data: message }) => {
  try {
    if (message.type === 'page-port') {
      page = message.port;
    } else if (message.type === 'known') {
      for (const entry of message.entries) known.push(entry);
    } else {
      const reading = startLogReading();
      readLogPiece(reading, decoder.decode(message.text));
      mergeInto(message.part, reading);
    }
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
