// The first page's JavaScript must stay within the budget, gzipped: the entry holds the
// splash and the login only, every area loads lazily.
import { entryGzipSize, kb } from './entry-size.mjs';

// What the entry weighs, and a twentieth more: growth past it is a choice to make, not a drift.
const BUDGET = 103 * 1024;
const { bytes, chunks } = entryGzipSize(new URL('../dist/', import.meta.url));
console.log(`first page JavaScript: ${kb(bytes)} gzip (budget ${kb(BUDGET)}) over ${chunks} chunk(s)`);
if (bytes > BUDGET) {
  console.error('over the size budget: load large parts lazily');
  process.exit(1);
}
