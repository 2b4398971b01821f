/*
 * Checks the pure rules behind the step pages with tables of inputs and results: the distance
 * text, the ring's sweep and geometry, and the handling of a phone reading.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, isUploadable, normalisedReading, ringArc, ringSweep } from './step_rules';

describe('the distance', () => {
  // Rounding is to hundredths of a kilometre: 7 steps give 0.49, so 0.0, while 8 give 0.56, so
  // 0.01.
  it.each([
    [1234, '0.86'],
    [10000, '7.0'],
    [0, '0.0'],
    [8000, '5.6'],
    [7, '0.0'],
    [8, '0.01'],
    // 0.035 km is half-way: up
    [50, '0.04'],
    [1428, '1.0'],
    [1443, '1.01'],
    [12000, '8.4'],
    [99999, '70.0'],
  ])('%d steps are %s km', (steps, text) => {
    expect(distanceText(steps)).toBe(text);
  });
});

describe('the ring', () => {
  it.each([
    [0, 10000, 0],
    [5000, 10000, Math.PI],
    [10000, 10000, 2 * Math.PI],
    [12000, 10000, 2 * Math.PI],
    [100, 0, 0],
  ])('%d of %d sweeps %d', (value, target, sweep) => {
    expect(ringSweep(value, target)).toBeCloseTo(sweep, 9);
  });

  it('starts at the top and runs clockwise; draws nothing at 0', () => {
    expect(ringArc(0).pieces).toEqual([]);
    const quarter = ringArc(Math.PI / 2);
    // 180 / 2 − 12.5 = 77.5, which puts the top at y = 90 − 77.5 = 12.5.
    expect(quarter.radius).toBe(77.5);
    expect(quarter.caps[0]).toMatchObject({ x: 90, y: 12.5 });
    expect(quarter.caps[1]).toMatchObject({ x: 167.5, y: 90 });
  });
});

describe('a phone reading', () => {
  // What is shown and what is uploaded differ on purpose: −5 shows 0 but is not sent, while 0.4
  // truncates to a real 0 and is.
  it.each([
    [8532, 8532, true],
    [0, 0, true],
    [-99, -99, false],
    [-5, 0, false],
    [0.4, 0, true],
    [null, null, false],
    ['12', null, false],
    [Number.NaN, null, false],
  ])('%j shows %j (uploaded: %j)', (raw, shown, uploaded) => {
    expect(normalisedReading(raw)).toBe(shown);
    expect(isUploadable(raw)).toBe(uploaded);
  });
});
