import { PlatformException } from '../channel/platform_exception';
import { activeVideoTrack } from './camera_tracks';
import type { ApiPluginChannel } from './index';

/** The torch of a browser: the "torch" constraint of the open camera's video track. */
async function torch(openState: string | undefined): Promise<unknown[]> {
  if (openState !== '1' && openState !== '2') throw new PlatformException('BAD_ARGS', 'openState must be "1" or "2"');
  const track = activeVideoTrack();
  if (!track) throw new PlatformException('NO_CAMERA', 'no camera is open');
  // Where the browser reports capabilities, a camera without a torch is refused up front.
  const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as { torch?: boolean }) : undefined;
  if (caps && caps.torch !== true) throw new PlatformException('NO_TORCH', 'the camera has no torch');
  try {
    await track.applyConstraints({ advanced: [{ torch: openState === '1' } as MediaTrackConstraintSet] });
  } catch (e) {
    throw new PlatformException('TORCH_FAILED', (e as Error)?.message ?? 'torch refused');
  }
  return [openState];
}

export const webApiPlugin: ApiPluginChannel = {
  async api(args) {
    if (args.api_name === 'torch') return torch(args.params?.openState);
    throw new PlatformException('UNIMPLEMENTED', `no web implementation of "${args.api_name}"`);
  },
};
