import fs from 'node:fs';
import type { ChatEntry } from '../contract/host-bridge.js';

/** How much of a file's end is read, when it is first appended to in a run, for the ids already in it. */
export const SEED_TAIL_BYTES = 64 * 1024;
export const MAX_IDS_PER_FILE = 4096;
export const MAX_REMEMBERED_FILES = 16;

const LINE_FEED = 0x0a;

interface FileMemory {
  /** The file as our last append left it; a file found otherwise was written or replaced by someone else. */
  ino: number;
  size: number;
  /** Ids of the latest entries in the file, oldest first. */
  ids: Set<string>;
}

export interface LogAppender {
  /**
   * Appends the entry as one line in one synchronous write, unless an entry with its id is already among
   * the file's latest; false for such a repeat. A torn last line is ended first, so only it is lost.
   */
  append(filePath: string, entry: ChatEntry): boolean;
}

function remember(memory: FileMemory, id: string): void {
  memory.ids.delete(id);
  memory.ids.add(id);
  if (memory.ids.size > MAX_IDS_PER_FILE) memory.ids.delete(memory.ids.values().next().value as string);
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
function learnUnseen(fd: number, memory: FileMemory, from: number, size: number): number {
  const start = Math.max(from, size - SEED_TAIL_BYTES);
  // One byte more in front, so the first (possibly partial) line can always be dropped.
  const readFrom = Math.max(0, start - 1);
  const bytes = Buffer.alloc(size - readFrom);
  fs.readSync(fd, bytes, 0, bytes.length, readFrom);
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (readFrom > 0) lines.shift();
  for (const line of lines) {
    const id = idOfLine(line);
    if (id !== null) remember(memory, id);
  }
  return bytes[bytes.length - 1] ?? LINE_FEED;
}

function writeAll(fd: number, bytes: Buffer): void {
  let written = 0;
  while (written < bytes.length) written += fs.writeSync(fd, bytes, written);
}

/** The one writer of log lines; remembers per file what it has learnt, for the few files in use. */
export function createLogAppender(): LogAppender {
  // Least recently used first.
  const files = new Map<string, FileMemory>();

  function memoryOf(filePath: string, ino: number, size: number): FileMemory {
    const known = files.get(filePath);
    files.delete(filePath);
    const memory = known && known.ino === ino && known.size <= size ? known : { ino, size: 0, ids: new Set<string>() };
    files.set(filePath, memory);
    const oldest = files.keys().next().value;
    if (files.size > MAX_REMEMBERED_FILES && oldest !== undefined) files.delete(oldest);
    return memory;
  }

  return {
    append(filePath, entry) {
      const fd = fs.openSync(filePath, 'a+');
      try {
        const { ino, size } = fs.fstatSync(fd);
        const memory = memoryOf(filePath, ino, size);
        // Only bytes this appender did not write are read; its own lines always end with a line feed.
        const lastByte = size > memory.size ? learnUnseen(fd, memory, memory.size, size) : LINE_FEED;
        if (entry.id !== null && memory.ids.has(entry.id)) return false;
        const line = `${JSON.stringify(entry)}\n`;
        const bytes = Buffer.from(lastByte === LINE_FEED ? line : `\n${line}`, 'utf8');
        writeAll(fd, bytes);
        memory.size = size + bytes.length;
        if (entry.id !== null) remember(memory, entry.id);
        return true;
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}
