/**
 * STAND-IN: the browser has no native calculation, so this one answers with the iOS
 * contract from published equations; the shells use the maker's native library instead,
 * whose numbers differ. Not for medical use.
 *
 * - BMI: weight / (height in metres)², exactly.
 * - Fat-free mass (FFM, kg) by bioimpedance: Sun SS et al., "Development of bioelectrical
 *   impedance analysis prediction equations for body composition with the use of a
 *   multicomponent model for use in epidemiologic surveys", Am J Clin Nutr 2003;77:331-340:
 *   men   FFM = -10.68 + 0.65 · H²/R + 0.26 · W + 0.02 · R
 *   women FFM =  -9.53 + 0.69 · H²/R + 0.17 · W + 0.02 · R
 *   (H height in cm, R impedance in ohm, W weight in kg); sex 2 is a woman, any other a man.
 * - Body fat % = (W - FFM) / W; water % = 73 % of FFM / W (the hydration of fat-free mass).
 * - Basal metabolism (kcal/day) from FFM by the Katch-McArdle formula: 370 + 21.6 · FFM.
 * Rounding is fixed: weight, BMI, fat and water to one decimal ("23.0"), metabolism to a
 * whole number ("1350"). An impedance, height or weight of 0 or less answers null.
 */
import type { BodyCompositionChannel } from './index';

interface Inputs {
  weightKg: number;
  heightCm: number;
  impedance: number;
  sex: number | null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

function inputsOf(argument: string): Inputs | null {
  let json: unknown;
  try {
    json = JSON.parse(argument);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { weightKg, heightCm, impedance, sex } = json as Record<string, unknown>;
  if (!finite(weightKg) || !finite(heightCm) || !finite(impedance)) return null;
  if (weightKg <= 0 || heightCm <= 0 || impedance <= 0) return null;
  return { weightKg, heightCm, impedance, sex: finite(sex) ? sex : null };
}

/** The answer's JSON text for a valid argument, else null. */
export function calculateBodyComposition(argument: string): string | null {
  const v = inputsOf(argument);
  if (!v) return null;
  const { weightKg: w, heightCm: h, impedance: r } = v;
  const index = (h * h) / r;
  const woman = v.sex === 2;
  const rawFfm = woman ? -9.53 + 0.69 * index + 0.17 * w + 0.02 * r : -10.68 + 0.65 * index + 0.26 * w + 0.02 * r;
  // The equations hold for people; outside that the mass is kept between none and all of the weight.
  const ffm = Math.min(w, Math.max(0, rawFfm));
  const bmi = w / (h / 100) ** 2;
  const fat = ((w - ffm) / w) * 100;
  const water = ((0.73 * ffm) / w) * 100;
  const bmr = Math.round(370 + 21.6 * ffm);
  // Written by hand so that the texts keep their fixed decimals ("23.0", not 23).
  return `{"thtWeightKg":${oneDecimal(w)},"thtBMI":${oneDecimal(bmi)},"thtBMR":${bmr},"thtBodyfatPercentage":${oneDecimal(fat)},"thtWaterPercentage":${oneDecimal(water)}}`;
}

export const webBodyComposition: BodyCompositionChannel = {
  system: 'ios',
  calculate: (argument) => Promise.resolve(calculateBodyComposition(argument)),
};
