// Reading the lines of a channel log: the host reads them for an answer that it sends whole, and the
// page's log workers read the file's own text that the host streams to them, so that parsing and
// checking the lines of a long log share the machine's cores.
import type { ChatEntry } from './chat-entry.js';

/** Lines of a log that were not chat entries: how many, and the numbers of the first few. */
export interface SkippedLines {
  count: number;
  lineNumbers: number[];
}

const LINE_NUMBERS_TOLD = 5;

export function noSkippedLines(): SkippedLines {
  return { count: 0, lineNumbers: [] };
}

/** A record with the five fields of a chat entry, each of its type, and a time that is a finite number. */
export function isChatEntryRecord(value: unknown): value is ChatEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, user, content, ts, tsString } = value as Record<string, unknown>;
  return (
    (id === null || typeof id === 'string') &&
    typeof user === 'string' &&
    typeof content === 'string' &&
    typeof ts === 'number' &&
    Number.isFinite(ts) &&
    typeof tsString === 'string'
  );
}

function entryOf(line: string): ChatEntry | null {
  try {
    const value: unknown = JSON.parse(line);
    return isChatEntryRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A log read piece by piece: its entries so far, how many lines it held, and those skipped. */
export interface LogReading {
  entries: ChatEntry[];
  lines: number;
  skipped: SkippedLines;
}

export function startLogReading(): LogReading {
  return { entries: [], lines: 0, skipped: noSkippedLines() };
}

/**
 * Reads the next piece of a log, whole lines of it: its chat entries are added in order, its lines
 * numbered on from those before. LF, CRLF and a lone CR end a line; blank lines are passed over; a
 * line that is not a chat entry, such as one torn by a crash during an append, is skipped and noted.
 */
export function readLogPiece(reading: LogReading, text: string): void {
  const { entries, skipped } = reading;
  let start = 0;
  let nextFeed = -2;
  let nextReturn = -2;
  while (start < text.length) {
    if (nextFeed !== -1 && nextFeed < start) nextFeed = text.indexOf('\n', start);
    if (nextReturn !== -1 && nextReturn < start) nextReturn = text.indexOf('\r', start);
    const end =
      nextFeed === -1
        ? nextReturn === -1
          ? text.length
          : nextReturn
        : nextReturn === -1
          ? nextFeed
          : Math.min(nextFeed, nextReturn);
    reading.lines += 1;
    if (end > start) {
      const line = text.slice(start, end);
      const entry = entryOf(line);
      if (entry) entries.push(entry);
      else if (line.trim() !== '') noteSkipped(skipped, 1, [reading.lines]);
    }
    start = end + (text.startsWith('\r\n', end) ? 2 : 1);
  }
}

function noteSkipped(skipped: SkippedLines, count: number, lineNumbers: readonly number[]): void {
  skipped.count += count;
  for (const lineNumber of lineNumbers) {
    if (skipped.lineNumbers.length >= LINE_NUMBERS_TOLD) return;
    skipped.lineNumbers.push(lineNumber);
  }
}

/** Adds the lines skipped in a later piece of the log, whose numbers count from 1 after `linesBefore` lines. */
export function addSkippedLines(total: SkippedLines, piece: SkippedLines, linesBefore: number): void {
  noteSkipped(
    total,
    piece.count,
    piece.lineNumbers.map((lineNumber) => lineNumber + linesBefore),
  );
}

/** "3 line(s) skipped, not chat entries (line 2, 5, 9)", with "…" when more were skipped than named. */
export function describeSkippedLines(skipped: SkippedLines): string {
  const more = skipped.count > skipped.lineNumbers.length ? ', …' : '';
  return `${skipped.count} line(s) skipped, not chat entries (line ${skipped.lineNumbers.join(', ')}${more})`;
}
