import type { BridgeLine } from '../../contract/http-bridge.js';

const LINE_FEED = 0x0a;

function joinBytes(pieces: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.length;
  }
  return joined;
}

/**
 * The answer's lines as bytes, cut where a line feed is (one never occurs inside a UTF-8 character),
 * so that a long line costs no more than its length. A line may share its buffer with others.
 */
async function readLineBytes(response: Response, onLine: (line: Uint8Array) => void): Promise<void> {
  if (!response.body) throw new Error('no answer body');
  const reader = response.body.getReader();
  let pending: Uint8Array[] = [];
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    let start = 0;
    for (let end = value.indexOf(LINE_FEED); end !== -1; end = value.indexOf(LINE_FEED, start)) {
      const line =
        pending.length > 0 ? joinBytes([...pending, value.subarray(start, end)]) : value.subarray(start, end);
      pending = [];
      start = end + 1;
      if (line.length > 0) onLine(line);
    }
    if (start < value.length) pending.push(value.subarray(start));
  }
}

/** The bridge's answer lines, each decoded once. */
export function readBridgeLines(response: Response, onLine: (line: BridgeLine) => void): Promise<void> {
  const decoder = new TextDecoder();
  return readLineBytes(response, (line) => onLine(JSON.parse(decoder.decode(line)) as BridgeLine));
}
