/**
 * The server's names of measured quantities. Uploads send weight, blood-pressure and
 * temperature codes in upper case and glucose codes in lower case, exactly as written here;
 * the measurement records carry the same quantities under the lower-case codes.
 */
export const QuotaCode = {
  weight: 'XYZBXY001007',
  bmi: 'XYZBXY001001',
  basalMetabolism: 'XYZBXY001031',
  bodyFatRate: 'XYZBXY001024',
  bodyWater: 'XYZBXY001029',
  muscleRate: 'XYZBXY001032',
  boneMass: 'XYZBXY001033',
  visceralFat: 'XYZBXY001035',
  sex: 'XYZBGRXX002',
  pulse: 'XYZBXY001005',
  systolic: 'XYZBXY001003',
  diastolic: 'XYZBXY001002',
  temperature: 'XYZBXY001006',
  glucoseFasting: 'xyzbxy001008',
  glucoseAfterBreakfast: 'qw1604298164027',
  glucoseBeforeLunch: 'qw1604298223977',
  glucoseAfterLunch: 'qw1604298284047',
  glucoseBeforeDinner: 'qw1604298318704',
  glucoseAfterDinner: 'qw1604298399723',
  glucoseEarlyMorning: 'qw1604298489589',
} as const;

/** The key an Android body-fat scale upload adds, carrying the catalogue device id. */
export const DEVICE_ID_QUOTA = 'deviceId';

/** Time-of-day slots of a glucose day, numbered as the measurement pages number them. */
export const GLUCOSE_SLOT_LABELS = ['凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后'] as const;
export type GlucoseSlotLabel = (typeof GLUCOSE_SLOT_LABELS)[number];

/** Quota code of each slot, in the slot numbering above. */
export const GLUCOSE_SLOT_CODES: readonly string[] = [
  QuotaCode.glucoseEarlyMorning,
  QuotaCode.glucoseFasting,
  QuotaCode.glucoseAfterBreakfast,
  QuotaCode.glucoseBeforeLunch,
  QuotaCode.glucoseAfterLunch,
  QuotaCode.glucoseBeforeDinner,
  QuotaCode.glucoseAfterDinner,
];

/** The glucose quota code of a slot label; null for a label that names no slot. */
export function glucoseCodeOfLabel(label: string): string | null {
  const i = (GLUCOSE_SLOT_LABELS as readonly string[]).indexOf(label);
  return i < 0 ? null : GLUCOSE_SLOT_CODES[i];
}

/** The slot label of a glucose quota code (either case); null for any other code. */
export function glucoseLabelOfCode(code: string): GlucoseSlotLabel | null {
  const i = GLUCOSE_SLOT_CODES.indexOf(code.toLowerCase());
  return i < 0 ? null : GLUCOSE_SLOT_LABELS[i];
}
