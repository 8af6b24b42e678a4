// Reading a channel's whole log for `load-chat`: only well-formed entries, in parts that a shell can
// stream to the page while the rest of the file is still being read.
import fs from 'node:fs';
import type { ChatEntry, LoadChatResult } from '../contract/host-bridge.js';
import type { AnswerStream } from './answer-stream.js';
import { logRequestError } from './host-log.js';

const PART_BYTES = 1 << 18;
const LINE_NUMBERS_TOLD = 5;
const [LIST_OPEN, LIST_SEPARATOR, LIST_CLOSE] = [0x5b, 0x2c, 0x5d];

// The writer's own form of a line, checked without building the entry (a third of the time of parsing
// it): a JSON object with exactly the five fields in their order, texts as JSON strings, the time a
// plain number of at most twenty digits, so always finite. Any other line is parsed and then checked.
const JSON_TEXT = String.raw`"(?:[^"\\\x00-\x1f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"`;
const PLAIN_NUMBER = String.raw`-?(?:0|[1-9]\d{0,19})(?:\.\d+)?`;
const WRITTEN_ENTRY = new RegExp(
  String.raw`^\{"id":(?:null|${JSON_TEXT}),"user":${JSON_TEXT},"content":${JSON_TEXT},"ts":${PLAIN_NUMBER},"tsString":${JSON_TEXT}\}$`,
);
// Longer lines go straight to the parser, which has no limit on how long a text it takes.
const PATTERN_LIMIT = 64 * 1024;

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

function isEntryLine(line: string): boolean {
  if (line.length <= PATTERN_LIMIT && WRITTEN_ENTRY.test(line)) return true;
  try {
    return isChatEntryRecord(JSON.parse(line));
  } catch {
    return false;
  }
}

/** The JSON text of an array of the lines at `ranges` (start and end offsets in turn) of `bytes`. */
function jsonList(bytes: Buffer, ranges: readonly number[]): Buffer {
  let size = 1 + ranges.length / 2;
  for (let n = 0; n < ranges.length; n += 2) size += (ranges[n + 1] as number) - (ranges[n] as number);
  const list = Buffer.allocUnsafe(size);
  let at = 0;
  for (let n = 0; n < ranges.length; n += 2) {
    list[at++] = n === 0 ? LIST_OPEN : LIST_SEPARATOR;
    at += bytes.copy(list, at, ranges[n], ranges[n + 1]);
  }
  list[at] = LIST_CLOSE;
  return list;
}

/** Lines of a log that were not chat entries: how many, and the numbers of the first few. */
export interface SkippedLines {
  count: number;
  lineNumbers: number[];
}

/**
 * Reads a channel log in file order and hands its well-formed entries on in parts of a quarter
 * megabyte or so, each the JSON text of an array made of the file's own bytes. LF, CRLF and a lone CR end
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
  function takeLines(bytes: Buffer): Buffer | null {
    const text = bytes.toString('latin1');
    const ranges: number[] = [];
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
        if (isEntryLine(line)) {
          ranges.push(start, end);
        } else if (line.trim() !== '') {
          skipped.count += 1;
          if (skipped.lineNumbers.length < LINE_NUMBERS_TOLD) skipped.lineNumbers.push(lineNumber);
        }
      }
      start = end + (text.startsWith('\r\n', end) ? 2 : 1);
    }
    afterCarriageReturn = text.endsWith('\r');
    return ranges.length > 0 ? jsonList(bytes, ranges) : null;
  }

  let rest: Buffer = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(filePath, { highWaterMark: PART_BYTES }) as AsyncIterable<Buffer>) {
    const bytes = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
    // Only whole lines now; the bytes after the last line end wait for the next chunk.
    const complete = Math.max(bytes.lastIndexOf(0x0a), bytes.lastIndexOf(0x0d)) + 1;
    rest = bytes.subarray(complete);
    const part = takeLines(bytes.subarray(0, complete));
    if (part) await onPart(part);
  }
  const part = takeLines(rest);
  if (part) await onPart(part);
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
