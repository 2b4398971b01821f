import { BlobFiles } from '@/platform/channel/blob_files';
import type { TempFiles } from './index';

const ROOT = 'memory:/tmp';

const parentOf = (path: string) => path.slice(0, Math.max(0, path.replace(/\/+$/, '').lastIndexOf('/')));

/** A browser tab's temporary folder: files live as long as the tab, or until removed. */
export class MemoryTempFiles implements TempFiles {
  private readonly files = new BlobFiles();
  private readonly folders = new Set<string>([ROOT]);

  async temporaryDirectory() {
    return ROOT;
  }
  async exists(path: string) {
    return this.files.has(path) || this.folders.has(path.replace(/\/+$/, ''));
  }
  async createFolder(path: string) {
    for (let p = path.replace(/\/+$/, ''); p.startsWith(ROOT) && !this.folders.has(p); p = parentOf(p)) this.folders.add(p);
  }
  async write(path: string, data: Blob) {
    if (!this.folders.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    this.files.put(path, data);
  }
  async read(path: string) {
    return this.files.get(path);
  }
  async url(path: string) {
    return this.files.url(path);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  /** The paths held now (tests check that photos do not stay). */
  paths(): string[] {
    return this.files.paths();
  }
}

export const memoryTempFiles = new MemoryTempFiles();
