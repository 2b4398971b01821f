import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import {
  availableCameras,
  cameraPlatform,
  CameraController,
  CameraException,
  type CameraDescription,
  type CameraPlatform,
  type CameraSize,
  type ResolutionPreset,
  CameraState,
} from '@/platform/camera';
import { tempFiles } from '@/platform/temp_files';

export interface CameraSessionEvents {
  /** The controller the page draws its preview with; null once the page goes on without one. */
  onController(controller: CameraController | null): void;
  /** An error the opened camera reported while running. */
  onCameraError(description: string): void;
  /** The camera list or the camera's opening failed ('failed'), or no listed camera suits the page ('none'). */
  onCannotStart(reason: 'failed' | 'none'): void;
  /** The camera has opened: the page may measure its preview. */
  onReady(): void;
}

/**
 * The camera of one photo page: it picks a camera from the list, opens it at the page's
 * preset and reports its errors; opening again closes the controller before it. Once the
 * page has closed nothing is reported and a late opening is closed at once.
 */
export class CameraSession {
  /** The camera chosen by the first start, reopened by a retake or the app's return. */
  camera: CameraDescription | null = null;
  controller: CameraController | null = null;
  private closed = false;

  constructor(
    private readonly pick: (cameras: readonly CameraDescription[]) => CameraDescription | undefined,
    private readonly preset: ResolutionPreset,
    private readonly events: CameraSessionEvents,
    /** Names the page in warnings. */
    private readonly tag: string,
    private readonly platform: CameraPlatform = cameraPlatform(),
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get isReady(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  /** The list, the page's choice from it, and that camera opened. */
  async start(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await availableCameras(this.platform);
    } catch (e) {
      if (!(e instanceof CameraException)) console.warn(`${this.tag}: no camera list`, e);
      if (!this.closed) this.events.onCannotStart('failed');
      return;
    }
    if (this.closed) return;
    const camera = this.pick(cameras);
    if (!camera) {
      this.events.onCannotStart('none');
      return;
    }
    this.camera = camera;
    await this.open(camera);
  }

  /** Opens `camera` (by default the one chosen before) with a new controller. */
  async open(camera: CameraDescription | null = this.camera): Promise<void> {
    if (!camera) return this.start();
    const old = this.controller;
    this.controller = null;
    if (old) await old.dispose();
    if (this.closed) return;
    const c = new CameraController(camera, this.preset, this.platform);
    c.addListener(() => {
      const error = c.value.errorDescription;
      if (error !== null && !this.closed) this.events.onCameraError(error);
    });
    this.controller = c;
    this.events.onController(c);
    try {
      await c.initialize();
    } catch (e) {
      if (!(e instanceof CameraException)) console.warn(`${this.tag}: the camera did not start`, e);
      if (!this.closed) this.events.onCannotStart('failed');
      return;
    }
    if (!this.closed) this.events.onReady();
  }

  /**
   * Takes a picture into a new file of the temporary folder: `folderOf` names the folder
   * (made when missing), `pathOf` the file by the present time (a file of that name is
   * replaced). Null when the camera is not open or a capture is under way; a refused
   * capture throws its CameraException.
   */
  async takePictureInto(folderOf: (tempDir: string) => string, pathOf: (folder: string, timestamp: string) => string): Promise<string | null> {
    const c = this.controller;
    if (!c || !c.value.isInitialized) return null;
    const folder = folderOf(await tempFiles.temporaryDirectory());
    if (!(await tempFiles.exists(folder))) await tempFiles.createFolder(folder);
    const path = pathOf(folder, CameraState.timestamp());
    if (await tempFiles.exists(path)) await tempFiles.remove(path);
    if (c.value.isTakingPicture) return null;
    await c.takePicture(path);
    return path;
  }

  /** Closes the camera; the page goes on without one until it opens one again. */
  async release(): Promise<void> {
    const c = this.controller;
    this.controller = null;
    if (!c) return;
    if (!this.closed) this.events.onController(null);
    await c.dispose().catch((e: unknown) => console.warn(`${this.tag}: closing the camera failed`, e));
  }

  /** The page has gone: the camera closes and nothing more is reported. */
  close(): void {
    this.closed = true;
    void this.release();
  }

  /** A page shown again (React may run a page's start twice) may use its session again. */
  reopen(): void {
    this.closed = false;
  }
}

/** How long a photo page waits after it is shown before it opens its camera. */
const START_DELAY_MS = 300;
/** How long after a draw without a size the preview box is measured. */
const MEASURE_DELAY_MS = 1000;

export interface CameraPageHandlers {
  pick: (cameras: readonly CameraDescription[]) => CameraDescription | undefined;
  preset: ResolutionPreset;
  tag: string;
  onCameraError(description: string): void;
  onCannotStart(reason: 'failed' | 'none'): void;
}

/**
 * A photo page's camera: opened 300 ms after the page is shown, closed with the page. The
 * preview box is measured a second after a draw that found none, once the camera has opened:
 * the element's height, and the width the camera's aspect ratio gives it; then kept.
 */
export function useCameraSession(handlers: CameraPageHandlers, measured: RefObject<HTMLElement | null>) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [controller, setController] = useState<CameraController | null>(null);
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [size, setSize] = useState<CameraSize | null>(null);
  const [session] = useState(
    () =>
      new CameraSession((cams) => latest.current.pick(cams), handlers.preset, {
        onController: setController,
        onCameraError: (d) => latest.current.onCameraError(d),
        onCannotStart: (r) => latest.current.onCannotStart(r),
        onReady: redraw,
      }, handlers.tag),
  );

  useEffect(() => {
    session.reopen();
    const start = setTimeout(() => void session.start(), START_DELAY_MS);
    return () => {
      clearTimeout(start);
      session.close();
    };
  }, [session]);

  useEffect(() => {
    if (size) return;
    const t = setTimeout(() => {
      const c = session.controller;
      const el = measured.current;
      if (session.isClosed || !c || !c.value.isInitialized || !el) return;
      const height = el.getBoundingClientRect().height;
      setSize({ width: height * c.value.aspectRatio, height });
    }, MEASURE_DELAY_MS);
    return () => clearTimeout(t);
  }, [size, drawn, controller, session, measured]);

  return { session, controller, size };
}
