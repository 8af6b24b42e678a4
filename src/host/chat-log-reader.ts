// Reading a channel's whole log for `load-chat`: whole lines of the file, in pieces that a shell can
// stream to the page while the rest of the file is still being read.
import fs from 'node:fs';
import type { LoadChatResult } from '../contract/host-bridge.js';
import { describeSkippedLines, readLogPiece, startLogReading } from '../shared/log-lines.js';
import type { AnswerStream } from './answer-stream.js';
import { logRequestError } from './host-log.js';

const PIECE_BYTES = 1 << 18;
const [LINE_FEED, CARRIAGE_RETURN] = [0x0a, 0x0d];

/**
 * Where the whole lines of `bytes` end. A carriage return at the very end may be the first half of a
 * CRLF, so while more may follow it waits with the line after it.
 */
function wholeLinesEnd(bytes: Buffer, more: boolean): number {
  const feed = bytes.lastIndexOf(LINE_FEED);
  let end = bytes.lastIndexOf(CARRIAGE_RETURN);
  if (more && end === bytes.length - 1) end = bytes.lastIndexOf(CARRIAGE_RETURN, end - 1);
  return Math.max(feed, end) + 1;
}

/**
 * Reads a log file in order and hands on its text in pieces of a quarter megabyte or so, each made of
 * whole lines, the file's own bytes unchecked. `onPiece` may hold the reading back until it is done.
 */
export async function readChatLogText(
  filePath: string,
  onPiece: (text: Buffer) => Promise<void> | void,
): Promise<void> {
  let rest: Buffer = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(filePath, { highWaterMark: PIECE_BYTES }) as AsyncIterable<Buffer>) {
    const bytes = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
    const end = wholeLinesEnd(bytes, true);
    rest = bytes.subarray(end);
    if (end > 0) await onPiece(bytes.subarray(0, end));
  }
  if (rest.length > 0) await onPiece(rest);
}

/**
 * The whole log for `load-chat`: its entries in file order. A shell that streams sends the file's
 * text ahead through `stream`, and the page reads and checks its lines; otherwise the host does, and
 * tells the lines it skipped. A file that does not exist is empty.
 */
export async function loadChatLog(filePath: string, stream?: AnswerStream): Promise<LoadChatResult> {
  try {
    if (stream) {
      await readChatLogText(filePath, (text) => stream.sendLogText('allMessages', text));
      return { allMessages: [] };
    }
    const reading = startLogReading();
    await readChatLogText(filePath, (text) => readLogPiece(reading, text.toString('utf8')));
    if (reading.skipped.count > 0) {
      logRequestError('load-chat', `${filePath}: ${describeSkippedLines(reading.skipped)}`);
    }
    return { allMessages: reading.entries };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { allMessages: [] };
    throw error;
  }
}
