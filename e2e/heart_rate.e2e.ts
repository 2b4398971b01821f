/*
 * Drives the heart-rate instruction screen, and the pulse history behind it, in a browser page 375
 * pixels wide. Both tests share one stack; a reset is posted to its servers before each, and each
 * test then opens its own phone and login through openStepOne. That helper waits for the home page
 * and the chosen member before it pushes the route, and returns once the page is at rest. The
 * tests go on to check layout, the navigation stack and which member the history frame asks for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames, systemBack } from './helpers/touch';
import { memberChosen } from './helpers/pages';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/heart_rate/${name}.png` });

async function openStepOne(): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // The history shown is the chosen member's: he comes with the family.
  await memberChosen(page);
  // The cast only satisfies the type checker: if the page has no such function, the call throws
  // here.
  await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/heartRateStepOne'));
  await page.locator('.qw-route--idle [data-testid="heart-rate-step-one"]').waitFor();
  await settled(page);
  return page;
}

describe('heart rate, step one', () => {
  it('shows how to measure; the back gesture stays, the arrow leaves', async () => {
    const page = await openStepOne();
    // One line of the whole instruction, its last words again on a line of their own under it.
    const tips = page.locator('.qw-route--idle .jx-heart-one__tip');
    await expect.poll(() => tips.allTextContents()).toEqual(['将手指按压在后置摄像头和闪光灯上 确保完全覆盖', '确保完全覆盖']);
    const [first, second] = await tips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(second.top).toBeGreaterThanOrEqual(first.bottom);
    // The first line is one line, inside the screen.
    expect(first.height).toBeLessThan(2 * second.height);
    // 375 is the screen's width: edges at 20 and 355 pass, a right edge at 380 fails.
    expect([first.left, first.right].every((x) => x >= 0 && x <= 375)).toBe(true);
    expect(await page.getByRole('button', { name: '开始测量' }).isVisible()).toBe(true);
    const picture = page.locator('.jx-heart-one__picture');
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'step-one');

    // Settling comes before the stack is read, since a page on its way out could otherwise still
    // be counted as staying.
    await systemBack(page);
    await settled(page);
    // The refusal leaves the page in place; the arrow then closes it.
    expect(await stackNames(page)).toEqual(['/', '/index', '/heartRateStepOne']);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  });

  it('"历史记录" lists the chosen member’s pulses, titled "历史报告"', async () => {
    const page = await openStepOne();
    await page.getByRole('button', { name: '历史记录' }).tap();
    await page.getByRole('heading', { name: '历史报告' }).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/heartRateList')));
    const src = await page.locator('iframe').last().getAttribute('src');
    // `new URL` gets no base, so a relative address in the tag would throw here.
    expect(new URL(src!).searchParams.get('memberCode')).toBe('M1001');
    expect(new URL(src!).searchParams.get('memberId')).toBe('1001');
    // The frame's own address is the list's once its document has come, a moment after the tag's.
    const frame = page.frameLocator('iframe[src*="/heartRateList"]');
    // allTextContents does not wait, so the member's list must be there before the cards are read.
    await frame.locator('#list[data-member-code="M1001"]').waitFor();
    expect(await frame.locator('.card .name').allTextContents()).toEqual(['心率 72 次/分钟', '心率 68 次/分钟']);
    await settled(page);
    await shot(page, 'history');
  });
});
