import { encodePng, type Frame } from './png.js';

export type ImageShape = { width: number; height: number; frames: number };

// Fixed by the id so a test can pick an animated or a wide emote on purpose.
export function imageShape(id: number): ImageShape {
  const wide = id % 5 === 3;
  const animated = id % 7 === 4;
  return { width: wide ? 56 : 28, height: 28, frames: animated ? 3 : 1 };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// A filled rounded blob on a transparent background; frames shift the hue.
function drawFrame(id: number, shape: ImageShape, index: number): Frame {
  const { width, height } = shape;
  const pixels = new Uint8Array(width * height * 4);
  const [r, g, b] = hsl((id * 47 + index * 90) % 360, 0.7, 0.55);
  const rx = width / 2 - 1;
  const ry = height / 2 - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = Math.abs(x + 0.5 - width / 2) - (rx - ry);
      const d = Math.hypot(Math.max(dx, 0), y + 0.5 - height / 2);
      if (d > ry) continue;
      const o = (y * width + x) * 4;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
      pixels[o + 3] = 255;
    }
  }
  return pixels;
}

const cache = new Map<number, Buffer>();

export function emoteImage(id: number): Buffer {
  const hit = cache.get(id);
  if (hit) return hit;
  const shape = imageShape(id);
  const frames = Array.from({ length: shape.frames }, (_, i) => drawFrame(id, shape, i));
  const png = encodePng(shape.width, shape.height, frames);
  cache.set(id, png);
  return png;
}
