const [LINE_FEED, CARRIAGE_RETURN] = [0x0a, 0x0d];

/**
 * Where the whole lines of the bytes read so far of a log end (0 when no line ends there yet). A
 * carriage return at the very end may be the first half of a CRLF, so it waits with the line after it.
 */
export function wholeLinesEnd(bytes: Uint8Array): number {
  const feed = bytes.lastIndexOf(LINE_FEED);
  let end = bytes.lastIndexOf(CARRIAGE_RETURN);
  if (end === bytes.length - 1) end = bytes.lastIndexOf(CARRIAGE_RETURN, end - 1);
  return Math.max(feed, end) + 1;
}
