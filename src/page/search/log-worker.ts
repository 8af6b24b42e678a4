// The page's log worker: reads a channel's whole log and decides how its chunks join the page's past
// entries, so that neither the parse, the folding nor the merge runs on the page's own thread. The
// parts of the log go to a few part workers, one core each, which send their chunks to the page
// themselves; this worker keeps the time and identity of each entry, joins the parts in file order
// and, at the end, merges again only the chunks that need it. One load per worker.
import { addSkippedLines, noSkippedLines } from '../../shared/log-lines.js';
import { wholeLinesEnd } from '../../shared/whole-lines.js';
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
  /** The log's text read but not yet sent, in the pieces it came in. */
  private pending: Uint8Array[] = [];
  private pendingSize = 0;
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

  /** The log's text as it comes: once there is a part's worth, its whole lines go to a part worker. */
  logText(piece: Uint8Array): void {
    this.pending.push(piece);
    this.pendingSize += piece.length;
    if (this.pendingSize >= PART_BYTES) this.sendPart(true);
  }

  end(): void {
    this.sendPart(false);
    this.ended = true;
    this.checkParsed();
  }

  /**
   * Sends the whole lines read so far in one buffer of their own; the start of a line waits for its
   * end, unless the log has no more.
   */
  private sendPart(more: boolean): void {
    if (this.pendingSize === 0) return;
    const text = new Uint8Array(this.pendingSize);
    let at = 0;
    for (const piece of this.pending) {
      text.set(piece, at);
      at += piece.length;
    }
    const end = more ? wholeLinesEnd(text) : text.length;
    this.pending = end < text.length ? [text.slice(end)] : [];
    this.pendingSize = text.length - end;
    if (end === 0) return;
    const part = text.subarray(0, end);
    this.tell(this.nextWorker(), { type: 'log-text', part: this.sent++, text: part }, [part.buffer]);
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

/** The channel's log read from the host, its text handed to the part workers as it comes. */
async function readLog(logUrl: string, into: Load): Promise<void> {
  const response = await fetch(logUrl);
  if (!response.ok) throw new Error(`the log: HTTP ${response.status} ${(await response.text()).slice(0, 200)}`);
  if (!response.body) throw new Error('the log: no answer body');
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) into.logText(read.value);
  into.end();
}

function loading(): Load {
  if (!load) throw new Error('the load has not begun');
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
        readLog(message.logUrl, load).catch(fail);
        return;
      case 'finish':
        return loading().finish(message.late);
      case 'chunk':
        return loading().chunk(message.index, message.chunk);
    }
  } catch (error) {
    fail(error);
  }
};
