import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of, blobOfBase64 } from '@/platform/channel/base64';
import { BlobFiles } from '@/platform/channel/blob_files';

/**
 * The recordings' file store: the app's private data folder on phones (never shared external
 * storage), memory in a browser tab, where a recording only has to live as long as its page.
 */
export interface RecordingFiles {
  folder(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  playable(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

const MEMORY_FOLDER = 'memory:/recordings';

class MemoryFiles implements RecordingFiles {
  private readonly files = new BlobFiles('recording');

  async folder() {
    return MEMORY_FOLDER;
  }
  async write(path: string, data: Blob) {
    this.files.put(path, data);
  }
  async read(path: string) {
    return this.files.get(path);
  }
  async playable(path: string) {
    return this.files.url(path);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  /** How many recordings are held (tests check that old ones go). */
  get size(): number {
    return this.files.size;
  }
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

class DataFolderFiles implements RecordingFiles {
  async folder() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  }
  async write(path: string, data: Blob) {
    await Filesystem.writeFile({ directory: Directory.Data, path: nameOf(path), data: await base64Of(data) });
  }
  async read(path: string) {
    const { data } = await Filesystem.readFile({ directory: Directory.Data, path: nameOf(path) });
    return data instanceof Blob ? data : blobOfBase64(data, 'audio/wav');
  }
  async playable(path: string) {
    return Capacitor.convertFileSrc(path);
  }
  async remove(path: string) {
    await Filesystem.deleteFile({ directory: Directory.Data, path: nameOf(path) }).catch(() => {});
  }
}

export const memoryRecordingFiles = new MemoryFiles();
export const recordingFiles: RecordingFiles = Capacitor.isNativePlatform() ? new DataFolderFiles() : memoryRecordingFiles;
