/**
 * How soon the health-check tab's body shows on a slow phone: from the tap on "健康检测" to
 * the first frame in which the body page has drawn the figure, on the built app with the
 * stand-in, in Chromium at 375 x 667 with its CPU slowed 4x and the network of a slow 4G
 * link (150 ms round trip, 1.6 Mbps down, 750 kbps up). Each run is a fresh phone (nothing
 * of the body page cached), logged in and resting on the home tab before the slowdown starts.
 * Five runs after one that warms the stand-in, the median printed (target: within 1 s).
 *
 * The first frame is taken in the body page itself, without trusting the page's own figures:
 * the first WebGL call that draws the figure's triangles, then the start of the next frame
 * (by then the frame that drew it has been handed to the compositor). WebGL runs on
 * SwiftShader here, as in the browser tests; its GPU work is not slowed by the CPU setting.
 *   npm run bench:body        (builds first)
 */
import type { Frame, Page } from 'playwright-core';
import { drawnBox } from '../e2e/helpers/health_check';
import { loginAs } from '../e2e/helpers/login';
import { startStack, type Stack } from '../e2e/helpers/stack';

const RUNS = 5;
const TARGET_MS = 1000;
const TAB = '健康检测';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const isBody = (f: Frame) => URL.parse(f.url())?.pathname.endsWith('/assets/htmls/deploy/index.html') ?? false;

/**
 * Runs in every document: the time of the last touch (the run's only one is the tap on the
 * tab), and of the first frame with the figure.
 */
function instrument(): void {
  const w = window as unknown as { __tapAt?: number; __firstFrameAt?: number };
  const epoch = (t: number) => performance.timeOrigin + t;
  document.addEventListener('pointerdown', (e) => (w.__tapAt = epoch(e.timeStamp)), true);
  let seen = false;
  // WebGL 1 and 2 alike, whichever the page draws with.
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const draw = proto.drawElements;
    proto.drawElements = function (this: WebGLRenderingContext, ...args: Parameters<typeof draw>) {
      if (!seen) {
        seen = true;
        requestAnimationFrame((at) => (w.__firstFrameAt = epoch(at)));
      }
      return draw.apply(this, args);
    };
  }
}

async function onePhone(stack: Stack): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await stack.newPhone();
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.addInitScript(instrument);
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  return { page, close: () => context.close() };
}

async function oneRun(stack: Stack): Promise<{ ms: number; app: number }> {
  const { page, close } = await onePhone(stack);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: TAB }).tap();
    // Polled seldom, so that the polling itself takes little from the slowed page.
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/assets/htmls/deploy/index.html')), null, { timeout: 60_000, polling: 100 });
    const frame = page.frames().find(isBody) ?? (await page.waitForEvent('framenavigated', { predicate: isBody, timeout: 60_000 }));
    const at = await frame.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt, null, { timeout: 60_000, polling: 100 });
    const firstFrame = (await at.jsonValue()) as number;
    const pageStart = await frame.evaluate(() => performance.timeOrigin);
    const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt);
    if (tapAt === undefined) throw new Error(`the tap on ${TAB} was not seen`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The frame counted must have held the figure: its canvas has drawn pixels.
    const { pixels: drawn } = await drawnBox(frame);
    if (drawn < 2000) throw new Error(`the body page drew only ${drawn} pixels`);
    return { ms: firstFrame - tapAt, app: pageStart - tapAt };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    // One run first, so that no counted run measures the stand-in's own start.
    await oneRun(stack);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { ms, app } = await oneRun(stack);
      times.push(ms);
      // Where the time went: the app's work until the tab's frame starts its page, then the page's.
      console.log(`run ${run + 1}: ${ms.toFixed(0)} ms (the frame's page started ${app.toFixed(0)} ms after the tap, drew ${(ms - app).toFixed(0)} ms later)`);
    }
    console.log(`tap on ${TAB} to the first frame of the body (CPU 4x slower, slow 4G): median ${(median(times) / 1000).toFixed(2)} s over ${RUNS} runs (target ${(TARGET_MS / 1000).toFixed(1)} s)`);
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
