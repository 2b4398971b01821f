import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';

/** The health-check tab's body page, once its frame is there. */
export const bodyFrame = (page: Page): Frame | undefined =>
  page.frames().find((f) => new URL(f.url()).pathname.endsWith('/assets/htmls/deploy/index.html'));

/**
 * Opens the "三济指标" panel the way a user does: the health-check tab, then a spot of its body
 * (`section` "0", "1" or "2"). Resolves once the panel has opened.
 */
export async function openIndicatorsFromBody(page: Page, section: '0' | '1' | '2' = '0', memberCode?: string): Promise<void> {
  if (!(await page.getByTestId('health-check').isVisible())) {
    await page.getByRole('button', { name: '健康检测' }).tap();
  }
  await expect.poll(() => bodyFrame(page) !== undefined, { timeout: 60_000 }).toBe(true);
  // The body page has been handed the member (its spots speak to the app), and when a member
  // has just been chosen, that member: a figure still to change would carry the spot away
  // from under the finger.
  await expect
    .poll(
      () =>
        bodyFrame(page)!.evaluate(() => {
          const texts = (window as unknown as { __changeModel?: unknown[] }).__changeModel ?? [];
          if (texts.length === 0) return null;
          try {
            return String((JSON.parse(String(texts[texts.length - 1])) as { memberCode?: unknown }).memberCode);
          } catch {
            return '';
          }
        }),
      { timeout: 60_000 },
    )
    .toSatisfy((code: string | null) => code !== null && (memberCode === undefined || code === memberCode));
  await bodyFrame(page)!.locator(`button[data-section="${section}"]`).tap();
  await page.locator('[data-testid="menu-panel"][data-phase="open"]').waitFor();
}

export interface Drawn {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Widest row of the figure's upper part (head to hips), clear of the ring at its feet. */
  upperWidth: number;
  pixels: number;
}

/** The drawn part of the body page's canvas right after a frame of its own, in canvas pixels. */
export const drawnBox = (f: Frame) =>
  f.evaluate(
    () =>
      new Promise<Drawn>((resolve) => {
        const canvas = document.getElementById('body') as HTMLCanvasElement;
        (window as unknown as { __scene: { render(): void } }).__scene.render();
        requestAnimationFrame(() => {
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext('2d')!;
          g.drawImage(canvas, 0, 0);
          const { data, width, height } = g.getImageData(0, 0, copy.width, copy.height);
          const box = { top: height, bottom: 0, left: width, right: 0, upperWidth: 0, pixels: 0 };
          const rows: Array<[number, number] | null> = [];
          // The figure and the ring, not the glow: the fairly opaque pixels.
          for (let y = 0; y < height; y++) {
            let row: [number, number] | null = null;
            for (let x = 0; x < width; x++) {
              if (data[(y * width + x) * 4 + 3] < 110) continue;
              box.pixels++;
              row = row ? [row[0], x] : [x, x];
            }
            rows.push(row);
            if (!row) continue;
            box.top = Math.min(box.top, y);
            box.bottom = Math.max(box.bottom, y);
            box.left = Math.min(box.left, row[0]);
            box.right = Math.max(box.right, row[1]);
          }
          const upperEnd = box.top + (box.bottom - box.top) * 0.55;
          for (let y = box.top; y < upperEnd; y++) {
            const row = rows[y];
            if (row) box.upperWidth = Math.max(box.upperWidth, row[1] - row[0]);
          }
          resolve(box);
        });
      }),
  );
