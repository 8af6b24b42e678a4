// The page's log worker: reads a channel's whole log and decides how its chunks join the page's past
// entries, so that neither the parse, the folding nor the merge runs on the page's own thread. The
// parts of the log go to a few part workers, one core each, which send their chunks to the page
// themselves; this worker keeps the time and identity of each entry, joins the parts in file order
// and, at the end, merges again only the chunks that need it. One load per worker.
import type { ChatEntry } from '../../contract/host-bridge.js';
import { addSkippedLines, noSkippedLines } from '../../shared/log-lines.js';
import { readBridgeAnswer } from '../base/bridge-lines.js';
import {
  indexKnown,
  mergeAgain,
  planLayout,
  shadowIdentities,
  type ChunkShadow,
  type KnownEntry,
  type LayoutStep,
} from './log-merge.js';
import type { FromLogWorker, FromPartWorker, ToLogWorker, ToPartWorker } from './log-worker-messages.js';
import { chunkBuffers, type PastChunk } from './past-chunks.js';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToLogWorker>) => void) | null;
  postMessage(message: FromLogWorker, transfer?: Transferable[]): void;
  close(): void;
}

type BuiltPart = Extract<FromPartWorker, { type: 'built' }>;

const scope = self as unknown as WorkerScope;
// A core is left for the page and one for the host, which reads the file meanwhile.
const PART_WORKERS = Math.max(1, Math.min(6, (navigator.hardwareConcurrency || 2) - 2));
// Parts big enough that the texts of a chunk make strings that the page's collector need not copy
// (V8 keeps objects past 128 KiB apart), small enough that the last one adds little to the wait.
const PART_BYTES = 1 << 20;

const known: KnownEntry[] = [];
let load: Load | null = null;

function fail(error: unknown): void {
  load?.stop();
  scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  scope.close();
}

/** The parts of one log, merged by the part workers and joined in file order. */
class Load {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, BuiltPart>();
  private texts: ArrayBuffer[] = [];
  private textsSize = 0;
  /** The chunks of the parts joined so far, in file order, as the page holds them. */
  private readonly shadows: ChunkShadow[] = [];
  /** Lines of the log's text in the parts joined so far, and those the part workers skipped. */
  private linesJoined = 0;
  private readonly skipped = noSkippedLines();
  private sent = 0;
  private joined = 0;
  private ended = false;
  /** After `finish`: the layout, and the chunks still to come back from the page. */
  private steps: LayoutStep[] = [];
  private late = indexKnown([]);
  private readonly needed = new Map<number, PastChunk | null>();

  constructor(entries: readonly KnownEntry[]) {
    this.workers = Array.from({ length: PART_WORKERS }, () => {
      const worker = new Worker(new URL('./log-part-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<FromPartWorker>) =>
        data.type === 'built' ? this.join(data) : fail(new Error(data.message));
      worker.onerror = (event) => fail(new Error(`log part worker: ${event.message || 'could not start'}`));
      const { port1, port2 } = new MessageChannel();
      this.tell(worker, { type: 'page-port', port: port1 }, [port1]);
      scope.postMessage({ type: 'chunk-port', port: port2 }, [port2]);
      for (let at = 0; at < entries.length; at += 20_000) {
        this.tell(worker, { type: 'known', entries: entries.slice(at, at + 20_000) });
      }
      return worker;
    });
  }

  private tell(worker: Worker, message: ToPartWorker, transfer: Transferable[] = []): void {
    worker.postMessage(message, transfer);
  }

  private nextWorker(): Worker {
    return this.workers[this.sent % this.workers.length] as Worker;
  }

  /** Pieces of the log's text wait until they make a part of `PART_BYTES`. */
  logText(text: Uint8Array): void {
    this.texts.push(text.slice().buffer);
    this.textsSize += text.length;
    if (this.textsSize >= PART_BYTES) this.sendTexts();
  }

  private sendTexts(): void {
    if (this.texts.length === 0) return;
    const texts = this.texts;
    this.texts = [];
    this.textsSize = 0;
    this.tell(this.nextWorker(), { type: 'log-text', part: this.sent++, texts }, texts);
  }

  records(records: ChatEntry[]): void {
    this.sendTexts();
    this.tell(this.nextWorker(), { type: 'records', part: this.sent++, records });
  }

  end(): void {
    this.sendTexts();
    this.ended = true;
    this.checkParsed();
  }

  private join(part: BuiltPart): void {
    this.waiting.set(part.part, part);
    for (let next = this.waiting.get(this.joined); next; next = this.waiting.get(this.joined)) {
      this.waiting.delete(this.joined++);
      for (const shadow of next.shadows) this.shadows.push(shadow);
      addSkippedLines(this.skipped, next.skipped, this.linesJoined);
      this.linesJoined += next.lines;
    }
    this.checkParsed();
  }

  private checkParsed(): void {
    if (!this.ended || this.joined < this.sent) return;
    scope.postMessage({ type: 'parsed', parts: this.sent });
  }

  /** Lays the chunks out in time order; those to be merged again are asked of the page first. */
  finish(late: KnownEntry[]): void {
    this.late = indexKnown(late);
    this.steps = planLayout(this.shadows, this.late);
    for (const step of this.steps) if ('merge' in step) for (const index of step.merge) this.needed.set(index, null);
    if (this.needed.size === 0) return this.done();
    scope.postMessage({ type: 'needs', indices: [...this.needed.keys()] });
  }

  /** A chunk the page sent back to be merged again. */
  chunk(index: number, chunk: PastChunk): void {
    if (!this.needed.has(index)) throw new Error(`chunk ${index} was not asked for`);
    this.needed.set(index, chunk);
    if ([...this.needed.values()].every((held) => held !== null)) this.done();
  }

  private done(): void {
    const layout: (number | null)[] = [];
    for (const step of this.steps) {
      if ('keep' in step) {
        layout.push(step.keep);
        continue;
      }
      const built = step.merge.map((index) => ({
        chunk: this.needed.get(index) as PastChunk,
        identities: shadowIdentities(this.shadows[index] as ChunkShadow),
      }));
      for (const chunk of mergeAgain(built, this.late)) {
        scope.postMessage({ type: 'placed', chunk }, chunkBuffers(chunk));
        layout.push(null);
      }
    }
    scope.postMessage({ type: 'done', layout, skipped: this.skipped });
    this.stop();
    scope.close();
  }

  stop(): void {
    for (const worker of this.workers) worker.terminate();
  }
}

/** The `load-chat` answer read through the bridge, its log text handed to the part workers. */
async function readFromHost(bridgeUrl: string, channel: string, into: Load): Promise<void> {
  const response = await fetch(bridgeUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ requests: [{ channel: 'load-chat', args: [channel] }] }),
  });
  if (!response.ok) throw new Error(`load-chat: HTTP ${response.status}`);
  let answered = false;
  await readBridgeAnswer(
    response,
    (line) => {
      if ('started' in line) return;
      if (!line.ok) throw new Error(line.error);
      answered = true;
      // An answer without log text ahead of it holds its whole list.
      if (line.itemsAt !== undefined) return;
      const list = (line.value as { allMessages?: unknown } | null)?.allMessages;
      if (!Array.isArray(list)) throw new Error('the answer holds no list of entries');
      into.records(list as ChatEntry[]);
    },
    (_index, text) => into.logText(text),
  );
  if (!answered) throw new Error('load-chat: no answer from the host');
  into.end();
}

function loading(): Load {
  if (!load) throw new Error('records before the load began');
  return load;
}

scope.onmessage = ({ data: message }) => {
  try {
    switch (message.type) {
      case 'known':
        for (const entry of message.entries) known.push(entry);
        return;
      case 'load':
        load = new Load(known);
        known.length = 0;
        if (message.bridgeUrl !== null) readFromHost(message.bridgeUrl, message.channel, load).catch(fail);
        return;
      case 'records':
        return loading().records(message.records);
      case 'end':
        return loading().end();
      case 'finish':
        return loading().finish(message.late);
      case 'chunk':
        return loading().chunk(message.index, message.chunk);
    }
  } catch (error) {
    fail(error);
  }
};
