/**
 * The frame rate of the 2,500-tick weight ruler under a finger: the development build's kit
 * page in headless Chromium (375 x 667, touch), the weight sheet opened, then touch drags
 * back and forth over the ruler while the page counts its animation frames.
 *   npm run bench:ruler        (builds dist-dev first when it is missing)
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startDevServers } from '../devserver/server';
import { findChromium } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = `${root}dist-dev`;
const DRAGS = 6;
const MOVES = 60;

async function main() {
  // An existing dist-dev is reused as it stands, so after a source change the folder must be
  // removed for the new code to be measured.
  if (!existsSync(`${distDir}/index.html`)) execSync('npx vite build --mode development --outDir dist-dev', { cwd: root, stdio: 'inherit' });
  const servers = await startDevServers({ distDir, quiet: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(servers.urls.app + '/#kit');
    const open = page.locator('[data-kit="rulers"]').getByRole('button', { name: '体重', exact: true });
    await open.scrollIntoViewIfNeeded();
    await open.tap();
    const list = page.getByTestId('ruler-list');
    await list.waitFor();
    // The box below is read once and serves every drag, so the sheet must have finished its
    // entering transition first.
    await page.waitForFunction(() => !document.querySelector('.qw-route--entering'));
    const box = (await list.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers only a tap, so the drags are sent as raw touch events over
    // the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const frame = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

    // A text script: the bundler's helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__counting = true;
      const tick = (t) => {
        if (!window.__counting) return;
        window.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const seen = new Set<string>();
    for (let d = 0; d < DRAGS; d++) {
      // Even drags run 300 px leftwards, odd ones back; with 60 moves each step is 5 px, so the
      // first drag goes from 340 to 335 and ends at 40.
      const [from, to] = d % 2 === 0 ? [box.x + 340, box.x + 40] : [box.x + 40, box.x + 340];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= MOVES; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / MOVES, y }] });
        // Waiting for an animation frame after each move spreads the drag over at least 60 frames
        // instead of sending it in one burst.
        await frame();
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The set keeps each distinct header text once, in the order first seen.
      seen.add((await page.getByTestId('ruler-header').textContent()) ?? '');
    }
    // Clears the flag and returns the timestamps in one evaluation; a tick still pending then
    // stops without adding another.
    const frames = await page.evaluate<number[]>('(window.__counting = false, window.__frames)');
    // n timestamps enclose n - 1 intervals: 361 of them spanning 6 s give 360 / 6 = 60 fps.
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    // After slice(1), index i in frames is the predecessor of t: 0, 16, 50 give gaps of 16 and 34.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const worst = Math.max(...gaps);
    console.log(`weight ruler touch drag: ${((frames.length - 1) / seconds).toFixed(1)} fps over ${frames.length - 1} frames (longest frame ${worst.toFixed(1)} ms; headers after the drags ${[...seen].join(' ')}; target 55 fps)`);
  } finally {
    await browser.close();
    await servers.close();
  }
}

// The explicit exit also ends the process when a failure before the try block leaves the servers
// listening.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
