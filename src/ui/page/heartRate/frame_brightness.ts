/**
 * One frame of the camera as one brightness value for the pulse: the mean red of its pixels,
 * with the red share of the colour where the frame has colour.
 */

export interface FramePlane {
  bytes: Uint8Array;
}

/** How the frame's bytes are laid out: four bytes a pixel in one of two orders, or 4:2:0 with the luma first. */
export type FrameLayout = 'rgba8888' | 'bgra8888' | 'yuv420' | 'unknown';

export interface FrameBrightness {
  red: number;
  /** red / (red + green + blue), when the frame has colour */
  redShare?: number;
}

/** Mean of the channel at `offset` of every whole four-byte pixel, with the share of red. */
function fourBytes(bytes: Uint8Array, redAt: number, greenAt: number, blueAt: number): FrameBrightness | null {
  const pixels = Math.floor(bytes.length / 4);
  if (pixels === 0) return null;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    r += bytes[i + redAt];
    g += bytes[i + greenAt];
    b += bytes[i + blueAt];
  }
  const sum = r + g + b;
  return { red: r / pixels, redShare: sum > 0 ? r / sum : 0 };
}

/**
 * The frame's brightness, or null for a frame that gives none (no planes, an empty plane, an
 * unknown layout). Each plane stands on its own: only the first one is read.
 */
export function frameBrightness(layout: FrameLayout, planes: readonly FramePlane[]): FrameBrightness | null {
  const first = planes[0];
  if (!first || first.bytes.length === 0) return null;
  switch (layout) {
    case 'rgba8888':
      return fourBytes(first.bytes, 0, 1, 2);
    case 'bgra8888':
      return fourBytes(first.bytes, 2, 1, 0);
    case 'yuv420': {
      // The luma plane: with the torch through a finger it follows the red.
      let s = 0;
      for (let i = 0; i < first.bytes.length; i++) s += first.bytes[i];
      return { red: s / first.bytes.length };
    }
    default:
      return null;
  }
}
