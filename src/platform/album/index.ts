import { Capacitor } from '@capacitor/core';
import { capacitorAlbum } from './capacitor';
import { webAlbum } from './web';

/** The photo permission on iOS, the storage permission on Android. */
export type AlbumPermission = 'granted' | 'denied' | 'prompt' | 'limited';

/** The album's answer to one save. */
export interface AlbumSaveResult {
  isSuccess: boolean;
  filePath?: string | null;
  errorMessage?: string | null;
}

export interface AlbumService {
  checkPermission(): Promise<AlbumPermission>;
  requestPermission(): Promise<AlbumPermission>;
  /** Stores picture bytes in the phone's photo album (quality 1-100, album default when left out). */
  saveImage(bytes: Uint8Array, options?: { name?: string; quality?: number }): Promise<AlbumSaveResult>;
}

let picked: AlbumService | undefined;

export function album(): AlbumService {
  picked ??= Capacitor.isNativePlatform() ? capacitorAlbum : webAlbum;
  return picked;
}

/** The picture kind of some bytes, by their signature. */
export function pictureKind(bytes: Uint8Array): { suffix: string; type: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return { suffix: '.png', type: 'image/png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { suffix: '.jpg', type: 'image/jpeg' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { suffix: '.gif', type: 'image/gif' };
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return { suffix: '.webp', type: 'image/webp' };
  return { suffix: '.png', type: 'application/octet-stream' };
}
