import { describe, expect, it } from 'vitest';
import { barPulse, finalPulseText, HEART_STATES, isTrustedPulse, runningPulseText, scopeLayout } from './jx_heart_rate_rules';

describe('pulse figures', () => {
  it.each([
    ['7', '07'],
    ['0', '00'],
    [null, '00'],
    ['10', '10'],
    ['72', '72'],
    ['150', '150'],
  ])('hands %s on as %s', (text, out) => expect(finalPulseText(text)).toBe(out));

  // Null and 0 differ on purpose: the strict null check gives "00" for no reading, while a real 0
  // is printed as "0".
  it.each([
    [null, '00'],
    [71.6, '72'],
    [0, '0'],
  ])('shows the reading %s as %s while measuring', (r, out) => expect(runningPulseText(r)).toBe(out));

  // Both limits are inclusive, so 40 and 200 pass while 39 and 201 fail.
  it.each([
    [null, false],
    [39, false],
    [40, true],
    [200, true],
    [201, false],
  ])('a final reading of %s is trusted: %s', (r, ok) => expect(isTrustedPulse(r)).toBe(ok));

  it.each([
    ['07', 7],
    [undefined, 61],
    ['', 61],
    ['abc', 61],
  ])('the bar reads %s as %i', (t, n) => expect(barPulse(t)).toBe(n));
});

describe('the range bar on a 375-wide screen', () => {
  const W = 375;
  const w = W / 750;
  const S = (W - 60) / 3; // 105
  const rest = HEART_STATES[0];
  const at = (v: number, state: 0 | 1 | 2 = 0) => scopeLayout(v, HEART_STATES[state].lower, HEART_STATES[state].upper, W);

  it('the lower bound is normal and smiles; the upper bound is fast and cries', () => {
    expect([at(rest.lower).band, at(rest.lower).face]).toEqual([1, 'icon_smiling_face.png']);
    expect([at(rest.upper).band, at(rest.upper).face]).toEqual([2, 'icon_crying_face.png']);
    expect([at(59).band, at(59).face]).toEqual([0, 'icon_crying_face.png']);
  });

  it('60 and 61 at rest stand at one place, S less 6 w', () => {
    expect(at(60).markerLeft).toBeCloseTo(S - 6 * w);
    expect(at(61).markerLeft).toBeCloseTo(S - 6 * w);
    // e of 10 or more moves on, less 26 w
    const v = 60 + Math.ceil((10 / S) * 40);
    // Here v is 64 and e is 10.5, so the marker stands at 10.5 + 105 - 13 = 102.5, just right of
    // the held 102.
    expect(at(v).markerLeft).toBeCloseTo(((v - 60) / 40) * S + S - 26 * w);
  });

  it('40 or more above the upper bound holds the marker at 3 S less 54 w, and the caption at the right', () => {
    // From 140 on, g is capped at 105 - 22 = 83, giving 83 + 210 - 5 = 288 for the marker.
    for (const v of [140, 141, 190]) {
      expect(at(v).markerLeft).toBeCloseTo(3 * S - 54 * w);
      expect(at(v).captionLeft).toBeCloseTo(W - 150 * w - 190 * w);
    }
    // just above the bound: g = 0
    expect(at(100).markerLeft).toBeCloseTo(2 * S - 10 * w);
    expect(at(100).captionLeft).toBeCloseTo(-190 * w / 2 + 2 * S);
  });

  it('below the band the marker never goes left of 15 w, the caption never left of 0', () => {
    // 5 / 60 * 105 - 13 is -4.25, so both lower limits apply: 7.5 for the marker and 0 for the
    // caption.
    expect(at(5).markerLeft).toBeCloseTo(15 * w);
    expect(at(5).captionLeft).toBe(0);
    expect(at(45).markerLeft).toBeCloseTo((45 / 60) * S - 26 * w);
  });

  it('the caption is wider for three digits', () => {
    expect(at(99, 2).captionWidth).toBeCloseTo(170 * w);
    expect(at(120, 2).captionWidth).toBeCloseTo(190 * w);
  });

  it('re-classes one pulse by state: 105 is fast at rest, normal walking and running, 98 slow walking', () => {
    expect([at(105, 0).band, at(105, 1).band, at(105, 2).band]).toEqual([2, 1, 1]);
    expect(at(98, 1).band).toBe(1);
    expect(at(90, 1).band).toBe(0);
  });

  it('a negative pulse counts as above the band', () => {
    expect(at(-1).band).toBe(2);
  });
});
