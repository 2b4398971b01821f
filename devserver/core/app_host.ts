import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import { contentType, readUnder } from './static';

export interface AppEnv {
  platform: string;
  web: string;
  acupoint: string;
  brain: string;
  brainWuYang: string;
  /** The simulated Bluetooth radio; the app picks its simulated central because this is here. */
  bluetooth?: string;
}

/**
 * Serves the built app. index.html gets the stand-in's addresses (built for the host
 * name the page was asked under, so a phone on the same network reaches them too).
 */
export function appHost(distDir: string, env: (hostname: string) => AppEnv): Hono {
  const app = new Hono();
  // Nobody may frame the app, its own web container included: a page shown there that
  // navigates its frame to the app would otherwise run the app inside itself.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('content-security-policy', "frame-ancestors 'none'");
  });
  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const hit = url.pathname === '/' || url.pathname === '/index.html' ? undefined : await readUnder(distDir, url.pathname);
    if (hit) {
      return new Response(new Uint8Array(hit.data), { headers: { 'content-type': contentType(hit.file), 'cache-control': 'no-cache' } });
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
    return new Response(html.replace('<!--qw-env-->', script), {
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    });
  });
  return app;
}
