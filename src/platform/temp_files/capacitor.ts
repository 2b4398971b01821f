import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobOfBase64, base64Of } from '@/platform/channel/base64';
import type { TempFiles } from './index';

let base: Promise<string> | null = null;
const cacheRoot = () => (base ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => uri.replace(/\/+$/, '')));

/** A full path below the cache folder, as the plugin wants it: relative to that folder. */
async function inCache(path: string): Promise<string> {
  const root = await cacheRoot();
  if (path !== root && !path.startsWith(root + '/')) throw new Error(`${path} is not in the temporary folder`);
  return path.slice(root.length + 1);
}

const typeOf = (path: string) => (/\.jpe?g$/i.test(path) ? 'image/jpeg' : /\.mp3$/i.test(path) ? 'audio/mpeg' : 'application/octet-stream');

/** The shells' temporary folder: the app's cache folder, which the system may empty. */
export const cacheFolderFiles: TempFiles = {
  temporaryDirectory: cacheRoot,
  async exists(path) {
    try {
      await Filesystem.stat({ directory: Directory.Cache, path: await inCache(path) });
      return true;
    } catch {
      return false;
    }
  },
  async createFolder(path) {
    const rel = await inCache(path.replace(/\/+$/, ''));
    if (rel === '') return;
    await Filesystem.mkdir({ directory: Directory.Cache, path: rel, recursive: true }).catch(async (e: unknown) => {
      // Created meanwhile (or before): only a folder that is still missing is a failure.
      if (!(await cacheFolderFiles.exists(path))) throw e;
    });
  },
  async write(path, data) {
    await Filesystem.writeFile({ directory: Directory.Cache, path: await inCache(path), data: await base64Of(data) });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ directory: Directory.Cache, path: await inCache(path) });
    return data instanceof Blob ? data : blobOfBase64(data, typeOf(path));
  },
  async url(path) {
    return Capacitor.convertFileSrc(path);
  },
  async remove(path) {
    await Filesystem.deleteFile({ directory: Directory.Cache, path: await inCache(path) }).catch(() => {});
  },
};
