/*
 * Passes album calls to the native plugin through nativeCall, unwrapping the permission state from
 * its reply object and sending picture bytes as base64 text.
 */
import { registerPlugin } from '@capacitor/core';
import { nativeCall } from '../channel/platform_exception';
import type { AlbumPermission, AlbumSaveResult, AlbumService } from './index';

/** The native photo-album bridge of the iOS/Android shells. */
export interface AlbumPlugin {
  checkPermission(): Promise<{ state: AlbumPermission }>;
  requestPermission(): Promise<{ state: AlbumPermission }>;
  saveImage(options: { base64: string; name?: string; quality?: number }): Promise<AlbumSaveResult>;
}

const Album = registerPlugin<AlbumPlugin>('Album');

function base64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // slices of 32768; 70000 bytes take three rounds. Encoding waits for the joined string, which
  // keeps padding at the end only.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export const capacitorAlbum: AlbumService = {
  async checkPermission() {
    return (await nativeCall(() => Album.checkPermission())).state;
  },
  async requestPermission() {
    return (await nativeCall(() => Album.requestPermission())).state;
  },
  saveImage(bytes, options = {}) {
    return nativeCall(() => Album.saveImage({ base64: base64(bytes), ...options }));
  },
};
