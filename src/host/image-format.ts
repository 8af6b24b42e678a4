/** Leading bytes enough to tell every format below apart. */
export const IMAGE_SNIFF_BYTES = 32;

export type ImageType = 'image/png' | 'image/gif' | 'image/webp' | 'image/jpeg' | 'image/avif';

function startsWith(bytes: Uint8Array, at: number, ascii: string | number[]): boolean {
  const expected = typeof ascii === 'string' ? [...ascii].map((c) => c.charCodeAt(0)) : ascii;
  return bytes.length >= at + expected.length && expected.every((byte, i) => bytes[at + i] === byte);
}

/** AVIF is an ISO media file whose `ftyp` box names an AVIF brand, as major or compatible brand. */
function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 4, 'ftyp')) return false;
  const boxSize = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  const end = Math.min(boxSize, bytes.length);
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    if (startsWith(bytes, at, 'avif') || startsWith(bytes, at, 'avis')) return true;
  }
  return false;
}

/** The image format by its leading bytes (never by a name or a declared type), or null. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  return bytes.length >= 12 && isAvif(bytes) ? 'image/avif' : null;
}
