import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * The stand-in's state on disk: plain data (objects, arrays, Maps, texts, numbers,
 * booleans, bigints) written as JSON, with Maps and bigints tagged so they come back as
 * they were. Anything else (a class with methods, a Set of waiting requests, a timer)
 * cannot be written; the caller keeps such data for the run only.
 */

const MAP = '$map';
const BIG = '$bigint';

export class NotPlainData extends Error {}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value as JSON-ready data; throws NotPlainData for what cannot be written. */
export function encode(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return { [BIG]: v.toString() };
  if (v === undefined) return undefined;
  if (typeof v !== 'object') throw new NotPlainData(typeof v);
  if (Array.isArray(v)) return v.map((x) => (x === undefined ? null : encode(x)));
  if (v instanceof Map) return { [MAP]: [...v.entries()].map(([k, x]) => [encode(k), encode(x)]) };
  if (!isPlainObject(v)) throw new NotPlainData(v.constructor?.name ?? 'object');
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    if (x !== undefined) out[k] = encode(x);
  }
  return out;
}

export function decode(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decode);
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1 && keys[0] === BIG && typeof o[BIG] === 'string') return BigInt(o[BIG]);
  if (keys.length === 1 && keys[0] === MAP && Array.isArray(o[MAP])) {
    return new Map((o[MAP] as Array<[unknown, unknown]>).map(([k, x]) => [decode(k), decode(x)]));
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = decode(o[k]);
  return out;
}

let tmpSeq = 0;
/** A name beside `file` no other write of this process uses at the same time. */
const tmpName = (file: string) => `${file}.${process.pid}.${++tmpSeq}.tmp`;

/**
 * Writes `data` so that a reader sees the old file or the new one, never half of one, and
 * resolves only once both the new content and its name are on disk: the content is
 * flushed before the rename, the folder after it (else a crash may bring back the old name).
 */
export async function writeDurably(file: string, data: string | Uint8Array): Promise<void> {
  const folder = dirname(file);
  await mkdir(folder, { recursive: true });
  const tmp = tmpName(file);
  const fh = await open(tmp, 'w');
  try {
    await fh.writeFile(data);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await rename(tmp, file);
  await syncFolder(folder);
}

/** Flushes a folder's entries (a rename, a new file) to disk. */
export async function syncFolder(folder: string): Promise<void> {
  const fh = await open(folder, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}

/** `writeDurably` for the moments nothing else may run (start, close). */
export function writeDurablySync(file: string, data: string | Uint8Array): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const tmp = tmpName(file);
  const fd = openSync(tmp, 'w');
  try {
    const bytes = typeof data === 'string' ? Buffer.from(data) : data;
    for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
  const dir = openSync(folder, 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

/** The file's text, or undefined when there is none yet. */
export function readIfThere(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}
