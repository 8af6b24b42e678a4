import { nextTask } from '../../shared/next-task.js';
import { CHAT_LOG_PATH } from '../../contract/page-config.js';
import { describeSkippedLines } from '../../shared/log-lines.js';
import { showStatusNotice } from '../controls/status-line.js';
import { currentLogName, knownMessages, onChatEntry, onKnownEntriesReordered } from '../entries/chat-entries.js';
import { hideLoading, showLoading } from '../view/loading-overlay.js';
import { knownEntryOf, type KnownEntry } from './log-merge.js';
import type { FromLogWorker, PartChunks, ToLogWorker } from './log-worker-messages.js';
import { chunkBuffers, type PastChunk } from './past-chunks.js';
import { setPastSegment } from './past-entries.js';

export const LOADING_PAST_LOG_TEXT = '過去ログを読み込み中...';
export const STATUS_PAST_LOG_FAILED = '⚠ 過去ログを読み込めませんでした';
export const STATUS_PAST_LOG_NO_CHANNEL = '⚠ 過去ログはチャンネルに接続してから読み込めます';

/** Channels whose whole log has been merged in this run. */
const loadedChannels = new Set<string>();
/** Loads under way, so that a second request for the same channel waits for the first. */
const pendingLoads = new Map<string, Promise<boolean>>();

// Slices small enough that copying one to the worker never holds the page up long.
const SLICE_ENTRIES = 20_000;

async function postInSlices<T>(items: readonly T[], post: (slice: T[]) => void): Promise<void> {
  for (let at = 0; at < items.length; at += SLICE_ENTRIES) {
    if (at > 0) await nextTask();
    post(items.slice(at, at + SLICE_ENTRIES));
  }
}

/** The chunks that the part workers send the page, part by part; once all are in, in file order. */
function receivePartChunks(): {
  port(port: MessagePort): void;
  all(parts: number): Promise<PastChunk[]>;
  close(): void;
} {
  const byPart = new Map<number, PastChunk[]>();
  const ports: MessagePort[] = [];
  let expected: { parts: number; resolve(chunks: PastChunk[]): void } | null = null;
  const check = (): void => {
    if (!expected || byPart.size < expected.parts) return;
    const chunks: PastChunk[] = [];
    for (let part = 0; part < expected.parts; part++) chunks.push(...(byPart.get(part) ?? []));
    expected.resolve(chunks);
  };
  return {
    port(port) {
      ports.push(port);
      port.onmessage = ({ data }: MessageEvent<PartChunks>) => {
        byPart.set(data.part, data.chunks);
        check();
      };
    },
    all: (parts) =>
      new Promise((resolve) => {
        expected = { parts, resolve };
        check();
      }),
    close: () => ports.forEach((port) => port.close()),
  };
}

/**
 * The channel's log merged with the known entries in the log worker, which reads it from the host in
 * either shell: past chunks in time order. Entries taken in while the log is read are left out of it
 * at the end, as they may be in the file.
 */
function readPastLog(channel: string): Promise<PastChunk[]> {
  const worker = new Worker(new URL('./log-worker.ts', import.meta.url), { type: 'module' });
  const post = (message: ToLogWorker, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);
  const late: KnownEntry[] = [];
  const stopHearing = onChatEntry(({ entry }) => void late.push(knownEntryOf(entry)));
  const received = receivePartChunks();
  let fileChunks: PastChunk[] = [];
  const placed: PastChunk[] = [];
  const read = new Promise<PastChunk[]>((resolve, reject) => {
    const sendBack = async (indices: readonly number[]): Promise<void> => {
      for (const index of indices) {
        // One chunk a task, so that a long log merged again never holds the page up.
        await nextTask();
        const chunk = fileChunks[index] as PastChunk;
        post({ type: 'chunk', index, chunk }, chunkBuffers(chunk));
      }
    };
    worker.onmessage = ({ data }: MessageEvent<FromLogWorker>) => {
      if (data.type === 'chunk-port') {
        received.port(data.port);
      } else if (data.type === 'parsed') {
        void received.all(data.parts).then((chunks) => {
          fileChunks = chunks;
          post({ type: 'finish', late });
        });
      } else if (data.type === 'needs') {
        sendBack(data.indices).catch(reject);
      } else if (data.type === 'placed') {
        placed.push(data.chunk);
      } else if (data.type === 'done') {
        if (data.skipped.count > 0) console.warn(`log of ${channel}: ${describeSkippedLines(data.skipped)}`);
        let next = 0;
        resolve(data.layout.map((index) => (index === null ? placed[next++] : fileChunks[index]) as PastChunk));
      } else {
        reject(new Error(`log worker: ${data.message}`));
      }
    };
    worker.onerror = (event) => reject(new Error(`log worker: ${event.message || 'could not start'}`));
  });
  async function start(): Promise<void> {
    const known = knownMessages.slice();
    await postInSlices(known, (entries) => post({ type: 'known', entries: entries.map(knownEntryOf) }));
    const logUrl = new URL(`${CHAT_LOG_PATH}?${new URLSearchParams({ channel })}`, document.baseURI);
    post({ type: 'load', logUrl: logUrl.href });
  }
  return Promise.all([read, start()])
    .then(([past]) => past)
    .finally(() => {
      stopHearing();
      received.close();
      worker.terminate();
    });
}

async function loadChannelLog(channel: string): Promise<boolean> {
  showLoading(LOADING_PAST_LOG_TEXT);
  try {
    setPastSegment(channel, await readPastLog(channel));
    loadedChannels.add(channel);
    // The search that waits for the load draws in a task of its own.
    await nextTask();
    return true;
  } catch (error) {
    console.warn('load-chat request failed:', error);
    showStatusNotice(STATUS_PAST_LOG_FAILED);
    return false;
  } finally {
    hideLoading();
  }
}

/** Known entries that left the page are in the log files still: the next whole-log search reads its log again. */
export function wirePastLog(): void {
  onKnownEntriesReordered(() => loadedChannels.clear());
}

/**
 * Merges the connected channel's whole log into the past entries, once per channel and run.
 * Answers whether it is merged; a failure, or no channel yet, is told in the status line.
 */
export function loadPastLog(): Promise<boolean> {
  const channel = currentLogName();
  if (channel === '') {
    showStatusNotice(STATUS_PAST_LOG_NO_CHANNEL);
    return Promise.resolve(false);
  }
  if (loadedChannels.has(channel)) return Promise.resolve(true);
  let pending = pendingLoads.get(channel);
  if (!pending) {
    pending = loadChannelLog(channel).finally(() => pendingLoads.delete(channel));
    pendingLoads.set(channel, pending);
  }
  return pending;
}
