import { Hono } from 'hono';
import { fileURLToPath } from 'node:url';
import { contentType, readUnder } from '../core/static';

/** The platform's file host: the pictures its answers point at (catalogue devices and the like). */
export const FILES_DIR = fileURLToPath(new URL('./files', import.meta.url));

export function platformFiles(): Hono {
  const app = new Hono();
  app.get('*', async (c) => {
    const hit = await readUnder(FILES_DIR, new URL(c.req.url).pathname);
    if (!hit) return new Response('文件不存在', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    // Like a CDN: any page may draw them.
    return new Response(new Uint8Array(hit.data), {
      headers: { 'content-type': contentType(hit.file), 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
    });
  });
  return app;
}

/** The full address of a path on the file host, as seen by the request that asked. */
export function fileAddress(requestUrl: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${new URL(requestUrl).origin}${path}`;
}
