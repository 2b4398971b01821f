import { Hono, type Context } from 'hono';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { contentType, readUnder } from './static';
import type { NodeBindings } from './http';
import { PACKAGED_PAGES, PACKAGED_PAGES_DIR, resolvedPath } from '../../src/ui/page/browsers/packaged_pages';

export interface AppEnv {
  platform: string;
  web: string;
  acupoint: string;
  brain: string;
  brainWuYang: string;
  /** The simulated Bluetooth radio; the app picks its simulated central because this is here. */
  bluetooth?: string;
}

/** Files whose names carry their content's hash never change: a year, without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Unhashed files (pictures, the film) may change under their name: kept an hour, then checked. */
export const REVALIDATE = 'public, max-age=3600';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

/** Brotli when the browser names it, gzip otherwise, nothing when it takes neither. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function compress(data: Uint8Array, encoding: 'br' | 'gzip'): Uint8Array {
  return encoding === 'br'
    ? brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipSync(data, { level: 9 });
}

/** One satisfiable `bytes=` range of a file of `size` bytes; null when absent, 'bad' when it cannot be served. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges (multipart answers) are not worth it for a film: the whole file instead.
  if (!m) return header.includes(',') ? null : 'bad';
  const [, a, b] = m;
  if (a === '' && b === '') return 'bad';
  let start: number;
  let end: number;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return { start, end };
}

/** The web pages packaged among the app's assets, by the path they are asked under. */
const PACKAGED = new Set(PACKAGED_PAGES.map((p) => `/${p}`));

/**
 * The policy every answer carries. Nobody may frame the app, its own web container
 * included: a page shown there that navigates its frame to the app would otherwise run
 * the app inside itself. The pages packaged with it (the body model) are shown in the
 * app's own frame: only the app's origin may frame them. No plugin content, and no
 * `<base>` that would move where the page's relative addresses point.
 */
export function securityHeaders(pathname: string, scriptSources = "'self'"): Record<string, string> {
  const ancestors = PACKAGED.has(pathname) ? "'self'" : "'none'";
  return {
    'content-security-policy': `frame-ancestors ${ancestors}; object-src 'none'; base-uri 'none'; script-src ${scriptSources}`,
    'x-content-type-options': 'nosniff',
    // The app's addresses carry member ids: other sites learn at most the app's origin.
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The scripts a page may run: the app's own files, and the inline scripts the page itself
 * carries (the splash's and the addresses written into it), each by its hash, so a script
 * slipped into the page by a text it shows runs nowhere.
 */
export function scriptSourcesOf(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  return ["'self'", ...new Set(hashes)].join(' ');
}

/** The header a handler leaves for the host's policy: the script sources of the page it answers. */
const SCRIPT_SOURCES = 'x-qw-script-sources';

/**
 * Whether a path names something other than what it says once a file server resolves it
 * (encoded or doubled separators, dot segments, a climb above the root): such a path is
 * nobody's page, and answering it with the app or a packaged page would hand a frame the
 * app's origin under an address that only looks like a packaged page.
 */
export function isDisguisedPath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return resolvedPath(pathname) !== decoded;
}

/** The path as the request sent it: the parsed address has already applied dots and backslashes. */
function sentPath(c: Context): string {
  const sent = (c.env as NodeBindings | undefined)?.incoming?.url;
  return sent?.startsWith('/') ? sent.split('?')[0] : new URL(c.req.url).pathname;
}

const notFound = () => new Response('not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': REVALIDATE } });

/** The hashed files of a build, from Vite's manifest (empty without a build). */
async function hashedFiles(distDir: string): Promise<Set<string>> {
  const out = new Set<string>();
  try {
    const manifest = JSON.parse(await readFile(`${distDir}/.vite/manifest.json`, 'utf8')) as Record<
      string,
      { file: string; css?: string[]; assets?: string[] }
    >;
    for (const chunk of Object.values(manifest)) {
      for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) out.add(f);
    }
  } catch {
    // No manifest: nothing counts as hashed, everything is revalidated.
  }
  return out;
}

/**
 * Serves the built app the way a production web host must: compressed bodies, hashed files
 * cached for good, validators and ranges for the rest, and index.html never cached. The
 * page gets the stand-in's addresses (built for the host name the page was asked under, so
 * a phone on the same network reaches them too).
 */
export function appHost(distDir: string, env: (hostname: string) => AppEnv): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    const sources = c.res.headers.get(SCRIPT_SOURCES) ?? undefined;
    c.res.headers.delete(SCRIPT_SOURCES);
    for (const [k, v] of Object.entries(securityHeaders(sentPath(c), sources))) c.res.headers.set(k, v);
  });
  let hashed: Promise<Set<string>> | null = null;
  // Compressed bodies by file, its modification time and the encoding: each is made once.
  const encodedCache = new Map<string, Uint8Array>();

  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    if (isDisguisedPath(sentPath(c)) || isDisguisedPath(url.pathname)) return notFound();
    if (url.pathname !== '/' && url.pathname !== '/index.html') {
      let hit = await readUnder(distDir, url.pathname);
      // A picture with a WebP beside it goes as WebP to a browser that takes it (a fraction of
      // the bytes; the address stays the PNG's, so every page and the splash of index.html
      // share one cached copy). Others get the PNG.
      let negotiated = false;
      if (hit && hit.file.endsWith('.png')) {
        const webp = await readUnder(distDir, url.pathname.replace(/\.png$/, '.webp'));
        if (webp) {
          negotiated = true;
          if ((c.req.header('accept') ?? '').includes('image/webp')) hit = webp;
        }
      }
      if (hit) {
        const info = await stat(hit.file);
        const name = relative(distDir, hit.file).split(sep).join('/');
        hashed ??= hashedFiles(distDir);
        const type = contentType(hit.file);
        const policy: Record<string, string> = type.startsWith('text/html') ? { [SCRIPT_SOURCES]: scriptSourcesOf(hit.data.toString('utf8')) } : {};
        const etag = `"${createHash('sha1').update(hit.data).digest('base64url').slice(0, 22)}"`;
        const headers: Record<string, string> = {
          'content-type': type,
          'cache-control': (await hashed).has(name) ? IMMUTABLE : REVALIDATE,
          etag,
          'last-modified': info.mtime.toUTCString(),
          ...policy,
        };
        if (negotiated) headers.vary = 'accept';
        const inm = c.req.header('if-none-match');
        if (inm && inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
          return new Response(null, { status: 304, headers });
        }
        const ims = c.req.header('if-modified-since');
        if (!inm && ims && Math.floor(info.mtimeMs / 1000) <= Math.floor(Date.parse(ims) / 1000)) {
          return new Response(null, { status: 304, headers });
        }
        if (COMPRESSIBLE.test(type)) {
          headers.vary = 'accept-encoding';
          const encoding = pickEncoding(c.req.header('accept-encoding'));
          let body: Uint8Array = hit.data;
          if (encoding) {
            const key = `${hit.file}\0${info.mtimeMs}\0${encoding}`;
            body = encodedCache.get(key) ?? compress(hit.data, encoding);
            encodedCache.set(key, body);
            headers['content-encoding'] = encoding;
          }
          return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { headers });
        }
        headers['accept-ranges'] = 'bytes';
        const range = parseRange(c.req.header('range'), hit.data.length);
        if (range === 'bad') {
          return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${hit.data.length}` } });
        }
        if (range) {
          headers['content-range'] = `bytes ${range.start}-${range.end}/${hit.data.length}`;
          const part = hit.data.subarray(range.start, range.end + 1);
          return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(part), { status: 206, headers });
        }
        return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(hit.data), { headers });
      }
    }
    // A missing file (a name with an extension) is no page of the app: not found, and the
    // browser may remember that for a while (the favicon it asks for on every load).
    // Nor is anything in the packaged pages' folder that is not there.
    if ((/\.[A-Za-z0-9]+$/.test(url.pathname) && url.pathname !== '/index.html') || url.pathname.startsWith(`/${PACKAGED_PAGES_DIR}`)) {
      return notFound();
    }
    let html: string;
    try {
      html = await readFile(`${distDir}/index.html`, 'utf8');
    } catch {
      return new Response('应用尚未构建：请先运行 npm run build', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    }
    const hostname = (c.req.header('host') ?? '127.0.0.1').replace(/:\d+$/, '');
    // `standIn` tells the app that stand-in-only services (the simulated push) are there.
    const script = `<script>window.__QW_ENV__=${JSON.stringify({ ...env(hostname), standIn: true }).replace(/</g, '\\u003c')}</script>`;
    const text = html.replace('<!--qw-env-->', script);
    const page = new TextEncoder().encode(text);
    const headers: Record<string, string> = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      vary: 'accept-encoding',
      [SCRIPT_SOURCES]: scriptSourcesOf(text),
    };
    // The page is built per host name, so it is compressed per answer (it is small).
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    if (encoding) headers['content-encoding'] = encoding;
    return new Response(encoding ? new Uint8Array(compress(page, encoding)) : page, { headers });
  });
  return app;
}
