/*
 * Taps and measures the sample charts in a real browser and compares what they report with the
 * text of a shared readout. A single page is opened before the tests and kept for all of them, so
 * the scroll position and the last report carry over from one test to the next. Each test
 * therefore first scrolls its own section into view, then taps at computed points and polls until
 * the readout names its chart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';

const SHOTS = new URL('../test-results/charts/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

let stack: Stack;
let page: Page;
beforeAll(async () => {
  stack = await startStack([], { development: true });
  ({ page } = await stack.newPhone());
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByRole('button', { name: '图表一览', exact: true }).tap();
  await page.getByTestId('chart-result').waitFor();
  // Positions measured while a page is still sliding in would be stale by the time of the tap.
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
});
afterAll(async () => stack?.close());

const shot = (name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
const readout = () => page.getByTestId('chart-result');
/**
 * Bounding boxes and touch taps both use viewport coordinates, so a chart that is scrolled out of
 * view could not be hit.
 */
const show = (section: string) => page.locator(`[data-chart-kit="${section}"]`).scrollIntoViewIfNeeded();

describe('the chart page at 375 x 667', () => {
  it('shows the record of a tapped point and a miss away from every point', async () => {
    await show('weight');
    await shot('weight');
    const dots = page.locator('[data-chart="weight"] [data-series="first"] circle');
    expect(await dots.count()).toBe(7);
    // The rightmost point is the newest record, the first of the page's list.
    const last = (await dots.nth(6).boundingBox())!;
    // Taps 8 to the right of the dot's centre and 30 below it, which must still count as that
    // point. Points run from left to right and records from the newest, so the two numbers add up
    // to 6: point 6 is record 0, and point 0 below is record 6.
    await page.touchscreen.tap(last.x + last.width / 2 + 8, last.y + last.height / 2 + 30);
    await expect.poll(() => readout().textContent()).toMatch(/^体重: 第6点 记录0 \d+\/\d+ 体重[\d.]+kg/);

    const first = (await dots.nth(0).boundingBox())!;
    await page.touchscreen.tap(first.x + first.width / 2 - 12, first.y + first.height / 2);
    await expect.poll(() => readout().textContent()).toMatch(/^体重: 第0点 记录6 /);

    // The plot's left edge is 35 from the first point: out of reach.
    const plot = (await page.locator('[data-chart="weight"] [data-chart-plot]').boundingBox())!;
    await page.touchscreen.tap(plot.x + 2, plot.y + plot.height / 2);
    await expect.poll(() => readout().textContent()).toBe('体重: 未选中 (-1)');
  });

  it('hands the tapped blood-pressure record to the titles and the range bar', async () => {
    await show('blood-pressure');
    const dots = page.locator('[data-chart="bloodPressure"] [data-series="first"] circle');
    const p = (await dots.nth(3).boundingBox())!;
    await page.touchscreen.tap(p.x + p.width / 2, p.y + 60);
    await expect.poll(() => readout().textContent()).toMatch(/^血压: 第3点 记录3 \d+\/\d+ 血压(\d+)\/(\d+)$/);
    // The poll above has already matched this pattern, so the match cannot be null here. The
    // number before the slash must reappear as the section's first title value.
    const [, sys] = /血压(\d+)\//.exec((await readout().textContent())!)!;
    await expect.poll(() => page.locator('[data-chart-kit="blood-pressure"] [data-title-value]').first().textContent()).toBe(sys);
    await shot('blood-pressure');
  });

  it('reports the glucose cell under a tap near its top edge, and nothing above the grid', async () => {
    await show('glucose');
    await shot('glucose');
    const table = page.locator('[data-form]');
    const box = (await table.boundingBox())!;
    // The table is laid out in a logical width of 345; the factor turns logical positions into
    // those on screen, whatever width it is drawn at.
    const scale = box.width / 345;
    // The columns begin at 51 and end at 335, each about 40.6 wide; the rows begin at 40 and are
    // about 37.1 high. The first tap thus lands near (274, 153), just below the line at 151.4
    // where row 3 starts.
    const a = (345 - 61) / 7;
    const r = (300 - 40) / 7;
    // Two logical pixels under the line between rows 2 and 3 of column 5.
    await page.touchscreen.tap(box.x + (51 + 5.5 * a) * scale, box.y + (40 + 3 * r + 2) * scale);
    await expect.poll(() => readout().textContent()).toMatch(/^血糖: 列5 行3 \d\d\/\d\d 午餐前 /);
    // Just above the grid's top line (the date row), left of it and in the strip right of it:
    // none of these reports, so only the last tap below counts.
    const reports = Number(await readout().getAttribute('data-reports'));
    await page.touchscreen.tap(box.x + (51 + 2.5 * a) * scale, box.y + 38 * scale);
    await page.touchscreen.tap(box.x + 49 * scale, box.y + (40 + 2.5 * r) * scale);
    await page.touchscreen.tap(box.x + (345 - 5) * scale, box.y + (40 + 2.5 * r) * scale);
    await page.touchscreen.tap(box.x + (51 + 1.5 * a) * scale, box.y + (40 + 0.5 * r) * scale);
    await expect.poll(() => readout().textContent()).toMatch(/^血糖: 列1 行0 \d\d\/\d\d 凌晨 /);
    // The readout shows just the latest report, so a stray one from the three outer taps would be
    // overwritten unseen. The counter reveals it: it would have risen by more than 1.
    expect(Number(await readout().getAttribute('data-reports'))).toBe(reports + 1);
  });

  it('reveals the line chart over its duration', async () => {
    await show('line');
    await page.getByRole('button', { name: '重新绘制' }).tap();
    const svg = page.locator('[data-chart-line]');
    // Catches the drawing midway. If the chart is not there yet, the number is NaN, both
    // comparisons are false and the wait goes on.
    await page.waitForFunction(() => {
      const p = Number(document.querySelector('[data-chart-line]')?.getAttribute('data-progress'));
      return p > 0.2 && p < 0.8;
    });
    const mid = await svg.evaluate((el) => {
      const fill = el.querySelector('[data-line-fill]')!.getBoundingClientRect();
      return { progress: Number(el.getAttribute('data-progress')), share: fill.width / el.getBoundingClientRect().width };
    });
    expect(mid.share).toBeGreaterThan(0);
    // The drawing runs on between the wait and this measurement, so the share is held only between
    // the two ends, not to an exact value.
    expect(mid.share).toBeLessThan(1);
    await shot('line-half');
    await page.waitForFunction(() => document.querySelector('[data-chart-line]')?.getAttribute('data-progress') === '1.000');
    const end = await svg.evaluate((el) => el.querySelector('[data-line-fill]')!.getBoundingClientRect().width / el.getBoundingClientRect().width);
    // At the end the fill spans the whole chart, to within 0.005 of its width.
    expect(end).toBeCloseTo(1, 2);
    // A value added after the drawing ends shows at once.
    const before = await page.locator('[data-line-stroke]').getAttribute('d');
    await page.getByRole('button', { name: '加一个值' }).tap();
    await expect.poll(() => page.locator('[data-line-stroke]').getAttribute('d')).not.toBe(before);
    await show('ring');
    await shot('line-ring');
  });

  it('draws the temperature chart and range bar', async () => {
    await show('temperature');
    await shot('temperature');
    const marker = page.locator('[data-chart-kit="temperature"] [data-scope-segment]');
    expect(Number(await marker.getAttribute('data-scope-segment'))).toBeGreaterThanOrEqual(0);
  });
});
