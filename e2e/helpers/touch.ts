import type { CDPSession, Locator, Page } from 'playwright-core';

/** One animation frame of the page: the measure of "a moment later" that does not depend on the clock. */
export const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** Waits until no route slides in or out, so the next tap lands on a page that stands still. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
  await frame(page);
  await frame(page);
}

/**
 * The system back (one step back in the history), resolved once the page has had the step:
 * a back the app refuses changes nothing to wait on, so the step itself is the effect.
 */
export const systemBack = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );

/**
 * Runs `act` (a tap) and resolves once the page has had the click it makes: the click comes
 * after the tap's touches, on the page's own time, so a wait for "no route moving" or a look
 * at what must not have changed is only meaningful once the click has arrived.
 */
export async function afterClick(page: Page, act: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    // A button that takes its tap from the touch itself prevents the click: its touch end,
    // default prevented once it has passed the page's handlers, is the tap having arrived.
    (window as unknown as { __qwClicked: Promise<void> }).__qwClicked = new Promise((resolve) => {
      addEventListener('click', () => resolve(), { once: true, capture: true });
      addEventListener('touchend', (e) => e.defaultPrevented && resolve());
    });
  });
  await act();
  // Bounded, so that a tap whose click never comes fails the test instead of holding it for good.
  await page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as { __qwClicked: Promise<void> }).__qwClicked,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`the tap's click did not reach the page within ${ms} ms`)), ms)),
      ]),
    60_000,
  );
  await frame(page);
}

/** Taps `target` and resolves once the page has had the click of the tap. */
export const tapClicked = (target: Locator, options?: Parameters<Locator['tap']>[0]) => afterClick(target.page(), () => target.tap(options));

/** The top page of the stack, once its transition has settled. */
export const top = (page: Page): Locator => page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();

/** The routes on the stack, bottom first. */
export const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) => els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'));

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
}

/** A touch drag through the CDP: slow moves a frame apart, a pause, then the finger lifts (no fling). */
export async function touchDrag(page: Page, cdp: CDPSession, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }] });
    await frame(page);
  }
  for (let i = 0; i < 6; i++) await frame(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the `index`-th ruler of the page by `dx` pixels (negative: to larger values) and waits until it has snapped. */
export async function dragRuler(page: Page, cdp: CDPSession, dx: number, index = 0, scope: Locator = page.locator('body')): Promise<void> {
  const list = scope.getByTestId('ruler-list').nth(index);
  await list.evaluate((el) => el.removeAttribute('data-settled'));
  const box = (await list.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 + (dx < 0 ? 120 : -120);
  await touchDrag(page, cdp, x0, y, x0 + dx, y);
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () => (el.hasAttribute('data-settled') ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Turns wheel `column` of `scope` by `rows` rows (positive: to later values). */
export async function turnWheel(page: Page, cdp: CDPSession, scope: Locator, column: number, rows: number): Promise<void> {
  const col = scope.locator('.adm-picker-view-column').nth(column);
  const box = (await col.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touchDrag(page, cdp, x, y, x, y - rows * 40);
}

/** The texts of the selected rows of every wheel in `scope`. */
export const selectedRows = (scope: Locator) =>
  scope.locator('.adm-picker-view-column').evaluateAll((cols) => cols.map((c) => c.querySelector('[data-selected="true"]')?.textContent ?? ''));

/** The sheet on top. */
export const sheet = (page: Page): Locator => page.locator('.qw-sheet').last();

/** Waits for a sheet to open and stand still. */
export async function sheetOpen(page: Page): Promise<Locator> {
  await sheet(page).waitFor();
  await settled(page);
  return sheet(page);
}

/** Taps the sheet's confirm button and waits until the sheet is gone. */
export async function confirmSheet(page: Page, label = '确认'): Promise<void> {
  await sheet(page).locator('.qw-sheet__buttons').getByRole('button', { name: label, exact: true }).tap();
  await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
  await settled(page);
}

/** The code the stand-in texted to `mobile`, once it has. */
export async function textedCode(servers: { control(path: string, init?: RequestInit): Promise<Response> }, mobile: string): Promise<string> {
  for (;;) {
    const r = await servers.control(`/sms?mobile=${mobile}`);
    if (r.ok) return ((await r.json()) as { code: string }).code;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const center = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/**
 * A long press on `from` until the element with the test id `carried` lifts under the finger,
 * a slow drag onto `to`, and the finger lifts once the carried element is gone.
 */
export async function longPressDrag(page: Page, from: Locator, to: Locator, carried: string, beforeDrop?: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const a = await center(from);
  const b = await center(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.getByTestId(carried).waitFor();
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }] });
    await frame(page);
  }
  await frame(page);
  await beforeDrop?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByTestId(carried).waitFor({ state: 'detached' });
  // The drag library swallows clicks for 50 ms after a drop, on a timer of the page's own; a
  // timer as long set now runs after that one, so the next tap reaches the page again.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  await cdp.detach();
}
