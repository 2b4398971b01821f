/**
 * Clips for Chromium's fake camera, one per browser launch:
 *   - a fingertip over the lens with the torch on: red, brighter in the middle, its brightness
 *     falling at every beat, with slow drift and sensor noise; the clip holds whole beats and
 *     one whole drift period, so the camera's loop of it shows no seam;
 *   - a dark clip: a covered lens without torch, no pulse;
 *   - a QR code held before the camera (a mirror's login code, or any text), slightly
 *     unsteady, on a grey room behind it.
 *   npm run camera-clips [-- folder]     (default test-results/camera-clips)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { gaussian, pulseShape, random } from '../src/ui/page/heartRate/__fixtures__/pulse_samples';
import { newFrame, rgbToYuv, writeY4m, type Y4mFormat, type YuvFrame } from './y4m';

export interface PulseClip {
  bpm: number;
  fps: number;
  width?: number;
  height?: number;
  /** about this long; rounded to whole beats */
  seconds?: number;
  seed?: number;
}

function* fingertipFrames(f: Y4mFormat, brightness: (i: number) => number, frames: number, seed: number, tint: [number, number, number]): Generator<YuvFrame> {
  const rand = random(seed);
  // A fixed falloff towards the edges, as a lens pressed by a finger shows it.
  const falloff = new Float32Array(f.width * f.height);
  for (let y = 0; y < f.height; y++) {
    for (let x = 0; x < f.width; x++) {
      const dx = (x - f.width / 2) / (f.width / 2);
      const dy = (y - f.height / 2) / (f.height / 2);
      falloff[y * f.width + x] = 1 - 0.18 * (dx * dx + dy * dy);
    }
  }
  const cw = f.width >> 1;
  for (let i = 0; i < frames; i++) {
    const frame = newFrame(f);
    const level = brightness(i);
    for (let y = 0; y < f.height; y++) {
      for (let x = 0; x < f.width; x++) {
        const k = y * f.width + x;
        const red = level * falloff[k] + 3 * (rand() - 0.5);
        const [yy, u, v] = rgbToYuv(red, red * tint[1], red * tint[2]);
        frame.y[k] = yy;
        if ((x & 1) === 0 && (y & 1) === 0) {
          const c = (y >> 1) * cw + (x >> 1);
          frame.u[c] = u;
          frame.v[c] = v;
        }
      }
    }
    yield frame;
  }
}

/** Writes a fingertip clip pulsing at `bpm`; returns its frame count. */
export function writePulseClip(path: string, clip: PulseClip): number {
  const f: Y4mFormat = { width: clip.width ?? 160, height: clip.height ?? 120, fps: clip.fps };
  const beats = Math.max(1, Math.round(((clip.seconds ?? 10) * clip.bpm) / 60));
  const frames = Math.round((beats * 60 * clip.fps) / clip.bpm);
  const rand = random((clip.seed ?? 3) + 1);
  const seconds = frames / clip.fps;
  const level = (i: number) => {
    const s = i / clip.fps;
    return 185 + 3 * Math.sin((2 * Math.PI * s) / seconds) - 2 * pulseShape((2 * Math.PI * clip.bpm * s) / 60) + 0.3 * gaussian(rand);
  };
  return writeY4m(path, f, fingertipFrames(f, level, frames, clip.seed ?? 3, [1, 0.16, 0.1]));
}

/** Writes a dark clip without a pulse: a covered lens with the torch off. */
export function writeDarkClip(path: string, fps = 30, seconds = 5): number {
  const f: Y4mFormat = { width: 160, height: 120, fps };
  const rand = random(11);
  return writeY4m(path, f, fingertipFrames(f, () => 14 + 0.8 * gaussian(rand), Math.round(fps * seconds), 11, [1, 0.6, 0.5]));
}

/** Writes a clip of a QR code holding `text`; returns its frame count. */
export function writeQrClip(path: string, text: string, fps = 15, seconds = 4): number {
  const f: Y4mFormat = { width: 640, height: 480, fps };
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const cell = Math.floor(300 / (size + 2 * quiet));
  const side = cell * (size + 2 * quiet);
  const rand = random(5);
  function* frames(): Generator<YuvFrame> {
    for (let i = 0; i < Math.round(fps * seconds); i++) {
      const frame = newFrame(f);
      // A hand is never quite still: the code drifts by a few pixels.
      const ox = Math.round((f.width - side) / 2 + 3 * Math.sin(i / 5));
      const oy = Math.round((f.height - side) / 2 + 2 * Math.cos(i / 7));
      for (let y = 0; y < f.height; y++) {
        for (let x = 0; x < f.width; x++) {
          const qx = Math.floor((x - ox) / cell) - quiet;
          const qy = Math.floor((y - oy) / cell) - quiet;
          const inside = x >= ox && x < ox + side && y >= oy && y < oy + side;
          const dark = inside && qx >= 0 && qy >= 0 && qx < size && qy < size && qr.modules.get(qy, qx) === 1;
          const level = !inside ? 120 + 20 * Math.sin(x / 90) : dark ? 24 : 236;
          frame.y[y * f.width + x] = Math.max(0, Math.min(255, Math.round(level + 4 * (rand() - 0.5))));
        }
      }
      frame.u.fill(128);
      frame.v.fill(128);
      yield frame;
    }
  }
  return writeY4m(path, f, frames());
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '');
if (isMain) {
  const dir = process.argv[2] ?? join(new URL('..', import.meta.url).pathname, 'test-results', 'camera-clips');
  mkdirSync(dir, { recursive: true });
  for (const [name, write] of [
    ['pulse-72bpm-30fps.y4m', (p: string) => writePulseClip(p, { bpm: 72, fps: 30 })],
    ['pulse-120bpm-30fps.y4m', (p: string) => writePulseClip(p, { bpm: 120, fps: 30 })],
    ['dark-30fps.y4m', (p: string) => writeDarkClip(p)],
  ] as const) {
    const frames = write(join(dir, name));
    console.log(`${join(dir, name)}: ${frames} frames`);
  }
}
