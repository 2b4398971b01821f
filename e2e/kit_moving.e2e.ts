/*
 * Moves the carousel, voice bubble, calendar, tabs and quick scroll bar of the kit page with touch
 * input, then checks where they come to rest, which result text they report and how they look in
 * screenshots. One stack and one page are opened up front and shared by the whole run, so a test
 * starts from whatever the one before it left, and scrolls its own section into view first.
 * Gestures are sent as raw DevTools touch events at page coordinates measured just before. Effects
 * arrive later than the gesture, so most reads are polled until the expected text shows.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openKit, type Stack } from './helpers/stack';
import { tapClicked } from './helpers/touch';

/**
 * Resolved against this module, so the folder does not depend on the working directory. The path
 * ends in a slash, which is why `shot` joins the name to it directly.
 */
const SHOTS = new URL('../test-results/kit-moving/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

let stack: Stack;
let page: Page;
beforeAll(async () => {
  ({ stack, page } = await openKit());
});
// When `openKit` fails, `stack` is still undefined here; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => stack?.close());

/** Patience for a loaded machine: polls end as soon as the effect shows. */
const SLOW = { timeout: 60_000 };
const shot = (name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
const result = () => page.getByTestId('kit-result');
/**
 * The first scroll does nothing when the section is already in view. The second always aligns its
 * top edge, so coordinates measured afterwards start from the same placement.
 */
const show = async (id: string) => {
  await page.locator(`[data-kit="${id}"]`).scrollIntoViewIfNeeded();
  await page.locator(`[data-kit="${id}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
};

/** A horizontal touch drag through CDP, in small steps like a finger. */
async function swipe(y: number, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Fourteen moves about 16 ms apart: from 240 to 160 each one shifts the finger by 80 / 14, about
  // 5.7 px. A single jump would not give the widget a path to follow.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 14, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // The end event carries no touch points because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Centre x of the page of member `index`, and whether it is drawn at full size. */
const memberBox = (index: number) =>
  page.locator(`.qw-wheel__page[data-index="${index}"]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { centre: Math.round(r.left + r.width / 2), full: !el.classList.contains('qw-wheel__page--small'), chosen: el.getAttribute('data-chosen') };
  });

/**
 * Resolves once the member is drawn at full size within 2 px of 187.5, the middle of the 375 px
 * wide screen. The index is passed as an argument because the function runs in the browser and
 * cannot see variables of the test.
 */
const waitCentred = (index: number) =>
  page.waitForFunction((i) => {
    const el = document.querySelector(`.qw-wheel__page[data-index="${i}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return Math.abs(r.left + r.width / 2 - 187.5) < 2 && !el.classList.contains('qw-wheel__page--small');
  }, index);

describe('the moving parts of the kit at 375 x 667', () => {
  it('the member carousel settles a swiped member in the centre and chooses it', async () => {
    await show('wheel');
    await waitCentred(1);
    await shot('wheel');
    const y = await page.locator('.qw-wheel__page[data-index="1"]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top + r.height / 2;
    });
    // One page (a fifth of the width) to the left brings the son into the centre.
    await swipe(y, 240, 160);
    // A page is 375 / 5 = 75 px wide but the finger moved 80, so coming within 2 px of the centre
    // needs the carousel to settle by itself.
    await waitCentred(2);
    await expect.poll(() => result().textContent(), SLOW).toBe('member M1003');
    expect(await memberBox(2)).toMatchObject({ full: true, chosen: 'true' });
    expect(await memberBox(1)).toMatchObject({ full: false, chosen: 'false' });
    // "儿子" fits its place: it is drawn whole, with no fade at its end.
    const label = page.locator('.qw-wheel__page[data-index="2"] .qw-wheel__label');
    await expect.poll(() => label.textContent(), SLOW).toBe('儿子');
    // Reads the standard property first and the prefixed one if that is empty, so the check holds
    // under either name.
    expect(await label.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)).toBe('none');
    await shot('wheel-short-label');
    // The swipe follows the finger back, too.
    await swipe(y, 140, 220);
    await waitCentred(1);
    await expect.poll(() => result().textContent(), SLOW).toBe('member M1001');
  });

  it('a bubble tap plays the served voice file, then shows the next length; the failing address toasts and keeps it', async () => {
    await show('wheel');
    const bubble = page.locator('.qw-wheel__page[data-index="1"] [data-testid="wheel-bubble"]');
    await expect.poll(() => bubble.textContent(), SLOW).toBe("2''");
    await bubble.tap();
    // Waiting for the playing mark before the result shows that playback really started, not only
    // that a result was reported.
    await page.locator('.qw-wheel__page[data-index="1"] [data-playing]').waitFor();
    await shot('wheel-playing');
    await expect.poll(() => result().textContent(), SLOW).toBe('heard 11');
    await expect.poll(() => bubble.textContent(), SLOW).toBe("12''");
    // The server's request log proves that the file was fetched. The count is only compared with
    // zero, since a browser may load one media file in several requests.
    const served = stack.servers.state.requests.filter((r) => r.server === 'web' && r.path === '/media/voice/demo_message.wav');
    expect(served.length).toBeGreaterThan(0);

    // This second tap meets the address that fails: the toast appears, while the length stays 12''
    // and the last result stays "heard 11".
    await bubble.tap();
    await page.getByText('语音播放失败，请稍后再试').waitFor();
    await shot('wheel-failed');
    await expect.poll(() => bubble.textContent(), SLOW).toBe("12''");
    expect(await result().textContent()).toBe('heard 11');
    expect(await page.locator('.qw-wheel__page[data-index="1"] [data-playing]').count()).toBe(0);
  });

  it('the calendar steps months and keeps days after today inert', async () => {
    await show('calendar');
    await shot('calendar');
    const month = page.getByTestId('calendar-month');
    const now = new Date();
    expect(await month.textContent()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    await tapClicked(page.getByRole('button', { name: '下个月' }));
    // The current month is the last one that can be shown, so the tap on the next-month button
    // must leave the heading as it was.
    expect(await month.textContent()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    await page.getByRole('button', { name: '上个月' }).tap();
    // Day 0 of a month is the last day of the month before: in March 2024 this gives 29 February
    // 2024. In January it gives 31 December of the previous year, so the year in the heading is
    // right too.
    const prev = new Date(now.getFullYear(), now.getMonth(), 0);
    await expect.poll(() => month.textContent(), SLOW).toBe(`${prev.getFullYear()}年${prev.getMonth() + 1}月`);
    // Stepping back also chooses the last day of that month, for example "month 2-29", and the
    // chosen cell must carry the same day.
    await expect.poll(() => result().textContent(), SLOW).toBe(`month ${prev.getMonth() + 1}-${prev.getDate()}`);
    expect(await page.locator('.qw-calendar__cell--chosen').getAttribute('data-day')).toBe(String(prev.getDate()));
    await shot('calendar-previous');
    await page.locator('.qw-calendar__cell[data-day="3"]').tap();
    await expect.poll(() => result().textContent(), SLOW).toBe(`day ${prev.getMonth() + 1}-3`);
    await page.getByRole('button', { name: '下个月' }).tap();
    await expect.poll(() => month.textContent(), SLOW).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    const card = await page.locator('.qw-calendar__card').boundingBox();
    const rows = Number(await page.locator('.qw-calendar__card').getAttribute('data-rows'));
    // Each week row adds 50 px to a fixed 100: five rows make 350, six make 400. The row count is
    // read from the card because it changes with the month.
    expect(Math.round(card!.height)).toBe(rows * 50 + 100);
  });

  it('tab taps and swipes keep the highlight on the page shown', async () => {
    await show('tabs');
    const current = () => page.locator('.vq-tab__tab--current').textContent();
    expect(await current()).toBe('体脂秤');
    await page.getByRole('tab', { name: '血糖仪' }).tap();
    await expect.poll(current, SLOW).toBe('血糖仪');
    await page.waitForFunction(() => {
      const pages = [...document.querySelectorAll('[data-testid="vq-page"]')];
      // The page shown is the one whose left edge lies within 1 px of the screen's left edge, so
      // this also waits for the slide to finish.
      const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left) < 1);
      return shown?.textContent === '血糖仪列表';
    });
    await shot('tabs');
    const y = await page.locator('.vq-tab__pages').evaluate((el) => el.getBoundingClientRect().top + 60);
    await swipe(y, 300, 80);
    await expect.poll(current, SLOW).toBe('耳温枪');
    await swipe(y, 80, 300);
    await expect.poll(current, SLOW).toBe('血糖仪');
  });

  it('draws the rings, animations, bottom band and quick scroll bar', async () => {
    await show('spread');
    await page.locator('.qw-spread__ring').nth(1).waitFor();
    await shot('spread');
    await page.getByRole('button', { name: 'failure', exact: true }).tap();
    // `textContent` keeps the line break and the two spaces of the source text, so they belong to
    // the expected string.
    await expect.poll(() => page.getByTestId('spread-status').textContent(), SLOW).toBe('设备连接失败!\n  请检查设备是否为开启状态');
    await show('shake');
    await shot('shake');
    await show('bottom-bar');
    await shot('bottom-bar');
    await show('quick-scroll');
    const list = page.getByTestId('quick-scroll-list');
    const thumbTop = () =>
      page.getByTestId('quick-scroll-thumb').evaluate((el) => Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top));
    expect(await thumbTop()).toBe(12);
    // With a viewport of 400 and a range of 2900, the 10 px drag below is expected to scroll by 10
    // × 2900 / (400 − 110) = 100 px.
    const { inside, range } = await list.evaluate((el) => ({ inside: el.clientHeight, range: el.scrollHeight - el.clientHeight }));
    // Dragging the handle 10 pixels scrolls the list by 10 × range / (viewport − thumb).
    const handle = (await page.getByTestId('quick-scroll-handle').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = handle.x + handle.width / 2;
    const y0 = handle.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Five moves of 2 px add up to the 10 px used in the expected scroll position.
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 2 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Scroll positions snap to device pixels (half pixels here).
    await expect.poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - (10 * range) / (inside - 110)), SLOW).toBeLessThan(1);
    // The browser limits the value to the largest possible offset, so this goes to the very end.
    // The thumb then stops 12 px above the bottom, the same gap it has at the top: 400 − 110 − 12
    // = 278.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(thumbTop, SLOW).toBe(inside - 110 - 12);
    await shot('quick-scroll');
  });
});
