/**
 * Y4M clips for Chromium's fake camera (`--use-file-for-fake-video-capture`): 4:2:0 frames,
 * full-range YCbCr ("C420jpeg"), written frame by frame so long clips never sit in memory.
 */
import { closeSync, openSync, readSync, writeSync } from 'node:fs';

export interface Y4mFormat {
  width: number;
  height: number;
  fps: number;
}

/**
 * The three planes of one picture: y holds a byte per pixel, u and v a byte per block of 2 × 2
 * pixels.
 */
export interface YuvFrame {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

const clamp = (x: number) => (x < 0 ? 0 : x > 255 ? 255 : Math.round(x));

/** Full-range BT.601, as JPEG uses it. */
export function rgbToYuv(r: number, g: number, b: number): [number, number, number] {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  // Pure blue gives u = 128 + 127.5 = 255.5, which clamp holds at 255; rounded to 256 it would
  // wrap to 0 in a byte array.
  return [clamp(y), clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b), clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)];
}

/**
 * The inverse of rgbToYuv, but neither rounded nor clamped, so results can fall outside 0 to 255.
 */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  return [y + 1.402 * (v - 128), y - 0.344136 * (u - 128) - 0.714136 * (v - 128), y + 1.772 * (u - 128)];
}

/**
 * All planes start at zero. Neutral chroma is 128, so an untouched frame is green, not black: fill
 * u and v as well as y.
 */
export function newFrame(f: Y4mFormat): YuvFrame {
  const chroma = (f.width >> 1) * (f.height >> 1);
  return { y: new Uint8Array(f.width * f.height), u: new Uint8Array(chroma), v: new Uint8Array(chroma) };
}

export function writeY4m(path: string, f: Y4mFormat, frames: Iterable<YuvFrame>): number {
  // Checked before the file is opened, so a refused size leaves an existing file untouched.
  if (f.width % 2 !== 0 || f.height % 2 !== 0) throw new Error('Y4M 4:2:0 needs even sizes');
  const fd = openSync(path, 'w');
  let count = 0;
  try {
    writeSync(fd, `YUV4MPEG2 W${f.width} H${f.height} F${f.fps}:1 Ip A1:1 C420jpeg\n`);
    // Each frame is written in full before the next is asked for, so a generator may refill and
    // yield the same frame again.
    for (const frame of frames) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, frame.y);
      writeSync(fd, frame.u);
      writeSync(fd, frame.v);
      count++;
    }
  } finally {
    closeSync(fd);
  }
  return count;
}

/** Each frame's mean colour, as RGB 0 to 255. */
export function* meanColours(path: string): Generator<{ r: number; g: number; b: number }, Y4mFormat | null> {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(256);
    const got = readSync(fd, head, 0, head.length, 0);
    const nl = head.subarray(0, got).indexOf(0x0a);
    if (nl < 0) return null;
    const fields = head.subarray(0, nl).toString('latin1').split(' ');
    if (fields[0] !== 'YUV4MPEG2') return null;
    const width = Number(fields.find((x) => x.startsWith('W'))?.slice(1));
    const height = Number(fields.find((x) => x.startsWith('H'))?.slice(1));
    const rate = (fields.find((x) => x.startsWith('F'))?.slice(1) ?? '30:1').split(':').map(Number);
    const luma = width * height;
    const chroma = (width >> 1) * (height >> 1);
    // The 6 bytes are the "FRAME\n" line before the planes. A 4 × 2 picture takes 6 + 8 + 2 + 2 =
    // 18 bytes.
    const frame = Buffer.alloc(6 + luma + 2 * chroma);
    let pos = nl + 1;
    for (;;) {
      const n = readSync(fd, frame, 0, frame.length, pos);
      // A short read means the end of the file; an incomplete last frame is dropped.
      if (n < frame.length) break;
      pos += frame.length;
      const mean = (from: number, len: number) => {
        let s = 0;
        for (let i = from; i < from + len; i++) s += frame[i];
        return s / len;
      };
      // The conversion is linear and unclamped, so converting the mean planes equals averaging the
      // converted pixels.
      const [r, g, b] = yuvToRgb(mean(6, luma), mean(6 + luma, chroma), mean(6 + luma + chroma, chroma));
      yield { r, g, b };
    }
    // This is the generator's return value, which for...of discards; call next() by hand to read
    // it. A rate of 30000:1001 becomes about 29.97.
    return { width, height, fps: rate[0] / (rate[1] || 1) };
  } finally {
    // Also runs when the consumer leaves its loop early.
    closeSync(fd);
  }
}
