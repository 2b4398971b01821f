/**
 * One preview frame of the camera's frame stream, as the platform side sends it: its format
 * (the system's raw number and the group it belongs to), its size and its planes of bytes.
 */

/** How a frame's bytes are laid out. The web's frames are RGBA, named so. */
export type ImageFormatGroup = 'yuv420' | 'bgra8888' | 'rgba8888' | 'unknown';

/** The raw format numbers: Android's YUV_420_888, iOS's 4:2:0 and BGRA pixel formats, and the web's RGBA (its four letters). */
export const RAW_FORMATS = {
  androidYuv420: 35,
  iosYuv420: 875704438,
  iosBgra8888: 1111970369,
  webRgba8888: 1380401729,
} as const;

/** The group of a raw format number on a system ("android", "ios", "web"); unknown otherwise. */
export function formatGroupOf(raw: number, system: string): ImageFormatGroup {
  if (system === 'android') return raw === RAW_FORMATS.androidYuv420 ? 'yuv420' : 'unknown';
  if (system === 'ios') return raw === RAW_FORMATS.iosYuv420 ? 'yuv420' : raw === RAW_FORMATS.iosBgra8888 ? 'bgra8888' : 'unknown';
  if (system === 'web') return raw === RAW_FORMATS.webRgba8888 ? 'rgba8888' : 'unknown';
  return 'unknown';
}

export class ImageFormat {
  constructor(
    readonly raw: number,
    readonly group: ImageFormatGroup,
  ) {}
}

export class Plane {
  constructor(
    readonly bytes: Uint8Array,
    readonly bytesPerPixel: number,
    readonly bytesPerRow: number,
    readonly height: number,
    readonly width: number,
  ) {}
}

export class CameraImage {
  readonly planes: readonly Plane[];

  constructor(
    readonly format: ImageFormat,
    readonly height: number,
    readonly width: number,
    planes: Plane[],
    /** When the frame was shown, in milliseconds of the page's clock (performance.now()). */
    readonly timeMs: number,
  ) {
    this.planes = Object.freeze([...planes]);
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const bytesOf = (v: unknown): Uint8Array => (v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : Array.isArray(v) ? Uint8Array.from(v as number[]) : new Uint8Array(0));

/** A frame event of the platform side as a `CameraImage`; the time is the event's, else now. */
export function cameraImageOf(event: unknown, system: string): CameraImage {
  const m = event !== null && typeof event === 'object' ? (event as Record<string, unknown>) : {};
  const raw = num(m.format);
  const planes = (Array.isArray(m.planes) ? m.planes : []).map((p) => {
    const q = p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : {};
    return new Plane(bytesOf(q.bytes), num(q.bytesPerPixel), num(q.bytesPerRow), num(q.height), num(q.width));
  });
  const time = typeof m.timeMs === 'number' ? m.timeMs : typeof performance !== 'undefined' ? performance.now() : Date.now();
  return new CameraImage(new ImageFormat(raw, formatGroupOf(raw, system)), num(m.height), num(m.width), planes, time);
}
