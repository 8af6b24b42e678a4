import type { BridgeLine } from '../../contract/http-bridge.js';

const LINE_FEED = 0x0a;

/** The bridge's lines but those that announce log text, which comes to the reader on its own. */
export type AnswerLine = Exclude<BridgeLine, { logText: number }>;

function joinBytes(pieces: Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0] as Uint8Array;
  const joined = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.length;
  }
  return joined;
}

/**
 * Reads a bridge answer: each line decoded once and handed to `onLine`, and the log text that a
 * `logText` line announces handed whole to `onLogText`, with the index of its request. Lines are cut
 * where a line feed is (one never occurs inside a UTF-8 character), so a long one costs no more than
 * its length. A piece of text may share its buffer with others.
 */
export async function readBridgeAnswer(
  response: Response,
  onLine: (line: AnswerLine) => void,
  onLogText: (index: number, text: Uint8Array) => void,
): Promise<void> {
  if (!response.body) throw new Error('no answer body');
  const decoder = new TextDecoder();
  const reader = response.body.getReader();
  let pending: Uint8Array[] = [];
  /** The log text being read: its request, and how many of its bytes are still to come. */
  let text: { index: number; left: number } | null = null;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    let start = 0;
    while (start < value.length) {
      if (text) {
        const end = Math.min(value.length, start + text.left);
        pending.push(value.subarray(start, end));
        text.left -= end - start;
        start = end;
        if (text.left > 0) break;
        const { index } = text;
        text = null;
        onLogText(index, joinBytes(pending));
        pending = [];
        continue;
      }
      const end = value.indexOf(LINE_FEED, start);
      if (end === -1) {
        pending.push(value.subarray(start));
        break;
      }
      const bytes = joinBytes([...pending, value.subarray(start, end)]);
      pending = [];
      start = end + 1;
      if (bytes.length === 0) continue;
      const line = JSON.parse(decoder.decode(bytes)) as BridgeLine;
      if (!('logText' in line)) onLine(line);
      else if (line.logText > 0) text = { index: line.index, left: line.logText };
    }
  }
  if (text) throw new Error('the answer ended inside a log text');
}
