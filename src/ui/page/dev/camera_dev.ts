import { availableCameras, CameraController, type CameraImage } from '@/platform/camera';
import { frameBrightness } from '@/ui/page/heartRate/frame_brightness';

/**
 * Development builds only: the camera module driven from the console, as the heart-rate page
 * drives it. Each frame's time and mean red are kept, for tests to read the clip back.
 */
export interface CameraDev {
  frames: Array<{ t: number; red: number; redShare?: number; width: number; group: string }>;
  open(): Promise<string>;
  start(): Promise<void>;
  stop(): Promise<void>;
  torch(): Promise<string>;
  close(): Promise<void>;
}

export function cameraDev(): CameraDev {
  let controller: CameraController | null = null;
  const dev: CameraDev = {
    frames: [],
    async open() {
      const cams = await availableCameras();
      const back = cams.find((c) => c.lensDirection === 'back') ?? cams[0];
      controller = new CameraController(back, 'medium');
      await controller.initialize();
      return back.lensDirection;
    },
    async start() {
      await controller!.startImageStream((img: CameraImage) => {
        const b = frameBrightness(img.format.group, img.planes);
        if (b) dev.frames.push({ t: img.timeMs, red: b.red, redShare: b.redShare, width: img.width, group: img.format.group });
      });
    },
    async stop() {
      await controller!.stopImageStream();
    },
    async torch() {
      try {
        await controller!.toggleFlash();
        return 'on';
      } catch (e) {
        return String(e);
      }
    },
    async close() {
      await controller?.dispose();
      controller = null;
    },
  };
  return dev;
}
