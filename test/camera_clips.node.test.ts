/*
 * Writes the fake camera's clips to a temporary directory and reads them back as the app would:
 * pulse and dark clips through JXHeartBeat, QR clips through jsQR. The Y4M layout is checked byte
 * by byte, and the colour conversion on its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { writeDarkClip, writePulseClip, writeQrClip } from '../scripts/camera-clips';
import { meanColours, rgbToYuv, yuvToRgb } from '../scripts/y4m';
import { JXHeartBeat } from '@/ui/page/heartRate/jx_heart_beat';

const dir = mkdtempSync(join(tmpdir(), 'qw-clips-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Feeds the detector one sample per frame: mean red, the time in milliseconds and red's share of
 * the whole colour. At 30 fps, frame 45 is stamped 1500 ms. Time runs on through the second round,
 * though the colours start again.
 */
function readingOf(path: string, fps: number): number | null {
  const beat = new JXHeartBeat();
  const colours = [...meanColours(path)];
  // Played twice, as the fake camera loops its file.
  for (let i = 0; i < colours.length * 2; i++) {
    const c = colours[i % colours.length];
    beat.transFormHeartBeat(c.r, (i * 1000) / fps, c.r / (c.r + c.g + c.b));
  }
  return beat.reading();
}

describe('fake-camera clips', () => {
  it('writes a Y4M file the camera can play: header, then whole frames', () => {
    const path = join(dir, 'p.y4m');
    const frames = writePulseClip(path, { bpm: 90, fps: 30, width: 32, height: 24, seconds: 2 });
    const bytes = readFileSync(path);
    const header = 'YUV4MPEG2 W32 H24 F30:1 Ip A1:1 C420jpeg\n';
    expect(bytes.subarray(0, header.length).toString('latin1')).toBe(header);
    // Each frame is the 6 bytes of "FRAME\n" and 1.5 bytes per pixel, as 4:2:0 stores two
    // quarter-size colour planes beside the luma: 6 + 1152 = 1158 bytes here.
    expect(bytes.length).toBe(header.length + frames * (6 + 32 * 24 * 1.5));
    // Whole beats: 2 s at 90 bpm is 3 beats, 60 frames.
    expect(frames).toBe(60);
  });

  // At 30 fps these rates take 30, 25 and 15 frames per beat, and the reading may be off by 3 bpm.
  it.each([60, 72, 120])('a fingertip clip at %i bpm reads as that pulse', (bpm) => {
    const path = join(dir, `pulse-${bpm}.y4m`);
    writePulseClip(path, { bpm, fps: 30 });
    expect(Math.abs(readingOf(path, 30)! - bpm)).toBeLessThanOrEqual(3);
  });

  it('the dark clip gives no reading', () => {
    const path = join(dir, 'dark.y4m');
    writeDarkClip(path);
    expect(readingOf(path, 30)).toBeNull();
  });

  it('a QR clip reads as its text in every frame it is decoded from', () => {
    const path = join(dir, 'qr.y4m');
    const text = 'http://127.0.0.1:8601/v1/user/applet/mirrorLogin?code=0f3a';
    const frames = writeQrClip(path, text, 15, 1);
    const bytes = readFileSync(path);
    // The header's length varies with its fields, but it ends at the first newline.
    const headerEnd = bytes.indexOf(0x0a) + 1;
    const luma = 640 * 480;
    const frameBytes = 6 + luma * 1.5;
    for (const i of [0, frames - 1]) {
      // Skips the frame marker and takes the luma plane alone, which comes first in a frame.
      const y = bytes.subarray(headerEnd + i * frameBytes + 6, headerEnd + i * frameBytes + 6 + luma);
      const rgba = new Uint8ClampedArray(luma * 4);
      for (let k = 0; k < luma; k++) {
        // jsQR wants RGBA, so the luma goes into red, green and blue as grey. The end index of
        // fill is exclusive, which leaves the fourth byte for the opaque alpha.
        rgba.fill(y[k], 4 * k, 4 * k + 3);
        rgba[4 * k + 3] = 255;
      }
      expect(jsQR(rgba, 640, 480)?.data).toBe(text);
    }
  });

  it('colour conversion goes there and back', () => {
    const colours: [number, number, number][] = [[200, 30, 20], [14, 8, 7], [128, 128, 128]];
    for (const rgb of colours) {
      const back = yuvToRgb(...rgbToYuv(...rgb));
      // Rounding on the way may shift a channel slightly, so a difference of up to 2 passes.
      back.forEach((c, i) => expect(Math.abs(c - rgb[i])).toBeLessThanOrEqual(2));
    }
  });
});
