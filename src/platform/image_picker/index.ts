import { Capacitor } from '@capacitor/core';
import { capacitorImagePicker } from './capacitor';
import { webImagePicker } from './web';

export type ImageSource = 'gallery' | 'camera';

/** One picture from the phone's album or camera. */
export interface ImagePicker {
  /** The picked picture as a file, or null when the user picked nothing. */
  pickImage(source: ImageSource): Promise<File | null>;
}

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? capacitorImagePicker : webImagePicker;
