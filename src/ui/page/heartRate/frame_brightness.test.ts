/*
 * Checks that frameBrightness takes red from the right byte of each layout, averages over whole
 * pixels and answers null where a frame gives nothing to read.
 */
import { describe, expect, it } from 'vitest';
import { frameBrightness, type FrameLayout } from './frame_brightness';

/**
 * Repeats one pixel n times, so the mean of each channel equals the byte given for it.
 */
const pixels = (n: number, px: number[]) => new Uint8Array(Array.from({ length: n }, () => px).flat());

describe('a frame’s brightness', () => {
  it.each<[string, FrameLayout, Uint8Array, number, number | undefined]>([
    ['web RGBA reads red at the first byte', 'rgba8888', pixels(4, [200, 30, 20, 255]), 200, 200 / 250],
    ['iOS BGRA reads red at the third byte', 'bgra8888', pixels(4, [20, 30, 200, 255]), 200, 200 / 250],
    ['Android reads the luma plane', 'yuv420', new Uint8Array([60, 62, 64, 66]), 63, undefined],
    ['a partial pixel at the end is left out', 'rgba8888', new Uint8Array([100, 0, 0, 255, 9, 9]), 100, 1],
  ])('%s', (_, layout, bytes, red, share) => {
    // The second plane, all 255, must not count: 60, 62, 64 and 66 average to 63 only when the
    // first plane is read alone.
    const b = frameBrightness(layout, [{ bytes }, { bytes: new Uint8Array([255, 255]) }])!;
    expect(b.red).toBeCloseTo(red);
    if (share === undefined) expect(b.redShare).toBeUndefined();
    else expect(b.redShare).toBeCloseTo(share);
  });

  it.each<[string, FrameLayout, Uint8Array[]]>([
    ['no planes', 'rgba8888', []],
    ['an empty plane', 'bgra8888', [new Uint8Array(0)]],
    ['an unknown layout', 'unknown', [new Uint8Array([1, 2, 3, 4])]],
  ])('%s gives none', (_, layout, planes) => {
    expect(frameBrightness(layout, planes.map((bytes) => ({ bytes })))).toBeNull();
  });
});
