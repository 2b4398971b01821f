/*
 * Checks the line chart's geometry as plain data, without a DOM: the value range, the points and
 * curves, and the part revealed at a given progress. Most painter cases go through one helper that
 * paints a 300 by 100 box unless told otherwise, where y grows downwards, so the bottom edge is
 * 100.
 */
import { describe, expect, it } from 'vitest';
import { BasePainter, ChartBean, ChartLinePainter } from './chart_line_data';

const beans = (...v: number[]) => v.map((x) => new ChartBean(x));
/**
 * Each call needs a fresh painter, because initPath keeps the curves it has already built; the
 * painter is returned too, since painting fills its points.
 */
const paint = (values: number[], progress: number, w = 300, h = 100) => {
  const painter = new ChartLinePainter({ list: beans(...values), lineColor: '#28E7FD', gradientColors: ['#336382', '#345070'], progress });
  return { painter, drawing: painter.paint(w, h) };
};
const numbers = (d: string) => d.match(/-?\d+(\.\d+)?/g)!.map(Number);

describe('BasePainter.calculateMaxMin', () => {
  it.each([
    [[], [0, 0]],
    [[3, 9, 4], [9, 0]],
    [[-2, -7], [0, -7]],
    [[5, -1, 12], [12, -1]],
  ])('%j gives %j', (values, range) => {
    expect(new BasePainter().calculateMaxMin(beans(...values))).toEqual(range);
  });
});

describe('ChartLinePainter', () => {
  it('puts 0 on the bottom edge and the largest value on the top, and rises in one S between the last two', () => {
    const { painter, drawing } = paint([0, 0, 0, 120], 1);
    // The step is 300 / 3 = 100, and 120 is the maximum, so its y is 100 - (120 / 120) * 100 = 0.
    expect(painter.points).toEqual([{ x: 0, y: 100 }, { x: 100, y: 100 }, { x: 200, y: 100 }, { x: 300, y: 0 }]);
    // Both controls sit at the middle x, one at each end's height.
    expect(painter.cubics![2]).toEqual([{ x: 200, y: 100 }, { x: 250, y: 100 }, { x: 250, y: 0 }, { x: 300, y: 0 }]);
    expect(drawing!.linePath).toBe('M0 100 C50 100 50 100 100 100 C150 100 150 100 200 100 C250 100 250 0 300 0');
    expect([...painter.pointsByX.keys()]).toEqual([0, 100, 200, 300]);
  });

  it('draws only the first 14 of twenty values, over the whole width', () => {
    const { painter } = paint(Array.from({ length: 20 }, (_, i) => i + 1), 1, 260);
    expect(painter.points).toHaveLength(14);
    expect(painter.points[13].x).toBe(260);
    // Fourteen points leave 13 gaps: 260 / 13 = 20.
    expect(painter.points[1].x).toBe(20);
  });

  it.each([
    ['all values 0', [0, 0, 0, 0]],
    ['no values', []],
    ['one value', [80]],
  ])('draws nothing for %s', (_, values) => {
    // A maximum of 0 cannot scale the heights, and a single value leaves no gap to divide the
    // width by.
    expect(paint(values, 1).drawing).toBeNull();
  });

  it('reveals nothing at 0, the first half of the length at 0.5 and everything at 1', () => {
    const zero = paint([0, 0, 0, 120], 0).drawing!;
    expect(zero.fillPath).toBeNull();
    expect(zero.dashOffset).toBe(zero.length);

    const half = paint([0, 0, 0, 120], 0.5).drawing!;
    expect(half.dashOffset).toBeCloseTo(half.length / 2, 6);
    const fill = numbers(half.fillPath!);
    // ... closed down to (W / 2, bottom) and back to the start.
    expect(fill.slice(-4)).toEqual([150, 100, 0, 100]);
    // The flat first two segments are 200 long; the whole curve is longer than 300.
    expect(half.length).toBeGreaterThan(300);
    // The pair before the two closing corners is where the revealed curve stops, still on the flat
    // part, where arc length equals x.
    const end = fill.slice(-6, -4);
    expect(end[1]).toBe(100);
    expect(end[0]).toBeCloseTo(half.length / 2, 0);

    const full = paint([0, 0, 0, 120], 1).drawing!;
    expect(full.dashOffset).toBe(0);
    // The walk adds the segment lengths in the same order as the total, so the last segment fits
    // exactly and stays whole.
    expect(numbers(full.fillPath!).slice(-6)).toEqual([300, 0, 300, 100, 0, 100]);
  });

  it('never writes NaN into a path, whatever the values', () => {
    for (const values of [[NaN, 4, 8], [0, Infinity, 3], [5, 5]]) {
      const d = paint(values, 0.7).drawing;
      if (d) expect(`${d.linePath} ${d.fillPath}`).not.toMatch(/NaN|Infinity/);
    }
  });
});
