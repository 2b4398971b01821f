/*
 * Holds stringifyLossless to JSON.stringify wherever no bigint is involved, then checks the digits
 * it writes for bigints and reads them back with parseLossless. Texts that look like placeholders
 * for big integers must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseLossless, stringifyLossless } from './lossless_json';

describe('stringifyLossless', () => {
  it.each([
    ['a plain record', { a: 1, b: 'x', c: [true, null, 2.5], d: { e: '' } }],
    ['left-out values', { u: undefined, f: () => 1, s: Symbol('s'), keep: 1 }],
    ['holes in a list', [undefined, () => 1, 3]],
    ['numbers JSON has no form for', [NaN, Infinity, -0, 1e21, 5e-7]],
    ['texts with escapes', ['"quoted"', 'back\\slash', 'line\nbreak', '\u2028', '\u0000']],
    ['a date and a boxed value', { at: new Date(Date.UTC(2024, 4, 18)), n: Object(3), t: Object('x') }],
    ['a bare text', 'text'],
    ['null', null],
    ['undefined', undefined],
  ])('writes %s as JSON.stringify does', (_what, value) => {
    // JSON.stringify gives undefined for a bare undefined, while stringifyLossless returns the
    // text 'null'; the fallback evens that out.
    expect(stringifyLossless(value)).toBe(JSON.stringify(value) ?? 'null');
  });

  it('writes big integers as bare digits, anywhere', () => {
    const v = { id: 123456789012345678n, list: [-98765432109876543210n, 1n], nested: { x: 0n } };
    expect(stringifyLossless(v)).toBe('{"id":123456789012345678,"list":[-98765432109876543210,1],"nested":{"x":0}}');
    // The trip back does not keep the type of small values: 1n and 0n return as the numbers 1 and
    // 0, since only integers outside the safe range are read as bigint.
    expect(parseLossless(stringifyLossless(v))).toEqual({ id: 123456789012345678n, list: [-98765432109876543210n, 1], nested: { x: 0 } });
  });

  it.each([
    ['the old marker alone', '\u0000big0\u0000'],
    ['the old marker of a later index', '\u0000big7\u0000'],
    ['the old marker inside a text', 'a\u0000big0\u0000b'],
    ['the marker as escaped text', '\\u0000big0\\u0000'],
  ])('keeps a text holding %s a text, beside big integers or not', (_what, text) => {
    for (const value of [{ note: text }, { id: 123456789012345678n, note: text }, [text, 98765432109876543210n]]) {
      const out = stringifyLossless(value);
      expect(parseLossless(out)).toEqual(value);
    }
  });

  it('refuses a circular structure like JSON.stringify', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => stringifyLossless(a)).toThrow(TypeError);
    // The same object twice side by side is no cycle: an object leaves the stack once written, so
    // only its own ancestors count.
    const shared = { x: 1 };
    expect(stringifyLossless([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
