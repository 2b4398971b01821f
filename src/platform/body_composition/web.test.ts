/*
 * Checks the web calculation through JSON argument texts: two people worked out by hand, BMI on
 * its own, and arguments that must yield null. It calls calculateBodyComposition directly, so
 * neither the choice of platform nor the promise around the answer is involved.
 */
import { describe, expect, it } from 'vitest';
import { calculateBodyComposition } from './web';

const arg = (weightKg: unknown, heightCm: unknown, impedance: unknown, sex: unknown = 1, age: unknown = 30) => JSON.stringify({ weightKg, heightCm, impedance, sex, age });

describe('the web stand-in of the body-composition calculation', () => {
  it.each([
    // man: FFM = -10.68 + 0.65 * 28900/500 + 0.26 * 70 + 0.02 * 500 = 55.09
    ['a man of 70 kg, 170 cm, 500 Ω', arg(70, 170, 500, 1), { thtWeightKg: '70.0', thtBMI: '24.2', thtBMR: '1560', thtBodyfatPercentage: '21.3', thtWaterPercentage: '57.5' }],
    // woman: FFM = -9.53 + 0.69 * 27225/600 + 0.17 * 58 + 0.02 * 600 = 43.64
    ['a woman of 58 kg, 165 cm, 600 Ω', arg(58, 165, 600, 2), { thtWeightKg: '58.0', thtBMI: '21.3', thtBMR: '1313', thtBodyfatPercentage: '24.8', thtWaterPercentage: '54.9' }],
  ])('%s', (_n, a, want) => {
    const text = calculateBodyComposition(a)!;
    // The digits are taken from the text because JSON.parse would turn 70.0 into 70 and hide a
    // lost decimal.
    const raw = Object.fromEntries([...text.matchAll(/"(\w+)":([-\d.]+)/g)].map((m) => [m[1], m[2]]));
    expect(raw).toEqual(want);
  });

  it('BMI is exactly weight over height squared, to one decimal', () => {
    for (const [w, h] of [
      [50, 160],
      [92.4, 181],
      [120, 150],
    ]) {
      const text = calculateBodyComposition(arg(w, h, 450))!;
      // For 92.4 kg and 181 cm this is 92.4 / 3.2761 = 28.204, so 28.2 on both sides.
      expect(JSON.parse(text).thtBMI).toBe(Math.round((w / (h / 100) ** 2) * 10) / 10);
    }
  });

  it.each([
    ['impedance 0', arg(70, 170, 0)],
    ['negative impedance', arg(70, 170, -5)],
    ['height 0', arg(70, 0, 500)],
    ['weight 0', arg(0, 170, 500)],
    ['a weight as text', arg('70', 170, 500)],
    ['no impedance', arg(70, 170, null)],
    ['not JSON', '{weightKg'],
    ['a list', '[70,170,500]'],
  ])('%s answers null', (_n, a) => {
    expect(calculateBodyComposition(a)).toBeNull();
  });
});
