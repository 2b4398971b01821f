import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, stackNames, top } from './touch';

/** Leaves the page opened from the personal tab (a web page by its arrow, others by "返回") and waits for the main page. */
export async function backToMainPage(page: Page): Promise<void> {
  const web = top(page).locator('.qw-title-browser__back');
  await ((await web.count()) > 0 ? web : top(page).getByRole('button', { name: '返回' }).first()).tap();
  await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  await settled(page);
}
