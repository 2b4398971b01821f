/*
 * Checks the ring geometry as plain numbers and path strings, without rendering anything. One
 * helper builds a ring of fixed size and colours for a given value, and another reads an angle
 * back out of a path string, so that the arc can be compared with the offset and sweep.
 */
import { describe, expect, it } from 'vitest';
import { clampProgress, ringDrawing } from './gradient_ring';

const ring = (value: number, backgroundColor = '#EEEEEE') =>
  ringDrawing({ strokeWidth: 30, radius: 231, value, backgroundColor, totalAngle: 2 * Math.PI, colors: ['#FA508B', '#F699C3', '#FA508B'] });

/** The angle (radians, 0..2π) of a path's end point around the ring's centre. */
function endAngle(d: string, c: number): number {
  // The last two numbers in a path are the x and y of its end point, whichever commands come
  // before them.
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const a = Math.atan2(n[n.length - 1] - c, n[n.length - 2] - c);
  // atan2 answers in −π..π, so negative angles are moved up one turn to compare with offsets
  // counted from 0.
  return a < 0 ? a + 2 * Math.PI : a;
}

describe('GradientCircularProgressIndicator geometry', () => {
  it('turns by −π/2 − asin(w / (2r − w)) and rings the square inset by half the stroke', () => {
    const d = ring(0.5);
    const o = Math.asin(30 / (462 - 30));
    expect(d.offset).toBeCloseTo(o, 12);
    expect(d.rotation).toBeCloseTo(-Math.PI / 2 - o, 12);
    expect(d.size).toBe(462);
    expect(d.center).toBe(231);
    expect(d.ringRadius).toBe(216);
  });

  it.each([
    [-0.2, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.3, 1],
    [NaN, 0],
  ])('clamps %s to %s', (v, c) => {
    expect(clampProgress(v)).toBe(c);
    expect(ring(v).value).toBe(c);
  });

  it('draws only the background at 0, and the same full ring at 1.3 as at 1', () => {
    const zero = ring(0);
    expect(zero.pieces).toEqual([]);
    expect(zero.caps).toEqual([]);
    expect(zero.background).toBe('#EEEEEE');
    expect(ring(1.3)).toEqual(ring(1));
  });

  it('starts the arc at o and ends it at o + value · 2π, coloured from the first colour on', () => {
    const d = ring(0.25);
    // Cutting at the arc command leaves just the move, whose point is where the piece starts. Two
    // decimals are compared because the path holds rounded coordinates.
    expect(endAngle(d.pieces[0].d.split(' A')[0], d.center)).toBeCloseTo(d.offset, 2);
    expect(endAngle(d.pieces[d.pieces.length - 1].d, d.center)).toBeCloseTo(d.offset + Math.PI / 2, 2);
    expect(d.pieces[0].color).toMatch(/^rgba\(250, 8\d, 1[34]\d, 1\)$/);
    // The middle of the sweep carries the middle colour.
    const mid = d.pieces[Math.floor(d.pieces.length / 2)].color;
    expect(mid).toMatch(/^rgba\(24\d, 1[45]\d, 1[89]\d, 1\)$/);
  });

  it('leaves out a transparent background', () => {
    expect(ring(0.5, 'transparent').background).toBeNull();
    // The last two hex digits are the alpha, and 00 counts as transparent.
    expect(ring(0.5, '#FC629400').background).toBeNull();
    expect(ring(0.5, '#FC6294').background).toBe('#FC6294');
  });
});
