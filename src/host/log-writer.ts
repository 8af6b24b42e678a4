import fs from 'node:fs/promises';
import path from 'node:path';
import type { ChatEntry } from '../contract/host-bridge.js';
import type { Clock } from '../shared/clock.js';
import { logRequestError } from './host-log.js';
import { createLogAppender } from './log-appender.js';

/** Entries wait at most this long before they are written. */
export const LOG_FLUSH_MS = 250;
/** After a failed write the same lines are tried again this much later. */
export const LOG_RETRY_MS = 2_000;
/** Lines kept for a file that cannot be written; past this the oldest are given up (and said so). */
export const MAX_WAITING_LINES = 100_000;

export interface LogWriter {
  /** Queues an entry for a log file; it is on disk within the flush time unless writing fails. */
  write(filePath: string, entry: ChatEntry): void;
  /** Writes everything queued so far; resolves when done or failed (a failure is retried later). */
  flush(): Promise<void>;
  /** Hears why the log cannot be written, and null once a write succeeds again. */
  onProblem(listener: (problem: string | null) => void): () => void;
  /** Stops the timers after one last flush. */
  close(): Promise<void>;
}

const REASONS: Record<string, string> = {
  ENOSPC: 'ディスクの空きがありません',
  EDQUOT: 'ディスクの空きがありません',
  ENOENT: 'フォルダが見つかりません',
  ENOTDIR: 'フォルダが見つかりません',
  EEXIST: '同じ名前のファイルがあるためフォルダを作れません',
  EACCES: '書き込みが許可されていません',
  EPERM: '書き込みが許可されていません',
  EROFS: '読み取り専用の場所です',
  EISDIR: 'ファイル名が使えません',
  EINVAL: 'ファイル名が使えません',
  ENAMETOOLONG: 'ファイル名が長すぎます',
};

/** The reason of a failed write, in the user's words where the system's code is known. */
export function writeFailureReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code && REASONS[code]) return `${REASONS[code]} (${code})`;
  return code ?? (error instanceof Error ? error.message : String(error));
}

/**
 * The log files' one writer: entries are gathered and appended per file in one asynchronous write,
 * never more than one write at a time. A failed write keeps its lines and tries them again; nothing
 * counts as written that is not on disk.
 */
export function createLogWriter(clock: Clock, flushMs = LOG_FLUSH_MS, retryMs = LOG_RETRY_MS): LogWriter {
  const appender = createLogAppender();
  const waiting = new Map<string, ChatEntry[]>();
  const listeners = new Set<(problem: string | null) => void>();
  let problem: string | null = null;
  let timer: unknown = null;
  let running: Promise<void> | null = null;
  let closed = false;

  function setProblem(next: string | null): void {
    if (next === problem) return;
    problem = next;
    for (const listener of [...listeners]) listener(next);
  }

  function schedule(ms: number): void {
    if (timer !== null || closed) return;
    timer = clock.setTimeout(() => {
      timer = null;
      void flush();
    }, ms);
  }

  async function writeWaiting(): Promise<void> {
    let failure: unknown = null;
    for (const [filePath, entries] of [...waiting]) {
      waiting.delete(filePath);
      try {
        await fs.mkdir(path.dirname(filePath), { recursive: true });
        await appender.append(filePath, entries);
      } catch (error) {
        failure ??= error;
        const later = waiting.get(filePath) ?? [];
        const kept = entries.concat(later);
        if (kept.length > MAX_WAITING_LINES) kept.splice(0, kept.length - MAX_WAITING_LINES);
        waiting.set(filePath, kept);
      }
    }
    if (failure === null) return setProblem(null);
    if (problem === null) logRequestError('chat log', failure);
    setProblem(writeFailureReason(failure));
    schedule(retryMs);
  }

  function flush(): Promise<void> {
    clock.clearTimeout(timer);
    timer = null;
    // A flush asked for during a write runs after it, so it covers what was queued meanwhile.
    const next = (running ?? Promise.resolve()).then(writeWaiting);
    const mine = next.finally(() => {
      if (running === mine) running = null;
    });
    running = mine;
    return mine;
  }

  return {
    write(filePath, entry) {
      const list = waiting.get(filePath);
      if (list) list.push(entry);
      else waiting.set(filePath, [entry]);
      schedule(flushMs);
    },
    flush,
    onProblem(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      await flush();
      closed = true;
      clock.clearTimeout(timer);
    },
  };
}
