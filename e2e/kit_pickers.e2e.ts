/*
 * Opens the kit page's rulers, wheel sheets, cards and side panel by touch and checks that what is
 * confirmed equals what was shown, and that sizes and colours match fixed numbers. A typical test
 * opens a sheet with `tapKit`, moves it with `touchDrag` or `turnWheel`, reads the header, closes
 * it with `confirm` and compares the text from `result`. One page and one DevTools session serve
 * the whole run, so each test has to close what it opened; a sheet left open would cover the
 * buttons of the next. Positions are measured only after the panel stands still.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { tapClicked } from './helpers/touch';

let stack: Stack;
let page: Page;
let cdp: CDPSession;
beforeAll(async () => {
  stack = await startStack([], { development: true });
  ({ page } = await stack.newPhone());
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByText('控件一览').waitFor();
  // Made once the page exists and kept for the whole run, since `touchDrag` and the flick test
  // both send their touches through it.
  cdp = await page.context().newCDPSession(page);
});
afterAll(async () => stack?.close());

const shot = (name: string) => page.screenshot({ path: `test-results/kit-pickers/${name}.png` });
const result = () => page.getByTestId('kit-picker-result').textContent();
/**
 * Resolves at the browser's next animation frame. Pacing by frames rather than by a timer lets a
 * slow machine draw between two moves.
 */
const frame = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/** Waits until no route is sliding in or out, and the sheet's panel stands still. */
const settled = async () => {
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
  // The wait above can end just as the class is removed. Two more frames let the layout follow
  // before anything is measured or tapped.
  await frame();
  await frame();
};
const tapKit = async (label: string) => {
  // The exact match matters because labels contain one another: "体重" would also find "身高体重" and
  // "体重数字".
  const b = page.locator('[data-kit]').getByRole('button', { name: label, exact: true });
  await b.scrollIntoViewIfNeeded();
  await b.tap();
  // Sheets and centred cards use different elements, so either one counts as opened.
  await page.locator('.qw-sheet, .qw-popup-dim').first().waitFor();
  await settled();
};
/**
 * Most sheets label the button 确认, the digit wheels 确定. Returning only when the sheet is gone lets
 * the caller read the result straight away and open the next one.
 */
const confirm = async (label = '确认') => {
  await page.locator('.qw-sheet__buttons').getByRole('button', { name: label, exact: true }).tap();
  await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
};

/** A touch drag from (x0, y0) to (x1, y1): slow moves a frame apart end in a pause (no fling), fast ones fling. */
async function touchDrag(x0: number, y0: number, x1: number, y1: number, fling = false) {
  // A 113 px drag moves about 8 px per step when slow and 22.6 px per step when flung, with no
  // frame awaited between the fast moves.
  const steps = fling ? 5 : 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }] });
    if (!fling) await frame();
  }
  // Six frames without movement before the finger lifts let its speed drop to nothing, so the
  // release does not start a fling.
  if (!fling) for (let i = 0; i < 6; i++) await frame();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `index` tells the rulers apart when a sheet holds two; the box is in page coordinates, as the
 * touch events need.
 */
async function rulerBox(index = 0) {
  const list = page.getByTestId('ruler-list').nth(index);
  return (await list.boundingBox())!;
}
/** Waits until the strip snapped after the release, and reads its offset and header. */
async function rested(index = 0) {
  const list = page.getByTestId('ruler-list').nth(index);
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Looks once per frame for the attribute that marks the strip as settled. Reading the
        // offset earlier could catch it between two ticks.
        const check = () => (el.hasAttribute('data-settled') ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
  const offset = await list.evaluate((el) => el.scrollLeft);
  const header = await page.getByTestId('ruler-header').nth(index).textContent();
  return { offset, header };
}

describe('rulers in Chromium (375 x 667, touch)', () => {
  // Each row gives the label, the kind of release, whether to fling, the value at offset 0, the
  // value per 100 px, and the unit. With ticks 10 px apart, one tick is 1 cm on the height ruler
  // and 0.1 kg on the weight ruler.
  it.each([
    ['身高', 'drag', false, 30, 10, 'cm'],
    ['身高', 'fling', true, 30, 10, 'cm'],
    ['体重', 'drag', false, 2, 1, 'kg'],
    ['体重', 'fling', true, 2, 1, 'kg'],
  ])('the %s ruler settles on a tick after a %s released between ticks, header and callback agreeing', async (label, kind, fling, min, scale, unit) => {
    await tapKit(label);
    const box = await rulerBox();
    const y = box.y + box.height / 2;
    // 113 px is not a whole number of ticks: the release falls between two.
    await touchDrag(box.x + 300, y, box.x + 187, y, fling);
    const { offset, header } = await rested();
    expect(offset % 10).toBe(0);
    // A height offset of 1510 gives 30 + 15.1 × 10 = 181; a weight offset of 6060 gives 2 + 60.6 =
    // 62.6. Rounding to one decimal removes floating-point remainders.
    const value = Number((min + (offset / 100) * scale).toFixed(1));
    // After a move, heights are written without decimals ("181cm") and weights always with one, so
    // 62 becomes "62.0kg". The confirmed result uses the plain number instead, "62".
    const text = scale === 10 ? value.toFixed(0) : String(value).includes('.') ? String(value) : `${value}.0`;
    expect(header).toBe(text + unit);
    await shot(`ruler-${label}-${kind}`);
    await confirm();
    expect(await result()).toBe(`${label} ${value}`);
  });

  it('a drag before the start gives the minimum', async () => {
    await tapKit('从最小值');
    const box = await rulerBox();
    const y = box.y + box.height / 2;
    // Moving the finger to the right pulls the strip towards smaller values, here 200 px against
    // its start.
    await touchDrag(box.x + 100, y, box.x + 300, y);
    const { offset, header } = await rested();
    expect(offset).toBe(0);
    // The header keeps its start (nothing moved) or shows the minimum: never less.
    expect(['30.0cm', '30cm']).toContain(header);
    await confirm();
    expect(await result()).toBe('最小值 30');
  });

  it('the two-ruler sheet hands both rulers, each as its header shows', async () => {
    await tapKit('身高体重');
    await shot('two-rulers');
    const weight = await rulerBox(1);
    // The finger moves 57 px, again not a whole number of ticks, and only on the second ruler.
    await touchDrag(weight.x + 300, weight.y + 20, weight.x + 243, weight.y + 20);
    const { header } = await rested(1);
    // `Number` turns a header such as "62.0" into 62, the form in which the result text writes it.
    const kg = header!.replace('kg', '');
    // The untouched height ruler must keep its start text; a drag on its neighbour may not move
    // it.
    expect(await page.getByTestId('ruler-header').first().textContent()).toBe('175.0cm');
    await confirm();
    expect(await result()).toBe(`身高体重 175 ${Number(kg)}`);
  });
});

/** Turns the wheel `column` of the open sheet by `rows` (positive: to larger values). */
async function turnWheel(column: number, rows: number) {
  const col = page.locator('.qw-sheet .adm-picker-view-column').nth(column);
  const box = (await col.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Rows are 40 px high and a finger moving up brings larger values, so two rows mean a drag of 80
  // px upwards.
  await touchDrag(x, y, x, y - rows * 40);
}
const wheelText = () => page.getByTestId('wheel-value').textContent();
/**
 * Gives the text of the selected row for each column from left to right, or an empty string for a
 * column without one.
 */
const selectedRows = () =>
  page.$$eval('.qw-sheet .adm-picker-view-column', (cols) => cols.map((c) => c.querySelector('[data-selected="true"]')?.textContent ?? ''));

describe('wheel sheets in Chromium', () => {
  it('a 确认 tapped while the step goal wheel still coasts after a flick confirms the row it shows', async () => {
    await tapKit('步数目标');
    const start = await wheelText();
    const col = page.locator('.qw-sheet .adm-picker-view-column').first();
    const box = (await col.boundingBox())!;
    const x = box.x + box.width / 2;
    // Runs from 20 px above the bottom edge of the column to 20 px below its top, so the whole
    // flick stays inside the wheel.
    const [from, to] = [box.y + box.height - 20, box.y + 20];
    // A flick: the moves follow each other without waiting for a frame.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 5 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wheel has chosen where it goes; the tap comes while it is still on its way.
    await page.waitForFunction((s) => document.querySelector('[data-testid="wheel-value"]')?.textContent !== s, start);
    // Read before the tap, because the confirmed value has to match what the header showed at that
    // moment.
    const shown = await wheelText();
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确认', exact: true }).tap();
    await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
    expect(await result()).toBe(`步数目标 ${shown}`);
  });

  it('a digit wheel turned past the maximum jumps back', async () => {
    await tapKit('高压');
    expect(await wheelText()).toBe('100mmHg');
    // Two rows up on the first digit turn 100 into 300, which is exactly the maximum and therefore
    // still allowed.
    await turnWheel(0, 2);
    await page.waitForFunction(() => document.querySelector('[data-testid="wheel-value"]')?.textContent === '300mmHg');
    await turnWheel(1, 5);
    // 350 is past 300: the wheels go back to 3, 0, 0.
    await page.waitForFunction(() => {
      const cols = document.querySelectorAll('.qw-sheet .adm-picker-view-column');
      return Array.from(cols).map((c) => c.querySelector('[data-selected="true"]')?.textContent).join('') === '300';
    });
    // The wait above looked at the rows of the wheels; this checks that the header went back with
    // them.
    expect(await wheelText()).toBe('300mmHg');
    await shot('digits-jump-back');
    await confirm('确定');
    expect(await result()).toBe('高压 300');
  });

  it('the date sheet cannot pass the present moment', async () => {
    await tapKit('测量时间');
    const opened = await wheelText();
    // The year wheel has nothing after this year, the day wheel nothing after today.
    await turnWheel(0, 3);
    await turnWheel(2, 10);
    await turnWheel(3, 10);
    const shown = (await wheelText())!;
    // The times are compared as text. That orders them correctly only while the fields have fixed
    // widths and run from the year down to the minute.
    expect(shown <= opened!).toBe(true);
    await confirm();
    const chosen = (await result())!.replace('测量时间 ', '');
    // The result may carry more than the header shows, so only its first 16 characters are
    // compared, the length of a date with hours and minutes.
    expect(chosen.slice(0, 16) <= opened!).toBe(true);
    expect(chosen.slice(0, 16)).toBe(shown);
  });

  it('draws the wheel sheets at the sizes and colours of the design', async () => {
    await tapKit('体温值');
    // Everything is measured in one call, so the numbers come from the same layout. The small
    // helpers are defined inside because the function runs in the browser.
    const m = await page.evaluate(() => {
      const q = (s: string) => document.querySelector(s) as HTMLElement;
      const cs = (s: string) => getComputedStyle(q(s));
      const box = (s: string) => q(s).getBoundingClientRect();
      return {
        title: [cs('.qw-wheel-header__title').fontSize, cs('.qw-wheel-header__title').height],
        value: [cs('.qw-wheel-header__value').fontSize, cs('.qw-wheel-header__value').fontWeight, cs('.qw-wheel-header__value').color],
        hairline: cs('.qw-wheel-header').borderBottomColor,
        wheels: Math.round(box('.qw-sheet .adm-picker-view').height),
        row: Math.round(box('.qw-sheet .adm-picker-view-column-item').height),
        columns: document.querySelectorAll('.qw-sheet .adm-picker-view-column').length,
        sheet: Math.round(box('.qw-sheet__panel').height),
      };
    });
    expect(m).toEqual({
      title: ['14px', '30px'],
      value: ['20px', '600', 'rgb(51, 51, 51)'],
      hairline: 'rgba(0, 0, 0, 0.12)',
      wheels: 150,
      row: 40,
      columns: 3,
      sheet: 300,
    });
    expect(await selectedRows()).toEqual(['3', '6', '0']);
    await shot('wheel-temperature');
    // A tap goes to the middle of an element by default; the position moves it to the corner of
    // the mask, away from the panel.
    await page.getByTestId('sheet-mask').tap({ position: { x: 20, y: 20 } });
    await settled();
  });

  it.each(['出生日期', '设置时间', '精确到秒', '基础代谢', '骨量', '体重数字', '步数目标', '血糖标签', '睡眠时间'])('shows the %s sheet', async (label) => {
    await tapKit(label);
    await shot(`sheet-${label}`);
    await page.getByTestId('sheet-mask').tap({ position: { x: 20, y: 20 } });
    // Without this wait the next `tapKit` could take the closing sheet for the one it has just
    // opened.
    await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
  });
});

describe('ruler and contents at the design sizes', () => {
  it('draws the ruler 50 high with its 12 x 12 pink pointer', async () => {
    await tapKit('体重');
    const m = await page.evaluate(() => {
      const ruler = document.querySelector('.qw-ruler')!.getBoundingClientRect();
      const mark = document.querySelector('.qw-ruler__mark')!;
      const tick = document.querySelector('.qw-ruler__ticks rect')!;
      return {
        ruler: [Math.round(ruler.width), Math.round(ruler.height)],
        mark: [mark.getBoundingClientRect().width, mark.getBoundingClientRect().height],
        pointer: mark.querySelector('polygon')!.getAttribute('fill'),
        tick: tick.getAttribute('fill'),
        header: getComputedStyle(document.querySelector('.qw-rich-header__value')!).fontSize,
        unit: getComputedStyle(document.querySelector('.qw-rich-header__unit')!).fontSize,
        colour: getComputedStyle(document.querySelector('.qw-rich-header')!).color,
      };
    });
    // The pointer's fill is read as the attribute is written, the header's colour as the browser
    // computes it: #FC6294 and rgb(252, 98, 148) are the same pink.
    expect(m).toEqual({ ruler: [375, 50], mark: [12, 12], pointer: '#FC6294', tick: '#BCC2CB', header: '32px', unit: '15px', colour: 'rgb(252, 98, 148)' });
    await page.getByTestId('sheet-mask').tap({ position: { x: 20, y: 20 } });
    await settled();
  });

  it('opening a ruler is no movement: after the browser\'s scroll end for the placement the header keeps the start text', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { rulerEnds: number };
      w.rulerEnds = 0;
      // Registered before the sheet opens, so that the first scroll end is counted. The capture
      // flag is needed because `scrollend` on an element does not bubble up to the document, and
      // `matches?.` covers the document itself as target, which has no such method.
      document.addEventListener('scrollend', (e) => void ((e.target as Element).matches?.('[data-testid="ruler-list"]') && w.rulerEnds++), true);
    });
    await tapKit('身高');
    await page.waitForFunction(() => (window as unknown as { rulerEnds: number }).rulerEnds > 0);
    // A reported movement would have rewritten the header as "170cm", so the decimal shows that
    // placing the strip did not count as one.
    expect(await page.getByTestId('ruler-header').textContent()).toBe('170.0cm');
    // Every label's ink (measured in its own font) stands whole inside the strip.
    const cut = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="ruler-list"]')!.getBoundingClientRect();
      const ctx = document.createElement('canvas').getContext('2d')!;
      return Array.from(document.querySelectorAll<SVGTextElement>('.qw-ruler__ticks text'))
        .filter((t) => {
          const cs = getComputedStyle(t);
          ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          const ink = ctx.measureText(t.textContent ?? '');
          // The text's box runs from the font's ascent above the baseline to its descent below.
          const baseline = t.getBoundingClientRect().top + ink.fontBoundingBoxAscent;
          // With the baseline at 40 and ink reaching 3 px below it, a strip ending at 42 cuts the
          // label, since 43 > 42. The texts of cut labels are returned so that a failure names
          // them.
          return baseline + ink.actualBoundingBoxDescent > list.bottom || baseline - ink.actualBoundingBoxAscent < list.top;
        })
        .map((t) => t.textContent);
    });
    expect(cut).toEqual([]);
    await shot('ruler-opened');
    await confirm();
    expect(await result()).toBe('身高 170');
  });

  it.each(['体脂秤', '血压仪', '血糖仪', '耳温枪', '其他设备'])('shows the %s card at 315 x 350; its dim does not close it, 绑定 does', async (title) => {
    await tapKit(title);
    const card = (await page.getByTestId('center-tip-card').boundingBox())!;
    expect([Math.round(card.width), Math.round(card.height)]).toEqual([315, 350]);
    const tip = page.getByRole('dialog', { name: title });
    const close = (await tip.getByRole('button', { name: '关闭' }).boundingBox())!;
    expect([Math.round(close.width), Math.round(close.height)]).toEqual([25, 25]);
    await shot(`center-tip-${title}`);
    // Aimed at the corner of the dim, clear of the card in the middle. The card must still be
    // there afterwards.
    await tapClicked(page.getByTestId('center-tip-dim'), { position: { x: 10, y: 10 } });
    expect(await page.getByTestId('center-tip-card').isVisible()).toBe(true);
    await tip.getByRole('button', { name: '绑定' }).tap();
    await page.waitForFunction(() => !document.querySelector('.qw-popup-dim'));
    expect(await result()).toBe(`${title} 绑定`);
  });

  it.each(['自己的计划', '家人的计划'])('shows the %s picture', async (label) => {
    await tapKit(label);
    const picture = (await page.locator('.qw-clock-created__picture').boundingBox())!;
    expect(Math.round(picture.width)).toBe(270);
    await shot(`clock-in-${label}`);
    // Looked up inside the picture's own container, since other elements may use the same button
    // name.
    await page.locator('.qw-clock-created').getByRole('button', { name: '关闭' }).tap();
    await page.waitForFunction(() => !document.querySelector('.qw-popup-dim'));
  });

  it('shows the meridian panel 280 wide, its rows and its handle', async () => {
    // This panel stands in the page itself, so it is scrolled to instead of being opened with
    // `tapKit`.
    const panel = page.locator('.qw-jingluo__panel');
    await panel.scrollIntoViewIfNeeded();
    expect(Math.round((await panel.boundingBox())!.width)).toBe(280);
    await shot('jingluo');
    await page.getByText('尺泽').tap();
    await expect.poll(result).toBe('穴位 尺泽 m-lu');
    await page.getByRole('button', { name: '收起穴位' }).tap();
    // The handle reports the panel's new state, false once it is folded away.
    await expect.poll(result).toBe('经络侧栏 false');
  });
});
