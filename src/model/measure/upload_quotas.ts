/**
 * The quota maps of the four kinds of upload, items in the order the server expects them.
 * Values the user did not give stay out of the map's upload (see `buildDeviceUpload`).
 */
import { DEVICE_ID_QUOTA, QuotaCode, glucoseCodeOfLabel } from './quota_code';
import { quotaInt, quotaReal, type QuotaMap, type QuotaNumber } from './device_upload_param';
import type { WeightAddParam } from './weight_add_param';

/** What the body-composition calculation gives for one weighing. */
export interface BodyFatValues {
  weight: number | null;
  bmi: number | null;
  basalMetabolism: number | null;
  bodyFatRate: number | null;
  bodyWater: number | null;
}

/** The body-fat scale's upload; on Android the catalogue device id rides along as one more item. */
export function bodyFatScaleQuotas(v: BodyFatValues, sex: number | null, androidDeviceId?: number | bigint | null): QuotaMap {
  const m: QuotaMap = new Map<string, QuotaNumber | null>([
    [QuotaCode.weight, quotaReal(v.weight)],
    [QuotaCode.bmi, quotaReal(v.bmi)],
    [QuotaCode.basalMetabolism, quotaReal(v.basalMetabolism)],
    [QuotaCode.bodyFatRate, quotaReal(v.bodyFatRate)],
    [QuotaCode.bodyWater, quotaReal(v.bodyWater)],
    [QuotaCode.sex, quotaInt(sex)],
  ]);
  if (androidDeviceId !== undefined) m.set(DEVICE_ID_QUOTA, quotaInt(androidDeviceId));
  return m;
}

/** The weight hand entry: every value the page's pickers hold, the optional ones only when entered. */
export function weightHandEntryQuotas(p: WeightAddParam, sex: number | null): QuotaMap {
  return new Map<string, QuotaNumber | null>([
    [QuotaCode.weight, quotaReal(p.xyzbxy001007)],
    [QuotaCode.bmi, quotaReal(p.xyzbxy001001)],
    [QuotaCode.basalMetabolism, quotaReal(p.xyzbxy001031)],
    [QuotaCode.bodyFatRate, quotaReal(p.xyzbxy001024)],
    [QuotaCode.bodyWater, quotaReal(p.xyzbxy001029)],
    [QuotaCode.muscleRate, quotaReal(p.xyzbxy001032)],
    [QuotaCode.boneMass, quotaReal(p.xyzbxy001033)],
    [QuotaCode.visceralFat, quotaReal(p.xyzbxy001035)],
    [QuotaCode.sex, quotaInt(sex)],
  ]);
}

/** Pulse, systolic, diastolic: whole numbers, from a device or by hand. */
export function bloodPressureQuotas(pulse: number | null, systolic: number | null, diastolic: number | null): QuotaMap {
  return new Map<string, QuotaNumber | null>([
    [QuotaCode.pulse, quotaInt(pulse)],
    [QuotaCode.systolic, quotaInt(systolic)],
    [QuotaCode.diastolic, quotaInt(diastolic)],
  ]);
}

/** One glucose reading under the code of its time-of-day slot; null for a label that names no slot. */
export function glucoseQuotas(slotLabel: string, mmolPerL: number | null): QuotaMap | null {
  const code = glucoseCodeOfLabel(slotLabel);
  if (code === null) return null;
  return new Map<string, QuotaNumber | null>([[code, quotaReal(mmolPerL)]]);
}

/** The meter reports more digits than it measures; the server keeps one decimal. */
export function roundGlucose(mmolPerL: number): number {
  return Math.round(mmolPerL * 10) / 10;
}

/** One body temperature, ℃. */
export function temperatureQuotas(celsius: number | null): QuotaMap {
  return new Map<string, QuotaNumber | null>([[QuotaCode.temperature, quotaReal(celsius)]]);
}
