/*
 * Answers the two addresses of the acupoint app, its page and its script, and returns null for any
 * other path so the caller can go on looking. The script is bundled from main.ts in memory on
 * first request, and the page loads it as a module, which runs after the canvas and status
 * elements exist.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./main.ts', import.meta.url));

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>经络穴位</title>
<script src="/qw-bridge.js"></script>
<style>
html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; font-family: sans-serif; }
#body { position: absolute; inset: 0; width: 100%; height: 100%; touch-action: none; }
#status { position: absolute; left: 0; right: 0; top: 12%; text-align: center; color: #ffd34f; font-size: 18px; pointer-events: none; }
</style>
</head>
<body>
<canvas id="body"></canvas>
<div id="status"></div>
<script type="module" src="/acupoint/app.js"></script>
</body>
</html>`;

/**
 * Holds the promise and not the text, so requests arriving during the build wait for the same one.
 */
let bundle: Promise<string> | null = null;

/** The 3-D acupoint app's page and its script (bundled once per run, three.js included). */
export async function acupointApp(path: string): Promise<Response | null> {
  if (path === '/acupoint' || path === '/acupoint/') {
    return new Response(PAGE, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
  }
  if (path !== '/acupoint/app.js') return null;
  bundle ??= build({ entryPoints: [ENTRY], bundle: true, format: 'esm', platform: 'browser', write: false, minify: true, logLevel: 'silent' })
    .then((r) => r.outputFiles[0].text)
    .catch((e: unknown) => {
      // Forgets a failed build so the next request tries again; the rethrow still fails the
      // requests waiting on this one.
      bundle = null;
      throw e;
    });
  return new Response(await bundle, { headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' } });
}
