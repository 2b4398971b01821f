import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';

/** The health-check tab's body page, once its frame is there. */
export const bodyFrame = (page: Page): Frame | undefined =>
  page.frames().find((f) => new URL(f.url()).pathname.endsWith('/assets/htmls/deploy/index.html'));

/**
 * Opens the "三济指标" panel the way a user does: the health-check tab, then a spot of its body
 * (`section` "0", "1" or "2"). Resolves once the panel has opened.
 */
export async function openIndicatorsFromBody(page: Page, section: '0' | '1' | '2' = '0'): Promise<void> {
  if (!(await page.getByTestId('health-check').isVisible())) {
    await page.getByRole('button', { name: '健康检测' }).tap();
  }
  await expect.poll(() => bodyFrame(page) !== undefined, { timeout: 60_000 }).toBe(true);
  // The body page has been handed the member: its spots speak to the app.
  await expect
    .poll(() => bodyFrame(page)!.evaluate(() => ((window as unknown as { __changeModel?: unknown[] }).__changeModel ?? []).length), { timeout: 60_000 })
    .toBeGreaterThan(0);
  await bodyFrame(page)!.locator(`button[data-section="${section}"]`).tap();
  await page.locator('[data-testid="menu-panel"][data-phase="open"]').waitFor();
}
