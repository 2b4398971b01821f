import { Capacitor } from '@capacitor/core';
import { cacheFolderFiles } from './capacitor';
import { memoryTempFiles } from './memory';

/**
 * The app's temporary files (photos before their upload, a copied prompt sound), addressed
 * by full paths below `temporaryDirectory()`. The shells keep them in the app's cache folder,
 * a browser tab in memory: nothing here outlives the need for it.
 */
export interface TempFiles {
  /** The temporary folder, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a folder with its parents; an existing one is kept. */
  createFolder(path: string): Promise<void>;
  /** Writes a file, replacing one of the same path. */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** An address a picture or the audio player can load the file from. */
  url(path: string): Promise<string>;
  /** Deletes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
}

export const tempFiles: TempFiles = Capacitor.isNativePlatform() ? cacheFolderFiles : memoryTempFiles;
