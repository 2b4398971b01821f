import { Capacitor } from '@capacitor/core';
import { PlatformException } from '@/platform/channel/platform_exception';
import { cameraEventChannel, IMAGE_STREAM_CHANNEL } from './channels';
import { cameraImageOf, type CameraImage } from './camera_image';
import { capacitorCameraPlatform } from './capacitor';
import { webCameraPlatform } from './web';

/*
 * The app's camera module: the list of the phone's cameras, a controller that opens one of
 * them with a live picture and takes still pictures into a given file, and the preview view
 * (camera_preview.tsx). The controller speaks to the platform side only through the calls and
 * events of one method channel and one event channel per opened camera, so the platform side
 * (getUserMedia today) can change without touching the pages.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';
const LENS_DIRECTIONS: readonly CameraLensDirection[] = ['front', 'back', 'external'];

/** What each preset stands for is the platform side's choice; `max` is the highest it offers. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export { CAMERA_CHANNEL, cameraEventChannel, IMAGE_STREAM_CHANNEL } from './channels';
export { CameraImage, ImageFormat, Plane, RAW_FORMATS, formatGroupOf, type ImageFormatGroup } from './camera_image';

/**
 * The platform side of the module: method calls answered with plain values (a refusal is a
 * PlatformException), event channels by name, and the live picture of an opened texture.
 */
export interface CameraPlatform {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Listens to an event channel; the returned function cancels the subscription. */
  receiveEvents(channel: string, onEvent: (event: unknown) => void): () => void;
  /** The picture the preview shows for an opened texture; null once it is closed. */
  textureSource(textureId: number): MediaStream | null;
  /** The system whose raw format numbers the frames carry ("web", "ios", "android"). */
  readonly frameSystem: string;
}

let picked: CameraPlatform | undefined;
/** The shells ask for the camera permission natively first; both then use the web view's camera. */
export function cameraPlatform(): CameraPlatform {
  picked ??= Capacitor.isNativePlatform() ? capacitorCameraPlatform : webCameraPlatform;
  return picked;
}

export class CameraDescription {
  constructor(
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  equals(other: CameraDescription): boolean {
    return other.name === this.name && other.lensDirection === this.lensDirection;
  }

  toString(): string {
    return `${this.name}:${this.lensDirection}`;
  }
}

/** An error of the camera module: a refused platform call or a call the controller's state forbids. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface CameraSize {
  width: number;
  height: number;
}

interface ValueChanges {
  isInitialized?: boolean;
  isTakingPicture?: boolean;
  isStreamingImages?: boolean;
  errorDescription?: string | null;
  previewSize?: CameraSize | null;
}

/** The immutable state of a controller. */
export class CameraValue {
  constructor(
    readonly isInitialized: boolean,
    readonly isTakingPicture: boolean,
    readonly isStreamingImages: boolean,
    readonly errorDescription: string | null,
    /** As the platform reports it (the sensor's orientation: the long side first). */
    readonly previewSize: CameraSize | null,
  ) {}

  static uninitialized(): CameraValue {
    return new CameraValue(false, false, false, null, null);
  }

  /** Height over width of the preview; NaN before the camera is initialised. */
  get aspectRatio(): number {
    return this.previewSize ? this.previewSize.height / this.previewSize.width : Number.NaN;
  }

  /** Every change clears a previous error unless it gives one itself. */
  copyWith(c: ValueChanges = {}): CameraValue {
    return new CameraValue(
      c.isInitialized ?? this.isInitialized,
      c.isTakingPicture ?? this.isTakingPicture,
      c.isStreamingImages ?? this.isStreamingImages,
      c.errorDescription ?? null,
      c.previewSize === undefined ? this.previewSize : c.previewSize,
    );
  }
}

async function call(platform: CameraPlatform, method: string, args?: Record<string, unknown>): Promise<unknown> {
  try {
    return await platform.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof PlatformException) throw new CameraException(e.code, e.message);
    throw e;
  }
}

const asMap = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The phone's cameras in the platform's order. */
export async function availableCameras(platform: CameraPlatform = cameraPlatform()): Promise<CameraDescription[]> {
  const answer = await call(platform, 'availableCameras');
  const list = Array.isArray(answer) ? answer : [];
  return list.map((entry) => {
    const m = asMap(entry);
    const facing = m.lensFacing as CameraLensDirection;
    if (!LENS_DIRECTIONS.includes(facing)) throw new TypeError('Unknown CameraLensDirection value');
    return new CameraDescription(String(m.name ?? ''), facing, typeof m.sensorOrientation === 'number' ? m.sensorOrientation : 0);
  });
}

/** The current time in milliseconds since the epoch, as decimal text (photo file names). */
export const CameraState = { timestamp: (): string => String(Date.now()) };

/**
 * One camera, opened by `initialize` and closed by `dispose`. Its `value` changes notify every
 * listener. A disposed controller refuses captures, ignores events and never opens again.
 */
export class CameraController {
  /** The module records no video, so it never asks for the microphone. */
  readonly enableAudio = false;
  private _value = CameraValue.uninitialized();
  private readonly listeners = new Set<() => void>();
  private textureId: number | null = null;
  private disposed = false;
  /** Settles once `initialize` has ended, true when the camera opened: `dispose` waits for it. */
  private creating: Promise<boolean> | null = null;
  private cancelEvents: (() => void) | null = null;
  private cancelFrames: (() => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    private readonly platform: CameraPlatform = cameraPlatform(),
  ) {}

  get value(): CameraValue {
    return this._value;
  }

  private set value(v: CameraValue) {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The live picture for the preview view; null until initialised and after disposal. */
  previewSource(): MediaStream | null {
    return this.disposed || this.textureId === null ? null : this.platform.textureSource(this.textureId);
  }

  /** Opens the camera; a refusal (no permission, a broken camera) is a CameraException. */
  async initialize(): Promise<void> {
    if (this.disposed) return;
    let settle!: (opened: boolean) => void;
    this.creating = new Promise<boolean>((r) => (settle = r));
    try {
      const answer = asMap(await call(this.platform, 'initialize', { cameraName: this.description.name, resolutionPreset: this.resolutionPreset, enableAudio: this.enableAudio }));
      this.textureId = Number(answer.textureId);
      const previewSize = { width: Number(answer.previewWidth), height: Number(answer.previewHeight) };
      if (!this.disposed) this.value = this.value.copyWith({ isInitialized: true, previewSize });
      this.cancelEvents = this.platform.receiveEvents(cameraEventChannel(this.textureId), (e) => this.onEvent(e));
      settle(true);
    } catch (e) {
      settle(false);
      throw e;
    }
  }

  private onEvent(event: unknown): void {
    if (this.disposed) return;
    const m = asMap(event);
    if (m.eventType === 'error') this.value = this.value.copyWith({ errorDescription: String(m.errorDescription ?? '') });
    else if (m.eventType === 'cameraClosing') this.value = this.value.copyWith();
  }

  /** Takes a still picture into `path` (its folder must exist). */
  async takePicture(path: string): Promise<void> {
    if (!this._value.isInitialized || this.disposed) {
      throw new CameraException('Uninitialized CameraController.', 'takePicture was called on uninitialized CameraController');
    }
    if (this._value.isTakingPicture) {
      throw new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.');
    }
    this.value = this._value.copyWith({ isTakingPicture: true });
    try {
      await call(this.platform, 'takePicture', { textureId: this.textureId, path });
    } finally {
      if (!this.disposed) this.value = this._value.copyWith({ isTakingPicture: false });
      else this._value = this._value.copyWith({ isTakingPicture: false });
    }
  }

  /** Starts the frame stream: every preview frame reaches `onImage`, in arrival order. */
  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    if (!this._value.isInitialized || this.disposed) {
      throw new CameraException('Uninitialized CameraController', 'startImageStream was called on uninitialized CameraController.');
    }
    if (this._value.isStreamingImages) {
      throw new CameraException('A camera has started streaming images.', 'startImageStream was called while a camera was streaming images.');
    }
    await call(this.platform, 'startImageStream');
    this.value = this._value.copyWith({ isStreamingImages: true });
    const system = this.platform.frameSystem;
    this.cancelFrames = this.platform.receiveEvents(IMAGE_STREAM_CHANNEL, (e) => {
      if (!this.disposed) onImage(cameraImageOf(e, system));
    });
  }

  /** Stops the frame stream; the value says "not streaming" even when the platform fails to stop. */
  async stopImageStream(): Promise<void> {
    if (!this._value.isInitialized || this.disposed) {
      throw new CameraException('Uninitialized CameraController', 'stopImageStream was called on uninitialized CameraController.');
    }
    if (!this._value.isStreamingImages) {
      throw new CameraException('No camera is streaming images', 'stopImageStream was called when no camera is streaming images.');
    }
    this.value = this._value.copyWith({ isStreamingImages: false });
    try {
      await call(this.platform, 'stopImageStream');
    } finally {
      this.cancelFrames?.();
      this.cancelFrames = null;
    }
  }

  /** Switches the torch on; only a back camera has one. */
  async toggleFlash(): Promise<void> {
    if (!this._value.isInitialized || this.disposed) {
      throw new CameraException('Uninitialized CameraController.', 'openFlash was called on uninitialized CameraController');
    }
    if (this.description.lensDirection !== 'back') throw new CameraException('调用闪光灯失败：', '闪光灯必须开启「后置」摄像头');
    await call(this.platform, 'toggleFlash', { on: true });
  }

  /** Closes the camera (its torch goes off with it), after a pending `initialize` has ended; a second call does nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.cancelFrames?.();
    this.cancelFrames = null;
    if (!this.creating) return;
    // A camera whose opening failed has nothing to close.
    if (!(await this.creating)) return;
    await call(this.platform, 'dispose', { textureId: this.textureId });
    this.cancelEvents?.();
    this.cancelEvents = null;
  }
}
