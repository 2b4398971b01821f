/*
 * Gets one photo through Capacitor's Camera plugin and fetches its web path into a File; a
 * cancelled pick becomes null, other failures reach the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './index';

/**
 * Cancellation is recognised by message text alone, so a message matching neither pattern is
 * rethrown as an error.
 */
function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(msg) || /no image picked/i.test(msg);
}

/** The system's photo picker or camera; the picture is read into a file for the upload. */
export const capacitorImagePicker: ImagePicker = {
  async pickImage(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    // With no format and an untyped blob, the file ends in .jpeg and is typed image/jpeg.
    const ext = photo.format || 'jpeg';
    return new File([blob], `image_${Date.now()}.${ext}`, { type: blob.type || `image/${ext}` });
  },
};
