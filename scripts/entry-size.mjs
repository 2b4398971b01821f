// The first page's JavaScript: the entry chunk and the chunks it imports statically, gzipped.
// Lazily loaded chunks (areas, three.js and the like) do not count.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** @param {URL} dist the build's folder @returns {{ bytes: number, chunks: number }} */
export function entryGzipSize(dist) {
  const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));
  const seen = new Set();
  let bytes = 0;
  const walk = (key) => {
    const chunk = manifest[key] ?? Object.values(manifest).find((c) => c.file === key);
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    bytes += gzipSync(readFileSync(new URL(chunk.file, dist))).length;
    for (const imp of chunk.imports ?? []) walk(imp);
  };
  // The app's page; the packaged pages (the body model) are entries of their own, loaded in a frame later.
  walk('index.html' in manifest ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry));
  return { bytes, chunks: seen.size };
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
