/*
 * Reads files below a root folder by URL path and maps file names to content types. A path is
 * resolved, checked against the root and then read whole into memory; a refused path and a failed
 * read both give `undefined`.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { resolvedPath } from '../../src/ui/page/browsers/packaged_pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.glb': 'model/gltf-binary',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Reads a file under `root` for a URL path as a file server resolves it; never leaves `root`. Directory paths get index.html. */
export async function readUnder(root: string, urlPath: string): Promise<{ file: string; data: Buffer } | undefined> {
  const path = resolvedPath(urlPath);
  if (path === null) return undefined;
  const base = resolve(root);
  let file = resolve(join(base, path));
  // The separator matters: with base `/srv/app`, the path `/srv/app-old/x` starts with the base
  // text but not with `/srv/app/`.
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    const st = await stat(file);
    if (st.isDirectory()) file = join(file, 'index.html');
    // For a directory `file` is now its `index.html`, so `contentType(file)` gives the HTML type.
    return { file, data: await readFile(file) };
  } catch {
    return undefined;
  }
}
