import { Camera } from '@capacitor/camera';
import { nativeCall, PlatformException } from '@/platform/channel/platform_exception';
import { createWebCameraPlatform } from './web';

/**
 * The shells' camera: the system's camera permission is asked through the camera plugin, then
 * the web view's own camera does the rest (its web client grants what the app was granted).
 */
export const capacitorCameraPlatform = createWebCameraPlatform({
  async ensurePermission() {
    const status = await nativeCall(() => Camera.requestPermissions({ permissions: ['camera'] }));
    if (status.camera !== 'granted' && status.camera !== 'limited') throw new PlatformException('CameraAccessDenied', 'the camera permission was not granted');
  },
});
