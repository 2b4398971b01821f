/*
 * Checks the chart's calculations as plain functions, with no rendering. The tests follow the
 * order in which the data is used: the value axis, the records read into series with dates and
 * source indices, then points, curves and tap picking. Records are built through `fromJson`,
 * newest first, and the expected series run the other way, oldest on the left.
 */
import { describe, expect, it } from 'vitest';
import { BloodPressure } from '@/model/measure/blood_pressure_list';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { Weight } from '@/model/measure/weight_list';
import {
  ChartType,
  _handleBloodList,
  _handleThermometerList,
  _handleWeightList,
  calculateMaxAndMin,
  chartDateLabel,
  getIndex,
  gridLines,
  seriesCubics,
  seriesPoints,
} from './chart_view_data';

/**
 * Takes months from 1 while `Date` counts them from 0. The time is local, as are the labels, so
 * the expected dates hold in any time zone.
 */
const at = (month: number, day: number) => new Date(2026, month - 1, day, 7, 20).getTime();
/**
 * Only an omitted date gets the default; an explicit null is passed on and stands for a record
 * without a date.
 */
const weight = (kg: string | null, fat: string | null, date: number | null = at(3, 7)) =>
  new Weight().fromJson({ xyzbxy001007: kg, xyzbxy001024: fat, createDate: date });
const bp = (sys: string | null, dia: string | null, date: number | null = at(3, 7)) =>
  new BloodPressure().fromJson({ xyzbxy001003: sys, xyzbxy001002: dia, createDate: date });

describe('the value axis', () => {
  // Both values are rounded down before anything else: 65.9 and 60.4 become 65 and 60, 5 apart, so
  // the step is 1 and the axis runs from 60 - 1 to 60 + 6. A largest value of 24.99 becomes 24 and
  // takes the fixed 0 to 30 axis, while 25 is the first to get a computed one.
  it.each([
    // largest, smallest, min, max, labels top to bottom
    [65.9, 60.4, 59, 66, [65, 64, 63, 62, 61, 60]],
    [71, 60, 57, 78, [75, 72, 69, 66, 63, 60]],
    [22.0, 20.5, 0, 30, [25, 20, 15, 10, 5]],
    [36.9, 36.4, 35, 42, [41, 40, 39, 38, 37, 36]],
    [24.99, 10, 0, 30, [25, 20, 15, 10, 5]],
    [25, 25, 24, 31, [30, 29, 28, 27, 26, 25]],
    // exactly 5 apart: still step 1; 6 apart: step ceil(6 / 5) = 2
    [70, 65, 64, 71, [70, 69, 68, 67, 66, 65]],
    [71, 65, 63, 77, [75, 73, 71, 69, 67, 65]],
    [140, 80, 68, 152, [140, 128, 116, 104, 92, 80]],
    // nothing drawable: the walk's starting values
    [0, 10000, 0, 30, [25, 20, 15, 10, 5]],
  ])('largest %s, smallest %s: axis %s..%s', (hi, lo, min, max, labels) => {
    expect(calculateMaxAndMin(hi, lo)).toEqual({ min, max, labels });
  });

  it('keeps every value inside the axis and grid lines inside the plot', () => {
    for (const [hi, lo] of [[65.9, 60.4], [71, 60], [140, 80], [37.3, 35.8]]) {
      const axis = calculateMaxAndMin(hi, lo);
      expect(axis.min).toBeLessThan(Math.floor(lo) + 1e-9);
      // Five steps cover the rounded range and the sixth leaves room for the fraction lost in
      // rounding: 140 and 80 give step 12 and a maximum of 80 + 72 = 152.
      expect(axis.max).toBeGreaterThan(hi);
      for (const y of gridLines(axis, 175)) expect(y > 0 && y < 175).toBe(true);
    }
  });
});

describe('reading the records', () => {
  it('puts the newest record (first of the list) at the right', () => {
    const d = _handleWeightList([weight('72.5', '21.5', at(3, 9)), weight('72.1', '21.3', at(3, 8)), weight('71.8', '21.2', at(3, 7))], ChartType.weight);
    expect(d.firstList).toEqual([71.8, 72.1, 72.5]);
    expect(d.dateList).toEqual(['3/7', '3/8', '3/9']);
    expect(d.sourceIndex).toEqual([2, 1, 0]);
    expect(d.secondList).toEqual([]);
    // Both types share one reader and differ in the field it reads; 22 is below 25, so the labels
    // are the fixed ones.
    const fat = _handleWeightList([weight('72.5', '21.5'), weight('72.1', '22.0')], ChartType.tiZhi);
    expect(fat.firstList).toEqual([22.0, 21.5]);
    expect(fat.labels).toEqual([25, 20, 15, 10, 5]);
  });

  // Plain `Number` would turn several of these into values, such as 65 for '0x41' and 0 for a
  // blank text, and a 0 would drag the axis down.
  it.each([
    ['an absent text', null],
    ['an empty text', ''],
    ['a text with a unit', '65kg'],
    ['a word', 'abc'],
    ['a hexadecimal text', '0x41'],
    ['infinity', 'Infinity'],
    ['a blank text', '  '],
  ])('skips a weight of %s and keeps the others in their order', (_, text) => {
    const d = _handleWeightList([weight('70', '20', at(3, 9)), weight(text, text, at(3, 8)), weight('60', '20', at(3, 7))], ChartType.weight);
    expect(d.firstList).toEqual([60, 70]);
    expect(d.dateList).toEqual(['3/7', '3/9']);
    // The skipped record leaves no entry in any list, so value, date and source index still line
    // up by position.
    expect(d.sourceIndex).toEqual([2, 0]);
    expect(d).toMatchObject({ min: 58, max: 72 });
  });

  it('reads blood pressure in two series and skips a record when either text is not a number', () => {
    // One unreadable text drops the whole record. Both series therefore keep the same length and
    // can share one list of dates and source indices.
    const d = _handleBloodList([bp('128', '84', at(3, 9)), bp('130', '', at(3, 8)), bp('n/a', '80'), bp('120', '80', at(3, 6))]);
    expect(d.firstList).toEqual([120, 128]);
    expect(d.secondList).toEqual([80, 84]);
    expect(d.dateList).toEqual(['3/6', '3/9']);
    expect(d.sourceIndex).toEqual([3, 0]);
    // hi 128, lo 80 (the diastolic counts too): step ceil(48 / 5) = 10
    expect(d).toMatchObject({ min: 70, max: 140, labels: [130, 120, 110, 100, 90, 80] });
  });

  it('reads temperatures by their create time and skips an absent one', () => {
    // Temperatures arrive as numbers, not texts, and their date comes from `createTime` instead of
    // `createDate`.
    const t = (v: number | null, ms: number) => new TemperatureData().fromJson({ temperature: v, createTime: ms });
    const d = _handleThermometerList([t(36.9, at(12, 31)), t(null, at(12, 30)), t(36.4, at(1, 1))]);
    expect(d.firstList).toEqual([36.4, 36.9]);
    expect(d.dateList).toEqual(['1/1', '12/31']);
    expect(d).toMatchObject({ min: 35, max: 42 });
  });

  it('gives a record without a date an empty label', () => {
    // The value is still drawn; the empty label holds its place so that later dates stay under
    // their own points.
    expect(_handleWeightList([weight('70', '20', null)], ChartType.weight).dateList).toEqual(['']);
    expect(chartDateLabel(at(10, 1))).toBe('10/1');
    expect(chartDateLabel(undefined)).toBe('');
  });
});

describe('points and curves', () => {
  const axis = { min: 59, max: 66 };

  it('spreads n values at W / (n + 1) steps and maps the axis onto the height', () => {
    // The step is 280 / 4 = 70. Values equal to the axis ends are still drawn, and y grows
    // downward, so the maximum lands at 0 and 62.5, halfway, at 87.5.
    const pts = seriesPoints([59, 62.5, 66], axis, 280, 175);
    expect(pts.map((p) => p.x)).toEqual([70, 140, 210]);
    expect(pts.map((p) => p.y)).toEqual([175, 87.5, 0]);
  });

  it('draws one value at the middle, and keeps the place of a value outside the axis', () => {
    expect(seriesPoints([62], axis, 280, 175).map((p) => p.x)).toEqual([140]);
    // 80 is outside the axis but still counts in n, so 61 stays at 210; filtering it out first
    // would move 61 to about 187.
    const pts = seriesPoints([60, 80, 61], axis, 280, 175);
    expect(pts.map((p) => [p.index, p.x])).toEqual([[0, 70], [2, 210]]);
  });

  it('leans each segment’s controls toward its ends: (P.x + 2d/3, P.y) and (P.x + d/3, C.y)', () => {
    // Here d is 60, so the controls sit at x 30 + 40 and 30 + 20: the first lies further right
    // than the second.
    const [c] = seriesCubics([{ x: 30, y: 100 }, { x: 90, y: 40 }]);
    expect(c).toEqual([{ x: 30, y: 100 }, { x: 70, y: 100 }, { x: 50, y: 40 }, { x: 90, y: 40 }]);
    expect(seriesCubics([{ x: 30, y: 100 }])).toEqual([]);
  });

  // The first position within reach wins, not the nearest: 54.9 is 19.9 from 35 and only 15.1 from
  // 70, yet picks 0. At exactly 20 away a position no longer counts, so 55 passes on to 70 while
  // 15 and 125 miss.
  it.each([
    // tap x, positions 35 / 70 / 105: picked index
    [35, 0],
    [54.9, 0],
    [55, 1],
    [15.1, 0],
    [15, -1],
    [124.9, 2],
    [125, -1],
    [0, -1],
  ])('a tap at x %s picks %s', (x, index) => {
    expect(getIndex([35, 70, 105], x)).toBe(index);
  });
});
