import fs from 'node:fs/promises';
import type { ChatEntry } from '../contract/host-bridge.js';
import { createRecentIds, type RecentIds } from '../shared/recent-ids.js';

/** How much of a file's end is read, when it is first appended to in a run, for the ids already in it. */
export const SEED_TAIL_BYTES = 64 * 1024;
export const MAX_IDS_PER_FILE = 4096;
export const MAX_REMEMBERED_FILES = 16;

const LINE_FEED = 0x0a;

interface FileMemory {
  /** The file as our last append left it; a file found otherwise was written or replaced by someone else. */
  ino: number;
  size: number;
  /** Ids of the latest entries in the file. */
  ids: RecentIds;
}

export interface LogAppender {
  /**
   * Appends the entries as lines in one write, leaving out those whose id is already among the file's
   * latest; answers how many were written. A torn last line is ended first, so only it is lost. Calls
   * for one file must not overlap.
   */
  append(filePath: string, entries: readonly ChatEntry[]): Promise<number>;
}

function idOfLine(line: string): string | null {
  try {
    const record: unknown = JSON.parse(line);
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : null;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/** Reads the bytes from `from` to the end (at most the seed tail) and learns their ids; answers the last byte. */
async function learnUnseen(file: fs.FileHandle, memory: FileMemory, from: number, size: number): Promise<number> {
  const start = Math.max(from, size - SEED_TAIL_BYTES);
  // One byte more in front, so the first (possibly partial) line can always be dropped.
  const readFrom = Math.max(0, start - 1);
  const bytes = Buffer.alloc(size - readFrom);
  await file.read(bytes, 0, bytes.length, readFrom);
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (readFrom > 0) lines.shift();
  for (const line of lines) {
    const id = idOfLine(line);
    if (id !== null) memory.ids.add(id);
  }
  return bytes[bytes.length - 1] ?? LINE_FEED;
}

async function writeAll(file: fs.FileHandle, bytes: Buffer): Promise<void> {
  let written = 0;
  while (written < bytes.length) written += (await file.write(bytes, written)).bytesWritten;
}

/** The one writer of log lines; remembers per file what it has learnt, for the few files in use. */
export function createLogAppender(): LogAppender {
  // Least recently used first.
  const files = new Map<string, FileMemory>();

  function memoryOf(filePath: string, ino: number, size: number): FileMemory {
    const known = files.get(filePath);
    files.delete(filePath);
    const memory =
      known && known.ino === ino && known.size <= size
        ? known
        : { ino, size: 0, ids: createRecentIds(MAX_IDS_PER_FILE) };
    files.set(filePath, memory);
    const oldest = files.keys().next().value;
    if (files.size > MAX_REMEMBERED_FILES && oldest !== undefined) files.delete(oldest);
    return memory;
  }

  return {
    async append(filePath, entries) {
      const file = await fs.open(filePath, 'a+');
      try {
        const { ino, size } = await file.stat();
        const memory = memoryOf(filePath, ino, size);
        // Only bytes this appender did not write are read; its own lines always end with a line feed.
        const lastByte = size > memory.size ? await learnUnseen(file, memory, memory.size, size) : LINE_FEED;
        const fresh: ChatEntry[] = [];
        const batchIds = new Set<string>();
        for (const entry of entries) {
          if (entry.id !== null && (memory.ids.has(entry.id) || batchIds.has(entry.id))) continue;
          if (entry.id !== null) batchIds.add(entry.id);
          fresh.push(entry);
        }
        if (fresh.length === 0) return 0;
        const lines = fresh.map((entry) => `${JSON.stringify(entry)}\n`).join('');
        const bytes = Buffer.from(lastByte === LINE_FEED ? lines : `\n${lines}`, 'utf8');
        // Remembered as written only once the write has succeeded; a failed one is tried again whole.
        await writeAll(file, bytes);
        memory.size = size + bytes.length;
        for (const id of batchIds) memory.ids.add(id);
        return fresh.length;
      } finally {
        await file.close();
      }
    },
  };
}
