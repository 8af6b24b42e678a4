import { deflateSync } from 'node:zlib';

// RGBA, 8 bits per channel, row-major: width * height * 4 bytes per frame.
export type Frame = Uint8Array;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(typed.length + 8);
  out.writeUInt32BE(data.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed), typed.length + 4);
  return out;
}

function u32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => out.writeUInt32BE(v, i * 4));
  return out;
}

function compress(width: number, height: number, frame: Frame): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(frame.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return deflateSync(raw);
}

function frameControl(seq: number, width: number, height: number, delayMs: number): Buffer {
  const head = u32s(seq, width, height, 0, 0);
  const tail = Buffer.alloc(6);
  tail.writeUInt16BE(delayMs, 0);
  tail.writeUInt16BE(1000, 2);
  // dispose: background, blend: source — each frame stands alone.
  tail[4] = 1;
  tail[5] = 0;
  return chunk('fcTL', Buffer.concat([head, tail]));
}

// One frame gives a plain PNG, several an animated PNG (APNG) looping forever.
export function encodePng(width: number, height: number, frames: Frame[], delayMs = 200): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a PNG needs at least one frame');
  const ihdr = Buffer.concat([u32s(width, height), Buffer.from([8, 6, 0, 0, 0])]);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  if (frames.length === 1) {
    parts.push(chunk('IDAT', compress(width, height, first)));
  } else {
    let seq = 0;
    parts.push(chunk('acTL', u32s(frames.length, 0)));
    frames.forEach((frame, i) => {
      parts.push(frameControl(seq++, width, height, delayMs));
      const data = compress(width, height, frame);
      parts.push(i === 0 ? chunk('IDAT', data) : chunk('fdAT', Buffer.concat([u32s(seq++), data])));
    });
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
