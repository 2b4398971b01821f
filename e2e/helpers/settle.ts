import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';

/** Screenshots go under the git-ignored test-results folder, never into the system's /tmp. */
export const SHOTS_DIR = fileURLToPath(new URL('../../test-results/screens/', import.meta.url));

export const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS_DIR}${name}.png` });

/**
 * `n` animation frames: whatever the last input set off (a render, a class change, the
 * start of a transition) has reached the screen. Not for a page whose clock is paused.
 */
export const frames = (page: Page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );

/**
 * Waits until nothing moves: no route sliding in or out and no CSS transition or finite
 * animation running (an endless one, such as a spinner, does not count, nor the motion of
 * a part marked `data-ambient`, such as the spreading rings, which start anew for ever),
 * then a frame more.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    !document.querySelector('.qw-route--entering, .qw-route--exiting') &&
    document.getAnimations().every((a) => {
      if (a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) return true;
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.closest('[data-ambient]') !== null;
    }),
  );
  await frames(page);
}

/** Waits until the element's box stays the same over two frames (a script-driven slide has ended). */
export async function still(target: Locator): Promise<void> {
  let last = '';
  for (;;) {
    await frames(target.page(), 2);
    const box = JSON.stringify(await target.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
  }
}

/**
 * Stops the page's clock: from here its timers fire only as the test moves it, however
 * slowly the machine runs. (The clock jumps to a moment ahead of the time read; when real
 * time has passed that moment meanwhile, it is read again.)
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}
