// Reading a channel's whole log: for the `load-chat` answer, its entries; for the page's log workers,
// the file's own text in pieces of whole lines, which they read and check on their own cores.
import fs from 'node:fs';
import type { LoadChatResult } from '../contract/host-bridge.js';
import { describeSkippedLines, readLogPiece, startLogReading } from '../shared/log-lines.js';
import { wholeLinesEnd } from '../shared/whole-lines.js';
import { logRequestError } from './host-log.js';

const PIECE_BYTES = 1 << 18;

/**
 * A log file's text in order, in pieces of a quarter megabyte or so, each made of whole lines, the
 * file's own bytes unchecked. A file that does not exist has none.
 */
export async function* readChatLogText(filePath: string): AsyncGenerator<Buffer> {
  let rest: Buffer = Buffer.alloc(0);
  try {
    for await (const chunk of fs.createReadStream(filePath, { highWaterMark: PIECE_BYTES }) as AsyncIterable<Buffer>) {
      const bytes = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
      const end = wholeLinesEnd(bytes);
      rest = bytes.subarray(end);
      if (end > 0) yield bytes.subarray(0, end);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (rest.length > 0) yield rest;
}

/**
 * The whole log for `load-chat`: its entries in file order. LF, CRLF and a lone CR end a line; blank
 * lines are passed over; lines that are not chat entries (one torn by a crash during an append) are
 * skipped and told once.
 */
export async function loadChatLog(filePath: string): Promise<LoadChatResult> {
  const reading = startLogReading();
  for await (const text of readChatLogText(filePath)) readLogPiece(reading, text.toString('utf8'));
  if (reading.skipped.count > 0) {
    logRequestError('load-chat', `${filePath}: ${describeSkippedLines(reading.skipped)}`);
  }
  return { allMessages: reading.entries };
}
