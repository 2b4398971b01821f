/*
 * Checks the ruler's arithmetic on plain numbers, with nothing rendered. The same ranges recur
 * through the tables, so one ruler can be followed from its tick count and labels to its starting
 * offset and the value read back there. Start offset and reported value undo each other: 55 on the
 * weight range starts at 5300, and 5300 reads back as 55.
 */
import { describe, expect, it } from 'vitest';
import { initialOffset, maxOffset, reportedValue, snapTarget, startValue, tickCount, tickShape, ticksIn } from './ruler_geometry';

const HEIGHT = { minValue: 30, maxValue: 250, scale: 10 };
const WEIGHT = { minValue: 2, maxValue: 250, scale: 1 };
const BIRTH = { minValue: 1, maxValue: 10, scale: 1 };

describe('ruler geometry', () => {
  it.each([
    ['height', HEIGHT, 240],
    ['weight', WEIGHT, 2500],
    ['birth weight', BIRTH, 110],
    ['scale 3 truncates', { minValue: 0, maxValue: 10, scale: 3 }, 53],
  ])('%s ruler has its tick count', (_n, range, count) => {
    // The scale 3 row gives 100 / 3 + 20 = 53.33, cut to 53 whole ticks.
    expect(tickCount(range)).toBe(count);
  });

  it.each([
    // k, range, width, height, label
    [0, HEIGHT, 2, 20, '30'],
    [1, HEIGHT, 1, 10, null],
    [5, HEIGHT, 2, 15, null],
    [10, HEIGHT, 2, 20, '40'],
    [230, HEIGHT, 2, 20, '260'],
    [0, WEIGHT, 2, 20, '2'],
    [10, WEIGHT, 2, 20, '3'],
    [530, WEIGHT, 2, 20, '55'],
    [15, WEIGHT, 2, 15, null],
  ])('tick %i of %o', (k, range, width, height, label) => {
    // Tick 230 lies past the maximum's tick (220) and still gets a label: (30 × 10 + 230 × 10) /
    // 10 = 260.
    expect(tickShape(k, range)).toEqual({ width, height, label });
  });

  it.each([
    ['height 175', 175, HEIGHT, 1450],
    ['weight 55.0', 55.0, WEIGHT, 5300],
    ['initValue 0 is the minimum', 0, HEIGHT, 0],
    ['below the minimum starts at it', 20, HEIGHT, 0],
    ['birth weight 3.0', 3.0, BIRTH, 200],
  ])('initial offset: %s', (_n, init, range, offset) => {
    expect(initialOffset(startValue(init, range.minValue), range)).toBeCloseTo(offset, 9);
  });

  it.each([
    ['height at 1230', 1230, HEIGHT, 153],
    ['height at 1234', 1234, HEIGHT, 153.4],
    ['height at 1235', 1235, HEIGHT, 153.5],
    ['weight at 5300', 5300, WEIGHT, 55],
    ['weight at 5307', 5307, WEIGHT, 55.1],
    ['weight at 5304.9 rounds down', 5304.9, WEIGHT, 55],
    ['weight at 5025 (52.25) rounds half away from zero', 5025, WEIGHT, 52.3],
    ['decision 1: an overscroll gives the minimum', -40, HEIGHT, 30],
    ['decision 1: weight overscroll', -3, WEIGHT, 2],
    ['past the maximum is not clamped', 2210, HEIGHT, 251],
  ])('value: %s', (_n, p, range, value) => {
    // 52.25 has an exact binary form, so that row is a true tie and toFixed takes the upper
    // neighbour.
    expect(reportedValue(p, range)).toBe(value);
  });

  it.each([
    [1234, 1230],
    [1235, 1240],
    [1239.6, 1240],
    [4.9, 0],
    [5, 10],
    [-4, 0],
    [-26, 0],
    [0, 0],
  ])('a scroll ending at %d snaps to %d', (p, target) => {
    // toBe tells 0 from -0: -4 rounds to -0 on the way, and Math.max(0, …) turns it into plain 0.
    expect(snapTarget(p)).toBe(target);
  });

  it('snapping the height ruler at 1234 and 1235 reports 153.0 and 154.0', () => {
    expect(reportedValue(snapTarget(1234), HEIGHT)).toBe(153);
    expect(reportedValue(snapTarget(1235), HEIGHT)).toBe(154);
  });

  it('reaches 10 x ticks - width / 2 and draws only the ticks of a window', () => {
    expect(maxOffset(2500, 375)).toBe(24812.5);
    // The window [5300, 6425) of content x, inset 187.5: ticks 508 to 627 with the label margins.
    const [first, end] = ticksIn(5300, 6425, 2500, 375);
    // (5300 − 187.5 − 25) / 10 = 508.75, floored; the end is exclusive.
    expect(first).toBe(508);
    expect(end).toBe(628);
    // This window runs past the content, so the end is capped at the tick count.
    expect(ticksIn(24000, 26000, 2500, 375)[1]).toBe(2500);
  });
});
