import fs from 'node:fs';
import path from 'node:path';
import type { ChatEntry, LoadChatResult, SettingsRecord } from '../contract/host-bridge.js';
import type { AnswerStream } from './answer-stream.js';
import { isPlainFileName } from './file-names.js';
import { logRequestError } from './host-log.js';

export const HISTORY_PREFIX = 'chat_history_';
export const HISTORY_SUFFIX = '.jsonl';

/** The folder of the log files: the settings' `chatSavePath`, else the per-user data folder. */
export function getChatBaseDir(settings: SettingsRecord, userDataDir: string): string {
  const saved = settings.chatSavePath;
  const trimmed = typeof saved === 'string' ? saved.trim() : '';
  return trimmed || userDataDir;
}

export function ensureDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
}

/** The log file of a channel, or null when the channel name cannot be a file name. */
export function getHistoryFilePath(baseDir: string, streamerName: string): string | null {
  // An empty name gives the prefix and the suffix alone, which is still a plain file name.
  const fileName = `${HISTORY_PREFIX}${streamerName}${HISTORY_SUFFIX}`;
  if (streamerName === '.' || streamerName === '..' || !isPlainFileName(fileName)) return null;
  return path.join(baseDir, fileName);
}

const PART_BYTES = 1 << 18;
const LIST_OPEN = Buffer.from('[');
const LIST_SEPARATOR = Buffer.from(',');
const LIST_CLOSE = Buffer.from(']');
const LINE_NUMBERS_TOLD = 5;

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

/** Lines of a log that were not chat entries: how many, and the numbers of the first few. */
export interface SkippedLines {
  count: number;
  lineNumbers: number[];
}

/**
 * Reads a channel log in file order and hands its well-formed entries on in parts of about a
 * megabyte, each the JSON text of an array made of the file's own bytes. LF, CRLF and a lone CR end
 * a line; blank lines are passed over; lines that are not chat entries, such as one torn by a crash
 * during an append, are skipped and counted. `onPart` may hold the reading back until it is done.
 */
export async function readChatLogParts(
  filePath: string,
  onPart: (json: Buffer) => Promise<void> | void,
): Promise<SkippedLines> {
  const skipped: SkippedLines = { count: 0, lineNumbers: [] };
  let lineNumber = 0;
  let afterCarriageReturn = false;

  // Each line is checked in its Latin-1 reading: one character per byte, so offsets are byte offsets,
  // and since every byte of a multi-byte UTF-8 character is above 0x7F, the JSON structure and the
  // value types are exactly those of the UTF-8 text. The page decodes the bytes themselves.
  function takeLines(bytes: Buffer): Buffer[] {
    const text = bytes.toString('latin1');
    const pieces: Buffer[] = [];
    let start = afterCarriageReturn && text.startsWith('\n') ? 1 : 0;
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
      lineNumber += 1;
      if (end > start) {
        const line = text.slice(start, end);
        let value: unknown;
        try {
          value = JSON.parse(line);
        } catch {
          value = undefined;
        }
        if (isChatEntryRecord(value)) {
          pieces.push(pieces.length === 0 ? LIST_OPEN : LIST_SEPARATOR, bytes.subarray(start, end));
        } else if (line.trim() !== '') {
          skipped.count += 1;
          if (skipped.lineNumbers.length < LINE_NUMBERS_TOLD) skipped.lineNumbers.push(lineNumber);
        }
      }
      start = end + (text.startsWith('\r\n', end) ? 2 : 1);
    }
    afterCarriageReturn = text.endsWith('\r');
    if (pieces.length > 0) pieces.push(LIST_CLOSE);
    return pieces;
  }

  let rest: Buffer = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(filePath, { highWaterMark: PART_BYTES }) as AsyncIterable<Buffer>) {
    const bytes = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
    // Only whole lines now; the bytes after the last line end wait for the next chunk.
    const complete = Math.max(bytes.lastIndexOf(0x0a), bytes.lastIndexOf(0x0d)) + 1;
    rest = bytes.subarray(complete);
    const pieces = takeLines(bytes.subarray(0, complete));
    if (pieces.length > 0) await onPart(Buffer.concat(pieces));
  }
  const pieces = takeLines(rest);
  if (pieces.length > 0) await onPart(Buffer.concat(pieces));
  return skipped;
}

/**
 * The whole log for `load-chat`: its entries in file order, sent ahead in parts through `stream`
 * when the shell streams. Skipped lines are told once per load; a file that does not exist is empty.
 */
export async function loadChatLog(filePath: string, stream?: AnswerStream): Promise<LoadChatResult> {
  const allMessages: ChatEntry[] = [];
  const onPart = stream
    ? (json: Buffer) => stream.sendItems('allMessages', json)
    : (json: Buffer) => {
        for (const entry of JSON.parse(json.toString('utf8')) as ChatEntry[]) allMessages.push(entry);
      };
  let skipped: SkippedLines;
  try {
    skipped = await readChatLogParts(filePath, onPart);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { allMessages: [] };
    throw error;
  }
  if (skipped.count > 0) {
    const more = skipped.count > skipped.lineNumbers.length ? ', …' : '';
    logRequestError(
      'load-chat',
      `${filePath}: ${skipped.count} line(s) skipped, not chat entries (line ${skipped.lineNumbers.join(', ')}${more})`,
    );
  }
  return { allMessages };
}
