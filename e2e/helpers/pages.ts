import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Where browser tests put their screenshots (git-ignored). */
export const SHOTS = new URL('../../test-results/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

/** The routes on the app's stack, bottom first ("(unnamed)" for routes pushed without a name). */
export const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );

/** Resolves once no route is sliding in or out. */
export const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));

/** The toast shown (or last shown). */
export const toast = (page: Page) => page.locator('.adm-toast-main').first();

/** The page on top of the stack. */
export const topRoute = (page: Page) => page.locator('.qw-route--idle:not([aria-hidden])').last();

/**
 * Resolves once the family the launch loads after the first screen has come and a member is
 * chosen: the home bar names him (drawn, though transparent, at the top of the page). Pages
 * for the chosen member opened before then have nobody to ask for.
 */
export const memberChosen = (page: Page) => page.getByTestId('home-bar-name').waitFor({ state: 'attached' });

/**
 * Resolves once the home tab's sections have come and "猜你喜欢" holds its three rows. After
 * `memberChosen` they are the chosen member's: a block asked for before the family came is
 * replaced by his.
 */
export async function recommendationsShown(page: Page): Promise<void> {
  const recommend = page.getByTestId('home-recommend');
  for (const row of ['goods', 'courses', 'articles']) await recommend.locator(`.qw-recommend__row[data-row="${row}"]`).waitFor({ state: 'attached' });
}

/** Development builds only: pushes a named route whose way in is not built yet. */
export async function pushNamed(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { qwDevPushNamed?: unknown }).qwDevPushNamed === 'function');
  await page.evaluate((n) => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed(n), name);
  await settled(page);
}

/** The app's "tel:" hand-overs, recorded instead of being followed (a followed one stops the page). */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__launched.push(this.href);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}
