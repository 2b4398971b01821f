import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { bodyFrame, drawnBox, type Drawn } from './helpers/health_check';
import { loginAs } from './helpers/login';
import { frames, SHOTS_DIR } from './helpers/settle';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20_000, interval: 100 });

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

interface SceneWindow {
  __scene: { frames: number; drawing: boolean; currentModel: number; render(): void };
  __changeModel: unknown[];
}
const framesDrawn = (f: Frame) => f.evaluate(() => (window as unknown as SceneWindow).__scene.frames);
const drawing = (f: Frame) => f.evaluate(() => (window as unknown as SceneWindow).__scene.drawing);
const modelShown = (f: Frame) => f.evaluate(() => (window as unknown as SceneWindow).__scene.currentModel);

async function signedIn(): Promise<Page> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  return page;
}

async function openTab(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: '健康检测' }).tap();
  await page.getByTestId('health-check').waitFor();
  await poll(() => bodyFrame(page) !== undefined).toBe(true);
  const frame = bodyFrame(page)!;
  await poll(() => frame.evaluate(() => ((window as unknown as Partial<SceneWindow>).__changeModel ?? []).length)).toBeGreaterThan(0);
  return frame;
}

const wheelPage = (page: Page, index: number) => page.locator(`.qw-health-check [data-testid="horizontal-wheel"] [data-index="${index}"]`);

/** Chooses a member on the wheel and waits until the body shows that member's figure, morphed to its end. */
async function choose(page: Page, frame: Frame, index: number, model: number): Promise<void> {
  if ((await wheelPage(page, index).getAttribute('data-chosen')) !== 'true') {
    await wheelPage(page, index).tap();
    await poll(() => wheelPage(page, index).getAttribute('data-chosen')).toBe('true');
  }
  await poll(() => modelShown(frame)).toBe(model);
  // The morph has ended once two looks in a row find the figure's box the same (within the
  // breathing's and the scan light's few pixels).
  let last = { top: 0, bottom: 0, left: 0, right: 0 };
  await poll(async () => {
    const box = await drawnBox(frame);
    const same = (['top', 'bottom', 'left', 'right'] as const).every((k) => Math.abs(box[k] - last[k]) <= 3);
    last = box;
    return same;
  }).toBe(true);
}

describe('the body of the health-check tab', () => {
  it('draws the man, the woman and the child with their own builds', async () => {
    const page = await signedIn();
    const frame = await openTab(page);
    const boxes: Record<string, Drawn> = {};
    // The seeded family: 王建国 (a man), 李秀英 (a woman), 王小宝 (a boy of 14).
    for (const [name, index, model] of [['man', 0, 1], ['woman', 1, 2], ['child', 2, 3]] as const) {
      await choose(page, frame, index, model);
      boxes[name] = await drawnBox(frame);
      await frames(page);
      await page.screenshot({ path: `${SHOTS_DIR}body_${name}.png` });
    }
    const height = (n: string) => boxes[n].bottom - boxes[n].top;
    const width = (n: string) => boxes[n].upperWidth;
    for (const n of ['man', 'woman', 'child']) expect(boxes[n].pixels).toBeGreaterThan(20_000);
    // A child stands clearly shorter than an adult, a woman a little shorter and narrower than a man.
    expect(height('child')).toBeLessThan(height('man') * 0.88);
    expect(height('woman')).toBeLessThan(height('man'));
    expect(width('woman')).toBeLessThan(width('man'));
    // All stand on the same floor.
    expect(Math.abs(boxes.child.bottom - boxes.man.bottom)).toBeLessThan(height('man') * 0.03);
  });

  it('draws nothing while the tab is hidden and draws again when it is shown', async () => {
    const page = await signedIn();
    const frame = await openTab(page);
    // While shown the figure keeps moving (it breathes): frames keep coming without any input.
    const shown = await framesDrawn(frame);
    await poll(() => framesDrawn(frame)).toBeGreaterThan(shown + 3);

    await page.getByRole('button', { name: '主页' }).tap();
    await page.locator('nav[aria-label="底部导航"]').waitFor();
    await poll(() => drawing(frame)).toBe(false);
    const hidden = await framesDrawn(frame);
    // Thirty frames of the app's own, each also a frame the body page could have drawn in.
    await frames(page, 30);
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await framesDrawn(frame)).toBe(hidden);
    // Even when asked to draw.
    await frame.evaluate(() => (window as unknown as SceneWindow).__scene.render());
    await frames(page, 5);
    expect(await framesDrawn(frame)).toBe(hidden);

    await page.getByRole('button', { name: '健康检测' }).tap();
    await poll(() => drawing(frame)).toBe(true);
    await poll(() => framesDrawn(frame)).toBeGreaterThan(hidden + 3);
  });
});
