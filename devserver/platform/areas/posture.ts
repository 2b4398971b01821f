/**
 * Body type: the platform's proposal of a body shape (user GET "/bmi/getPosture"), an index
 * 0 to 4 (偏瘦, 正常, 超重, 肥胖, 超胖) read from the body-mass index of the height and weight
 * the app sends with age and sex. The data is a bare JSON number.
 */
import { ApiError, type PlatformRouter } from '../router';

export const POSTURE_TEXTS = { badQuery: '身高、体重参数错误' } as const;

/** Adults by the Chinese BMI bands; under 18 the bands sit two points lower. */
export function postureIndex(heightCm: number, weightKg: number, age: number): number {
  const bmi = weightKg / (heightCm / 100) ** 2;
  const shift = age < 18 ? 2 : 0;
  const bands = [18.5, 24, 28, 32].map((b) => b - shift);
  const i = bands.findIndex((b) => bmi < b);
  return i === -1 ? 4 : i;
}

const numberOf = (text: string | null) => (text !== null && /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : Number.NaN);

export function registerPosture(r: PlatformRouter): void {
  r.get('user', '/bmi/getPosture', (ctx) => {
    const height = numberOf(ctx.query.get('height'));
    const weight = numberOf(ctx.query.get('weight'));
    const age = numberOf(ctx.query.get('age'));
    if (!(height >= 30 && height <= 250) || !(weight > 0 && weight <= 250)) throw new ApiError(1001, POSTURE_TEXTS.badQuery);
    return postureIndex(height, weight, Number.isFinite(age) ? age : 30);
  });
}
