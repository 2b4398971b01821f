// The first page's JavaScript (the entry chunk and what it imports statically) must stay
// within the budget, gzipped. Lazily loaded chunks (three.js and the like) do not count.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 200 * 1024;
const dist = new URL('../dist/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const seen = new Set();
let total = 0;
const walk = (key) => {
  const chunk = manifest[key] ?? Object.values(manifest).find((c) => c.file === key);
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  total += gzipSync(readFileSync(new URL(chunk.file, dist))).length;
  for (const imp of chunk.imports ?? []) walk(imp);
};
walk(Object.keys(manifest).find((k) => manifest[k] === entry));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first page JavaScript: ${kb(total)} gzip (budget ${kb(BUDGET)}) over ${seen.size} chunk(s)`);
if (total > BUDGET) {
  console.error('over the size budget: load large parts lazily');
  process.exit(1);
}
