// A minimal animated GIF writer for the 7TV stand-in's animated emotes: 8-bit LZW codes with a clear
// code every 126 pixels, so the code width never grows and every code is one byte.
const MIN_CODE_SIZE = 7;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
const RUN = 126;

function u16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function imageData(indices: Uint8Array): number[] {
  const codes: number[] = [];
  for (let at = 0; at < indices.length; at += RUN) {
    codes.push(CLEAR, ...indices.subarray(at, at + RUN));
  }
  codes.push(END);
  const out: number[] = [MIN_CODE_SIZE];
  for (let at = 0; at < codes.length; at += 255) {
    const block = codes.slice(at, at + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

/** Frames of palette indices (0 is transparent), looping, `delayCs` hundredths of a second each. */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  frames: Uint8Array[],
  delayCs = 12,
): Buffer {
  const table = Array.from({ length: CLEAR }, (_, i) => palette[i] ?? [0, 0, 0]).flat();
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(width),
    ...u16(height),
    0xf6, // a global table of 128 colours
    0,
    0,
    ...table,
    ...[0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00],
  ];
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x09, ...u16(delayCs), 0x00, 0x00);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0x00, ...imageData(frame));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
