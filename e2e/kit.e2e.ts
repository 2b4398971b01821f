/*
 * Opens the page that shows the app's controls and checks their sizes, colours and behaviour at
 * 375 by 667. One page serves all the tests and is never reset, so a test has to close what it
 * opened before the next begins. `tapKit` presses a button by its label and waits until the sheet
 * or alert stands; the test then measures it, photographs it or operates it. What a control handed
 * back is read with `result` from a text on the same page. Sizes and styles go through a table of
 * rows that `measure` reads and compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openKit, type Stack } from './helpers/stack';
import { frames, settled as settledPage, shot as shotOf } from './helpers/settle';
import { tapClicked } from './helpers/touch';

let stack: Stack;
/**
 * Shared by every helper below, which is why most of them take no page argument.
 */
let page: Page;
beforeAll(async () => {
  ({ stack, page } = await openKit());
});
afterAll(async () => stack?.close());

const shot = (name: string) => shotOf(page, `kit-${name}`);
/**
 * Holds the outcome as a short text, such as `sex 1` or `tip buy`. Read it after the sheet has
 * closed and the page has settled.
 */
const result = () => page.getByTestId('kit-result').textContent();
/**
 * Measures the first match. The element must be visible, as Playwright gives null for the box of
 * one that isn't.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
/** Waits until the sheet or alert has finished sliding in. */
const settled = () => settledPage(page);
/**
 * Matches the label exactly, so a button whose name merely contains it isn't pressed. The button
 * is scrolled into view first, because the list of controls is longer than the screen.
 */
const tapKit = async (label: string) => {
  await page.getByRole('button', { name: label, exact: true }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: label, exact: true }).tap();
  await settled();
};

/**
 * A vertical drag in 12 even moves, a frame apart. From 20 to 180 pixels below a panel's top that
 * is about 13.3 pixels a move. It opens its own CDP session and detaches it at the end, so drags
 * leave no sessions behind.
 */
async function drag(fromY: number, toY: number, x = 187) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 12 }] });
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the kit page at 375 x 667', () => {
  it('draws the controls at their design sizes', async () => {
    await shot('top');
    const bar = await box('.qw-app-bar');
    expect(bar.height).toBeCloseTo(44, 0);
    const submit = await box('.qw-submit-button');
    expect(submit.height).toBeCloseTo(44, 0);
    const cell = await box('.qw-cell-input__cell');
    expect(cell.width).toBeCloseTo(42, 0);
    const bg = await page.locator('.qw-submit-button').first().evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bg).toContain('rgb(244, 107, 177)');
    await page.locator('[data-kit="gender"]').scrollIntoViewIfNeeded();
    await shot('middle');
    await page.locator('[data-kit="image-picker"]').scrollIntoViewIfNeeded();
    await shot('lower');
  });

  /**
   * One measurement in CSS pixels, which are the design's logical pixels on a 375-wide
   * phone: "width", "height", "gap" (to the next sibling), "size" (width and height) or a
   * computed style property.
   */
  type Measure = [what: string, selector: string, read: string, expected: unknown];

  // Reads all the rows first and compares them in one assertion, so a failure lists every wrong
  // value next to its name instead of stopping at the first. Sizes are rounded to whole pixels;
  // decimals in styles are cut to two places and lose trailing zeros, so 19.9999px reads as 20px.
  async function measure(rows: Measure[]): Promise<void> {
    const seen: unknown[] = [];
    for (const [, selector, read] of rows) {
      const el = page.locator(selector).first();
      // Being in the document is enough here; visibility isn't asked for.
      await el.waitFor({ state: 'attached' });
      seen.push(
        await el.evaluate((e, r) => {
          const box = e.getBoundingClientRect();
          if (r === 'width') return Math.round(box.width);
          if (r === 'height') return Math.round(box.height);
          if (r === 'size') return [Math.round(box.width), Math.round(box.height)];
          // Runs from this element's right edge to the next sibling's left edge, so the selector's
          // first match must have a sibling after it.
          if (r === 'gap') return Math.round(e.nextElementSibling!.getBoundingClientRect().left - box.right);
          // Scaled lengths come back as 19.9999px: two decimals are what the design fixes.
          return getComputedStyle(e).getPropertyValue(r).replace(/\d+\.\d+/g, (n) => String(+Number(n).toFixed(2)));
        }, read),
      );
    }
    expect(rows.map(([what], i) => [what, seen[i]])).toEqual(rows.map(([what, , , expected]) => [what, expected]));
  }

  it('draws the page controls at the sizes and colours of the design', async () => {
    await measure([
      ['app bar title size', '.qw-app-bar__title', 'font-size', '18px'],
      ['app bar title colour', '.qw-app-bar__title', 'color', 'rgb(51, 51, 51)'],
      ['back icon', '.qw-app-bar__back img', 'width', 24],
      ['disabled submit gradient', '.qw-submit-button:disabled', 'background-image', 'linear-gradient(90deg, rgba(244, 107, 177, 0.27), rgba(252, 98, 148, 0.27))'],
      ['submit shadow', '.qw-submit-button', 'box-shadow', 'rgba(252, 98, 148, 0.19) 0px 4px 5.5px 1px'],
      ['code cells stack', '.qw-cell-input', 'height', 48],
      ['code cell', '.qw-cell-input__cell', 'height', 42],
      ['code cell size', '.qw-cell-input__cell', 'font-size', '22px'],
      ['code cell fill', '.qw-cell-input__cell', 'background-color', 'rgba(240, 242, 243, 0.53)'],
      ['gender picture', '.qw-gender-selector__item img', 'width', 80],
      ['gender columns apart', '.qw-gender-selector__item', 'gap', 100],
      ['border button radius', '[data-kit="border"] .qw-border-button', 'border-radius', '20px'],
      ['border button title', '[data-kit="border"] .qw-border-button', 'font-size', '15px'],
      ['card radius', '.qw-card-view__card', 'border-radius', '9px'],
      ['image tile', '[data-testid="add-tile"]', 'width', 100],
      ['image label colour', '.qw-image-picker__label', 'color', 'rgb(102, 102, 102)'],
    ]);
  });

  it('draws the sheets at the sizes and colours of the design', async () => {
    // The sheet has to be open before its rows are read, since `measure` waits for elements but
    // opens nothing.
    await tapKit('showGenderSelect');
    await measure([
      ['sheet height', '.qw-sheet__panel', 'height', 300],
      ['sheet top corners', '.qw-sheet__panel', 'border-top-left-radius', '10px'],
      ['one confirm: screen less 70', '.qw-sheet__buttons button', 'width', 305],
      ['confirm height', '.qw-sheet__buttons button', 'height', 40],
      ['confirm fill', '.qw-sheet__buttons button', 'background-color', 'rgb(252, 98, 148)'],
      ['choice grid', '.qw-choice__grid', 'height', 100],
      ['choice picture', '.qw-choice__plain', 'width', 76],
      ['choice title', '.qw-choice__title', 'font-size', '14px'],
    ]);
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await settled();

    await tapKit('twoButtons');
    // The widths follow from the 375-pixel screen: a single button gets 375 - 70 = 305, and each
    // of two gets (375 - 105) / 2 = 135.
    await measure([
      ['two buttons: (screen less 105) / 2', '.qw-sheet__buttons button', 'width', 135],
      ['取消 border', '.qw-sheet__buttons button', 'border-top-color', 'rgb(221, 221, 221)'],
    ]);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await settled();

    await tapKit('showBindingPhone');
    await measure([
      ['dim', '.qw-sheet__mask', 'background-color', 'rgba(0, 0, 0, 0.54)'],
      ['code button', '.qw-binding .qw-submit-button', 'size', [90, 32]],
      ['binding confirm', '.qw-sheet__panel > div:last-child button', 'width', 305],
    ]);
    // Taps the dimmed layer near its top left corner, far above the 300-pixel sheet, which closes
    // it without a choice.
    await page.getByTestId('sheet-mask').tap({ position: { x: 20, y: 20 } });
    await settled();
  });

  it('binds a phone with the code the stand-in texted', async () => {
    await tapKit('showBindingPhone');
    const popup = page.getByRole('dialog');
    await page.getByLabel('家人手机号').fill('13800138000');
    await popup.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByText('+验证码已发送至：+86 138 **** 8000').waitFor();
    // Asked for only after the page has reported the message as sent; before that there might be
    // no code to fetch.
    const { code } = await (await stack.servers.control('/sms?mobile=13800138000')).json();
    await popup.getByLabel('验证码').fill(code);
    // The single input is spread over the cells, one character in each, so the code split into
    // characters must equal the cells' texts.
    await expect.poll(() => popup.getByTestId('code-cell').allTextContents()).toEqual(code.split(''));
    await settled();
    await shot('binding');
    const sheet = await box('.qw-sheet__panel');
    expect(sheet.height).toBeCloseTo(300, 0);
    await tapClicked(popup.getByRole('button', { name: '确认', exact: true }));
    await settled();
    // The sheet hands back both the number and the code, in that order.
    expect(await result()).toBe(`bind 13800138000 ${code}`);
  });

  it('shows the add-family and gender sheets and closes a sheet dragged down', async () => {
    await tapKit('showAddFamilySelect');
    await page.getByText('我的宝贝').tap();
    await shot('add-family');
    await tapClicked(page.getByRole('button', { name: '确认', exact: true }));
    await settled();
    expect(await result()).toBe('family 3');

    await tapKit('showGenderSelect');
    await page.getByText('男士').last().tap();
    await shot('gender');
    await tapClicked(page.getByRole('button', { name: '确认', exact: true }));
    await settled();
    expect(await result()).toBe('sex 1');

    await tapKit('twoButtons');
    await shot('two-buttons');
    const panel = await box('.qw-sheet__panel');
    // Starts 20 pixels inside the panel's top edge and pulls 160 pixels down, enough for the sheet
    // to close without a button.
    await drag(panel.y + 20, panel.y + 180);
    await settled();
    expect(await page.locator('.qw-sheet').count()).toBe(0);
  });

  it('shows the alerts and the pop-up frames', async () => {
    await tapKit('showDialog');
    await shot('dialog');
    await tapClicked(page.getByRole('button', { name: '确认' }));
    await settled();
    expect(await result()).toBe('sure');

    await tapKit('alertUnusualPhone');
    await page.getByRole('button', { name: '一键报警' }).waitFor();
    await settled();
    await shot('unusual');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await settled();

    await tapKit('showCenterTip');
    await shot('center-tip');
    // Takes the last button of that name, then expects the text that stands for the purchase and
    // not for a dismissal.
    await tapClicked(page.getByRole('button', { name: '购买' }).last());
    await settled();
    expect(await result()).toBe('tip buy');

    await tapKit('clockInCreated');
    await shot('clock-in');
    await page.getByRole('button', { name: '关闭' }).tap();
    await settled();
  });

  it('closes a sheet with the browser Back button', async () => {
    await tapKit('showGenderSelect');
    // Back must be used up by the open sheet. If it left the page instead, the heading checked at
    // the end would be gone.
    await page.goBack();
    await settled();
    expect(await page.locator('.qw-sheet').count()).toBe(0);
    expect(await page.getByText('控件一览').isVisible()).toBe(true);
  });
});
