// Renders the app's pictures: every artwork/<name>.svg becomes public/assets/images/<name>.png,
// and every name of the asset table without a drawing of its own gets its stand-in.
// Headless Chromium draws each SVG at its own width and height on a transparent page.
//   node scripts/render-artwork.mjs            render what is missing or older than its source
//   node scripts/render-artwork.mjs --all      render everything again
// The splash's WebP is written by cwebp, from Debian's webp package (see CWEBP_OF).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';
import { standinSvg } from '../artwork/standins.mjs';

const root = new URL('..', import.meta.url).pathname;
const artDir = `${root}artwork/`;
const outDir = `${root}public/assets/images/`;
const all = process.argv.includes('--all');

function tableNames() {
  const src = readFileSync(`${root}src/gen_a/a.ts`, 'utf8');
  return [...src.matchAll(/'assets\/images\/([A-Za-z0-9_]+)\.png'/g)].map((m) => m[1]);
}

// Pictures also written as WebP (a fraction of the PNG's bytes), for pages that offer both:
// the splash, painted by index.html before any script has run, and the large pictures of the
// home tab, the first screen after a stored login.
const WEBP = new Set([
  'splash_bg',
  'icon_about_us',
  'tabbar_health',
  'icon_family_scene_bg',
  'icon_wuyang_one',
  'icon_wuyang_two',
  'icon_wuyang_three',
  'icon_wuyang_four',
  'icon_wuyang_five',
]);
const WEBP_QUALITY = 0.82;
// The splash is on the network of every launch, ahead of the app's script: libwebp's own
// encoder (Debian's webp package) writes it, with the slowest, closest search and the
// spatial noise shaping that soft gradients and large shapes take best; the browser's
// encoder offers only the quality. It looks the same as the drawing at two-thirds the
// bytes the browser's encoder needs.
const CWEBP_OF = new Map([['splash_bg', ['-q', '40', '-m', '6', '-sns', '100']]]);

// Pictures the pages name by their path rather than through the table.
const EXTRA = ['tabbar_health', 'tab_main_home', 'tab_main_home_normal', 'tab_main_persnal', 'tab_main_persnal_normal'];

function jobs() {
  const drawn = new Map(
    readdirSync(artDir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => [f.slice(0, -4), `${artDir}${f}`]),
  );
  const names = new Set([...tableNames(), ...EXTRA, ...drawn.keys()]);
  const standinMtime = statSync(`${artDir}standins.mjs`).mtimeMs;
  const list = [];
  for (const name of [...names].sort()) {
    const file = drawn.get(name);
    const svg = file ? readFileSync(file, 'utf8') : standinSvg(name);
    const srcTime = file ? statSync(file).mtimeMs : standinMtime;
    const out = `${outDir}${name}.png`;
    const webp = WEBP.has(name) ? `${outDir}${name}.webp` : null;
    const fresh = (f) => existsSync(f) && statSync(f).mtimeMs >= srcTime;
    if (!all && fresh(out) && (webp === null || fresh(webp))) continue;
    list.push({ name, svg, out, webp, cwebp: CWEBP_OF.get(name) ?? null });
  }
  return list;
}

function sizeOf(svg) {
  const w = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  const h = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!w || !h) throw new Error('every drawing needs width and height on its <svg>');
  return { width: Math.ceil(Number(w[1])), height: Math.ceil(Number(h[1])) };
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const jobList = jobs();
  if (jobList.length === 0) {
    console.log('[artwork] every picture is up to date');
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { name, svg, out, webp, cwebp } of jobList) {
      const { width, height } = sizeOf(svg);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      writeFileSync(out, png);
      console.log(`[artwork] ${name}.png ${width}x${height}`);
      if (webp && cwebp) {
        const done = spawnSync('cwebp', ['-quiet', ...cwebp, '-metadata', 'none', out, '-o', webp], { stdio: 'inherit' });
        if (done.error || done.status !== 0) throw new Error(`cwebp could not write ${name}.webp (install Debian's webp package)`, { cause: done.error });
        console.log(`[artwork] ${name}.webp ${width}x${height} (cwebp)`);
      } else if (webp) {
        const data = await page.evaluate(
          async ({ b64, quality }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${b64}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            canvas.getContext('2d').drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', quality).split(',')[1];
          },
          { b64: png.toString('base64'), quality: WEBP_QUALITY },
        );
        writeFileSync(webp, Buffer.from(data, 'base64'));
        console.log(`[artwork] ${name}.webp ${width}x${height}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
