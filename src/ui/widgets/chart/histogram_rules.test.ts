/*
 * Pins down the rules behind the bar charts: the y-axis steps, the hit test, the bar and tag
 * positions, the default date labels and the rise curve. The cases share one chart size, and
 * several check functions against each other, such as a bar's position against the column a tap on
 * it reports.
 */
import { describe, expect, it } from 'vitest';
import { barLeft, columnWidth, ease, getDiff, getIndex, histogramBars, histogramScale, lastSevenDays, tipText } from './histogram_rules';

/**
 * At 345 × 251 the plot is 295 wide and 175 high, so a column is about 42.14 wide and a row
 * exactly 25 high.
 */
const W = 345;
const H = 251;

describe('the step chart ladder', () => {
  it.each([
    [0, 2000],
    [-5, 2000],
    [1, 100],
    [600, 100],
    [600.5, 200],
    [601, 200],
    [5400, 900],
    [5401, 1000],
    [6000, 1000],
    [6001, 2000],
    [8532, 2000],
    [12000, 2000],
    [12001, 3000],
    [54000, 9000],
    // Above 54000 the ladder goes on, so the tallest bar is never cut off.
    [54001, 10000],
    [60000, 10000],
    [90001, 16000],
  ])('maximum %d: step %d', (m, d) => {
    // Up to 6000 the step is the maximum over 600, rounded up, in hundreds: 600.5 gives 2, so 200.
    // Beyond that it is the maximum over 6000 in thousands: 6001 gives 2, so 2000.
    expect(getDiff(m)).toBe(d);
  });

  it.each([
    [600, [600, 500, 400, 300, 200, 100]],
    [5400, [5400, 4500, 3600, 2700, 1800, 900]],
    [8532, [12000, 10000, 8000, 6000, 4000, 2000]],
    [0, [12000, 10000, 8000, 6000, 4000, 2000]],
    [70000, [72000, 60000, 48000, 36000, 24000, 12000]],
  ])('maximum %d labels the grid %j', (m, labels) => {
    expect(histogramScale('step', m).labels).toEqual(labels);
  });

  it('never lets the top label fall below the maximum, so no bar passes grid line 1', () => {
    for (const m of [1, 599, 601, 5999, 6001, 53999, 54001, 123457]) {
      const [top] = histogramScale('step', m).labels;
      expect(top).toBeGreaterThanOrEqual(m);
      const [bar] = histogramBars('step', [m], m, W, H);
      expect(bar.top).toBeGreaterThanOrEqual(32 + (H - 76) / 7 - 1);
    }
  });

  it('the sleep chart has a fixed ladder up to 28 hours', () => {
    expect(histogramScale('sleep', 28)).toEqual({ full: 28, labels: [24, 20, 16, 12, 8, 4] });
  });
});

describe('getIndex', () => {
  const c = columnWidth(W);
  it.each([
    ['above the plot', 100, 31.9, -1],
    ['below the x axis', 100, H - 43.9, -1],
    ['left of the y axis', 39.9, 100, -1],
    ['right of the plot', W - 9.9, 100, -1],
    ['the left edge', 40, 100, 0],
    ['the top edge', 41, 32, 0],
    ['the bottom edge', 41, H - 44, 0],
    ['just before column 1', 40 + c - 0.01, 100, 0],
    ['column 1', 40 + c, 100, 1],
    ['the middle of column 6', 40 + c * 6.5, 100, 6],
    ['the right edge itself', W - 10, 100, 7],
  ])('%s', (_what, x, y, k) => {
    // All four edges belong to the plot. On the right edge the division gives exactly 7, one more
    // than the last column's index, so callers must be ready for it.
    expect(getIndex(x, y, W, H)).toBe(k);
  });
});

describe('bars', () => {
  const c = columnWidth(W);
  const centreOf = (x: number) => x + 7.5;
  it.each([
    [[8000], [0]],
    [[3000, 5000, 7000], [0, 1, 2]],
    [[1, 2, 3, 4, 5, 6, 7], [0, 1, 2, 3, 4, 5, 6]],
  ])('%j stand each in the middle of its own date column', (values, columns) => {
    const bars = histogramBars('step', values, Math.max(...values), W, H);
    expect(bars.map((b) => b.index)).toEqual(columns);
    for (const b of bars) {
      expect(centreOf(b.x)).toBeCloseTo(40 + c * b.index + c / 2, 6);
      // A tap on the bar names its column.
      expect(getIndex(centreOf(b.x), b.top + 1, W, H)).toBe(b.index);
    }
  });

  it('seven bars keep the spacing of the full chart', () => {
    // The gap left over per bar: (345 − 105 − 50) / 7 is about 27.14, and with the bar's 15 that
    // equals one column width.
    const g = (W - 15 * 7 - 50) / 7;
    for (let i = 0; i < 7; i++) expect(barLeft(i, W)).toBeCloseTo(40 + g / 2 + (15 + g) * i, 6);
  });

  it('rise from the line above the x axis in proportion to the full scale, tags 3 above', () => {
    const [bar] = histogramBars('step', [8532], 8532, W, H);
    const h = (8532 / 14000) * (H - 76);
    expect(bar.height).toBeCloseTo(h, 6);
    expect(bar.top + bar.height).toBeCloseTo(H - 45, 6);
    // 11.5 is half the difference between the tag's 38 and the bar's 15, which centres the tag on
    // the bar.
    expect(bar.tip).toEqual({ x: bar.x - 11.5, y: bar.top - 3 - 18, text: '8532' });
  });

  it('skip 0 values with their tags, and draw nothing without values or maximum', () => {
    // The index is the position in the input, so skipping a 0 does not shift later bars into the
    // wrong date column.
    expect(histogramBars('sleep', [0, 7.5, 0], 28, W, H).map((b) => b.index)).toEqual([1]);
    expect(histogramBars('step', [0, 0], 0, W, H)).toEqual([]);
    expect(histogramBars('step', [], 100, W, H)).toEqual([]);
  });

  it.each([
    ['step', 8532, '8532'],
    ['step', 8531.99, '8531'],
    ['sleep', 7 + 35 / 60, '7.6'],
    ['sleep', 8, '8.0'],
    ['sleep', 7.5, '7.5'],
  ] as const)('%s tag of %d reads %s', (kind, v, text) => {
    expect(tipText(kind, v)).toBe(text);
  });
});

describe('the chart without data', () => {
  it('labels the last seven days ending today, oldest first, without leading zeros', () => {
    // Months count from 0, so 4 is May. The first label asks for May −3, which Date rolls back to
    // April 27.
    expect(lastSevenDays(new Date(2024, 4, 3, 9))).toEqual(['4/27', '4/28', '4/29', '4/30', '5/1', '5/2', '5/3']);
  });
});

describe('the rise curve', () => {
  it('starts at 0, ends at 1 and never goes back', () => {
    let last = -1;
    for (let t = 0; t <= 1; t += 0.05) {
      const v = ease(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    // The ends are checked exactly, since repeated steps of 0.05 need not land on 1.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
