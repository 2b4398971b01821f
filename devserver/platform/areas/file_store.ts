/**
 * The file store behind avatars, feedback and report pictures and voice reminders
 * ("/file/uploadAndGet", "/file/download"). The state keeps what it knows of each file
 * (type, name, size, owner); the bytes live in a folder beside the data file when the run
 * keeps one, in memory otherwise. An upload is answered only once its files are on disk.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, type PlatformCtx, type PlatformRouter } from '../router';

export const FILE_TEXTS = {
  noFile: '请选择要上传的文件',
  badFile: '不支持的文件类型',
  tooLarge: '文件过大',
  tooMany: (n: number) => `一次最多上传${n}个文件`,
  accountFull: '上传的文件已达上限，请删除后再试',
  noSuchFile: '文件不存在',
} as const;

/** One picture or recording. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The most the app sends at once: the feedback and report pages' four pictures. */
export const MAX_FILES_PER_UPLOAD = 4;
/** A whole upload request: its files and the form's own lines around them. */
export const UPLOAD_REQUEST_LIMIT = MAX_FILES_PER_UPLOAD * MAX_FILE_BYTES + 64 * 1024;
/** What one account may keep in the store altogether. */
export const ACCOUNT_FILE_LIMIT = 50 * 1024 * 1024;

/** Pictures (not SVG, which can carry a script) and the recordings of voice reminders. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/bmp']);
const AUDIO_TYPES = new Set(['audio/webm', 'audio/ogg', 'audio/mp4', 'audio/aac', 'audio/mpeg', 'audio/wav', 'audio/x-wav', 'audio/amr', 'audio/x-m4a']);
const BY_SUFFIX: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/** The media type a part is stored under, or null when the store refuses it. */
export function storedType(declared: string, name: string): string | null {
  const type = declared.split(';')[0].trim().toLowerCase();
  if (IMAGE_TYPES.has(type) || AUDIO_TYPES.has(type)) return type;
  // Phones send some recordings and pictures as octet streams: then the suffix decides.
  if (type === '' || type === 'application/octet-stream') {
    const suffix = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    return BY_SUFFIX[suffix] ?? null;
  }
  return null;
}

export interface StoredFile {
  type: string;
  name: string;
  size: number;
  /** The account that uploaded it (absent on files kept by an older stand-in). */
  owner?: string;
  /** Bytes as base64: only in files an older stand-in kept inside its data file. */
  data?: string;
}

export const FILE_PATH = '/file/download';
const KEY = /^[0-9a-f]{24}$/;

const fileIndex = (state: DevState) => state.area('files', () => new Map<string, StoredFile>());

/** Where each run's bytes are: a folder, or (without one) memory. */
const folders = new WeakMap<DevState, string>();
const memory = new WeakMap<DevState, Map<string, Uint8Array<ArrayBuffer>>>();

/** Keeps the bytes of uploaded files in `dir` from now on; `fresh` empties it first (a start from the seed). */
export function keepFilesIn(state: DevState, dir: string, fresh = false): void {
  if (fresh) rmSync(dir, { recursive: true, force: true });
  folders.set(state, dir);
}

/** Writes `bytes` so that after the answer they survive a crash: a temp file, flushed, renamed, the folder flushed. */
async function writeDurably(dir: string, name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  await mkdir(dir, { recursive: true });
  const tmp = join(dir, `${name}.${process.pid}.tmp`);
  const file = await open(tmp, 'w');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(tmp, join(dir, name));
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

async function putBytes(state: DevState, key: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const dir = folders.get(state);
  if (dir) return writeDurably(dir, key, bytes);
  let mem = memory.get(state);
  if (!mem) memory.set(state, (mem = new Map()));
  // After a reset the index forgot its files: their bytes go too.
  const index = fileIndex(state);
  for (const k of mem.keys()) if (!index.has(k)) mem.delete(k);
  mem.set(key, bytes);
}

async function bytesOf(state: DevState, key: string, f: StoredFile): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (f.data !== undefined) return new Uint8Array(Buffer.from(f.data, 'base64'));
  const dir = folders.get(state);
  if (!dir) return memory.get(state)?.get(key);
  try {
    return new Uint8Array(await readFile(join(dir, key)));
  } catch {
    return undefined;
  }
}

/** The store's key in an address of its own download route on the platform that `ctx` reached, else null. */
export function storedFileKey(ctx: PlatformCtx, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== new URL(ctx.c.req.url).origin || !/^\/v\d+\/user\/file\/download$/.test(url.pathname) || url.hash !== '') return null;
  const key = url.searchParams.get('key') ?? '';
  return KEY.test(key) && fileIndex(ctx.state).has(key) ? key : null;
}

interface Upload {
  type: string;
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export function registerFileStore(r: PlatformRouter): void {
  // One or more "file" parts; the answer lists one address per part, in the order sent.
  r.post('user', '/file/uploadAndGet', async (ctx) => {
    let form: FormData;
    try {
      form = await ctx.formData();
    } catch {
      throw new ApiError(1001, FILE_TEXTS.noFile);
    }
    const parts = form.getAll('file');
    if (parts.length === 0) throw new ApiError(1001, FILE_TEXTS.noFile);
    if (parts.length > MAX_FILES_PER_UPLOAD) throw new ApiError(1001, FILE_TEXTS.tooMany(MAX_FILES_PER_UPLOAD));
    const files: Upload[] = [];
    for (const part of parts) {
      if (typeof part === 'string') throw new ApiError(1001, FILE_TEXTS.noFile);
      const type = storedType(part.type, part.name);
      if (type === null) throw new ApiError(1001, FILE_TEXTS.badFile);
      if (part.size === 0) throw new ApiError(1001, FILE_TEXTS.noFile);
      if (part.size > MAX_FILE_BYTES) throw new ApiError(1001, FILE_TEXTS.tooLarge);
      files.push({ type, name: part.name, bytes: new Uint8Array(await part.arrayBuffer()) });
    }
    const index = fileIndex(ctx.state);
    const owner = ctx.user.userId;
    let kept = 0;
    for (const f of index.values()) if (f.owner === owner) kept += f.size;
    if (kept + files.reduce((n, f) => n + f.bytes.byteLength, 0) > ACCOUNT_FILE_LIMIT) throw new ApiError(1001, FILE_TEXTS.accountFull);
    const origin = new URL(ctx.c.req.url).origin;
    const keyList: Array<{ url: string; name: string }> = [];
    for (const f of files) {
      const key = randomBytes(12).toString('hex');
      await putBytes(ctx.state, key, f.bytes);
      index.set(key, { type: f.type, name: f.name, size: f.bytes.byteLength, owner });
      keyList.push({ url: `${origin}/v${ctx.version}/user${FILE_PATH}?key=${key}`, name: f.name });
    }
    return { keyList };
  });

  r.route({
    centre: 'user',
    path: FILE_PATH,
    method: 'GET',
    auth: false,
    raw: true,
    handler: async (ctx) => {
      const key = ctx.query.get('key') ?? '';
      const f = KEY.test(key) ? fileIndex(ctx.state).get(key) : undefined;
      const bytes = f ? await bytesOf(ctx.state, key, f) : undefined;
      if (!f || !bytes) return new Response(FILE_TEXTS.noSuchFile, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
      return new Response(bytes, {
        headers: { 'content-type': f.type, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' },
      });
    },
  });

  r.control((app: Hono, state: DevState) => {
    /** The files received by the upload, oldest first, without their bytes. */
    app.get('/uploads', () => jsonResponse([...fileIndex(state).entries()].map(([key, f]) => ({ key, name: f.name, type: f.type, size: f.size, owner: f.owner ?? null }))));
  });
}

