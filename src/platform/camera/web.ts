import { trackCameraStream, untrackCameraStream } from '@/platform/api_plugin/camera_tracks';
import { PlatformException } from '@/platform/channel/platform_exception';
import { tempFiles } from '@/platform/temp_files';
import type { CameraLensDirection, CameraPlatform, ResolutionPreset } from './index';
import { cameraEventChannel, IMAGE_STREAM_CHANNEL } from './channels';
import { RAW_FORMATS } from './camera_image';

/*
 * The camera of a browser and of the shells' web views, on getUserMedia. A texture is one
 * opened stream with a muted <video> of its own, from which still pictures are drawn.
 */

interface Texture {
  stream: MediaStream;
  video: HTMLVideoElement;
  /** Set when the app closes it, so that the track's end is not reported as a fault. */
  closing: boolean;
  torchOn: boolean;
}

/** Frames are read at most this wide: enough for a QR code, light enough for every frame. */
const FRAME_MAX_WIDTH = 640;

/** The torch of a camera: its video track's "torch" constraint, where the track offers one. */
async function setTorch(t: Texture, on: boolean): Promise<void> {
  const track = t.stream.getVideoTracks().find((k) => k.readyState === 'live');
  if (!track) throw new PlatformException('CameraError', 'the camera is closed');
  const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as { torch?: boolean }) : undefined;
  if (!caps || caps.torch !== true) throw new PlatformException('NO_TORCH', 'this camera has no torch');
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  } catch (e) {
    throw refusal(e, 'TORCH_FAILED');
  }
  t.torchOn = on;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Reads every new frame of `video` as RGBA bytes and hands it on with its time; returns the
 * function that stops. Where the browser cannot say when a frame is new, each animation
 * frame whose video time moved counts as one.
 */
function streamFrames(video: FrameVideo, onFrame: (frame: Record<string, unknown>) => void): () => void {
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  let handle = 0;
  let lastTime = -1;
  const read = (now: number) => {
    if (stopped || !g || video.videoWidth === 0) return;
    const width = Math.min(FRAME_MAX_WIDTH, video.videoWidth);
    const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    g.drawImage(video, 0, 0, width, height);
    const bytes = new Uint8Array(g.getImageData(0, 0, width, height).data.buffer);
    onFrame({ format: RAW_FORMATS.webRgba8888, width, height, timeMs: now, planes: [{ bytes, bytesPerPixel: 4, bytesPerRow: width * 4, width, height }] });
  };
  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      handle = video.requestVideoFrameCallback((now) => {
        read(now);
        next();
      });
    } else {
      handle = requestAnimationFrame((now) => {
        if (video.currentTime !== lastTime) {
          lastTime = video.currentTime;
          read(now);
        }
        next();
      });
    }
  };
  next();
  return () => {
    stopped = true;
    if (typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(handle);
    else cancelAnimationFrame(handle);
  };
}

/** What a camera says of its facing: its capabilities, else the words of its label. */
export function facingOf(info: { label: string; facingModes?: readonly string[] }): CameraLensDirection | null {
  const modes = info.facingModes ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  if (/\b(back|rear|environment)\b|后置/i.test(info.label)) return 'back';
  if (/\b(front|user|facetime)\b|前置/i.test(info.label)) return 'front';
  return null;
}

/**
 * The lens of each listed camera. A camera that names no facing (a laptop's, a test
 * browser's fake one) counts as the back camera when no camera says "back", else as external.
 */
export function lensDirections(facings: ReadonlyArray<CameraLensDirection | null>): CameraLensDirection[] {
  const anyBack = facings.includes('back');
  return facings.map((f) => f ?? (anyBack ? 'external' : 'back'));
}

// Ideal sizes per preset; the browser picks the nearest its camera offers.
const PRESET_SIZES: Record<ResolutionPreset, [number, number]> = {
  low: [352, 288],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: [4096, 2160],
};

function refusal(e: unknown, fallbackCode: string): PlatformException {
  if (e instanceof PlatformException) return e;
  const err = e as { name?: string; message?: string } | null;
  return new PlatformException(err?.name || fallbackCode, err?.message || String(e));
}

function media(): MediaDevices {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia || !md.enumerateDevices) throw new PlatformException('CameraUnavailable', 'this browser offers no camera');
  return md;
}

const videoInputs = async (md: MediaDevices) => (await md.enumerateDevices()).filter((d) => d.kind === 'videoinput');

function facingModes(d: MediaDeviceInfo): string[] {
  const caps = typeof (d as InputDeviceInfo).getCapabilities === 'function' ? (d as InputDeviceInfo).getCapabilities() : undefined;
  return caps?.facingMode ?? [];
}

function loaded(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      reject(new PlatformException('CameraError', 'the camera sends no picture'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

function jpegOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new PlatformException('CameraError', 'no canvas to draw the picture'));
  g.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new PlatformException('CameraError', 'the picture could not be encoded'))), 'image/jpeg', 0.92),
  );
}

export interface WebCameraOptions {
  /** Asked before a camera is listed or opened; fails when the camera may not be used. */
  ensurePermission?: () => Promise<void>;
}

export function createWebCameraPlatform(opts: WebCameraOptions = {}): CameraPlatform {
  const textures = new Map<number, Texture>();
  const channels = new Map<string, Set<(e: unknown) => void>>();
  let nextTexture = 1;
  /** The one frame stream: of the camera opened last, as there is one stream for the app. */
  let streaming: { id: number; stop: () => void } | null = null;

  const latest = (): [number, Texture] => {
    const id = Math.max(0, ...textures.keys());
    const t = textures.get(id);
    if (!t) throw new PlatformException('CameraNotFound', 'no camera is open');
    return [id, t];
  };

  const emit = (channel: string, event: unknown) => {
    for (const l of [...(channels.get(channel) ?? [])]) l(event);
  };

  const texture = (args: Record<string, unknown> | undefined): [number, Texture] => {
    const id = Number(args?.textureId);
    const t = textures.get(id);
    if (!t) throw new PlatformException('CameraNotFound', `no open camera ${String(args?.textureId)}`);
    return [id, t];
  };

  async function list(): Promise<unknown[]> {
    await opts.ensurePermission?.();
    const md = media();
    let inputs = await videoInputs(md);
    // Until the camera was allowed once, browsers hide the cameras' ids and labels.
    if (inputs.some((d) => d.deviceId === '')) {
      try {
        const probe = await md.getUserMedia({ video: true, audio: false });
        for (const t of probe.getTracks()) t.stop();
      } catch (e) {
        throw refusal(e, 'CameraAccessDenied');
      }
      inputs = await videoInputs(md);
    }
    const lenses = lensDirections(inputs.map((d) => facingOf({ label: d.label, facingModes: facingModes(d) })));
    return inputs.map((d, i) => ({ name: d.deviceId, lensFacing: lenses[i], sensorOrientation: 0 }));
  }

  async function initialize(args: Record<string, unknown> = {}): Promise<unknown> {
    await opts.ensurePermission?.();
    const md = media();
    const [w, h] = PRESET_SIZES[(args.resolutionPreset as ResolutionPreset) ?? 'max'] ?? PRESET_SIZES.max;
    const name = typeof args.cameraName === 'string' && args.cameraName !== '' ? args.cameraName : undefined;
    let stream: MediaStream;
    try {
      // A still needs no microphone, whatever the controller's audio flag says.
      stream = await md.getUserMedia({ audio: false, video: { deviceId: name ? { exact: name } : undefined, width: { ideal: w }, height: { ideal: h } } });
    } catch (e) {
      throw refusal(e, 'CameraAccessDenied');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const id = nextTexture++;
    const t: Texture = { stream, video, closing: false, torchOn: false };
    textures.set(id, t);
    trackCameraStream(stream);
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (!t.closing) emit(cameraEventChannel(id), { eventType: 'error', errorDescription: 'The camera was disconnected.' });
      });
    }
    try {
      void video.play().catch(() => undefined);
      await loaded(video);
    } catch (e) {
      close(id);
      throw refusal(e, 'CameraError');
    }
    // Reported as the platform's cameras report it: the sensor's long side is the width.
    const long = Math.max(video.videoWidth, video.videoHeight);
    const short = Math.min(video.videoWidth, video.videoHeight);
    return { textureId: id, previewWidth: long, previewHeight: short };
  }

  function close(id: number) {
    const t = textures.get(id);
    if (!t) return;
    t.closing = true;
    if (streaming?.id === id) {
      streaming.stop();
      streaming = null;
    }
    emit(cameraEventChannel(id), { eventType: 'cameraClosing' });
    // The torch goes off with its track; asked first, so no camera is left lit on any browser.
    if (t.torchOn) void setTorch(t, false).catch(() => undefined);
    textures.delete(id);
    for (const track of t.stream.getTracks()) track.stop();
    t.video.pause();
    t.video.srcObject = null;
    untrackCameraStream(t.stream);
  }

  async function takePicture(args: Record<string, unknown> = {}): Promise<unknown> {
    const [, t] = texture(args);
    const path = typeof args.path === 'string' ? args.path : '';
    if (path === '') throw new PlatformException('IOError', 'no path for the picture');
    await loaded(t.video);
    const jpeg = await jpegOf(t.video);
    try {
      await tempFiles.write(path, jpeg);
    } catch (e) {
      throw refusal(e, 'IOError');
    }
    return null;
  }

  return {
    async invokeMethod(method, args) {
      switch (method) {
        case 'availableCameras':
          return list();
        case 'initialize':
          return initialize(args);
        case 'takePicture':
          return takePicture(args);
        case 'dispose':
          close(Number(args?.textureId));
          return null;
        case 'startImageStream': {
          const [id, t] = latest();
          streaming?.stop();
          streaming = { id, stop: streamFrames(t.video, (frame) => emit(IMAGE_STREAM_CHANNEL, frame)) };
          return null;
        }
        case 'stopImageStream':
          streaming?.stop();
          streaming = null;
          return null;
        case 'toggleFlash': {
          const [, t] = latest();
          await setTorch(t, args?.on !== false);
          return null;
        }
        default:
          throw new PlatformException('Unimplemented', `the camera has no method "${method}"`);
      }
    },
    receiveEvents(channel, onEvent) {
      let set = channels.get(channel);
      if (!set) channels.set(channel, (set = new Set()));
      set.add(onEvent);
      return () => {
        set.delete(onEvent);
        if (set.size === 0) channels.delete(channel);
      };
    },
    textureSource(id) {
      return textures.get(id)?.stream ?? null;
    },
    frameSystem: 'web',
  };
}

export const webCameraPlatform = createWebCameraPlatform();
