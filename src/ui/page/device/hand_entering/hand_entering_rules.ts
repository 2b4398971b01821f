import type { UserInfo } from '@/model/account/user_info';
import type { FamilyMember } from '@/model/family/family_member';
import { quotaInt, quotaReal, type QuotaMap, type QuotaNumber } from '@/model/measure/device_upload_param';
import { QuotaCode } from '@/model/measure/quota_code';
import { abnormalNoticeOf, type UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';

/** The chosen values of the weight page; unset until chosen. */
export interface WeightValues {
  weight: number | null;
  bmi: number | null;
  tiZhi: number | null;
  jiChuDaiXie: number | null;
  jiRou: number | null;
  shuiFen: number | null;
  guLiang: number | null;
  neiZang: number | null;
}

export const noWeightValues = (): WeightValues => ({ weight: null, bmi: null, tiZhi: null, jiChuDaiXie: null, jiRou: null, shuiFen: null, guLiang: null, neiZang: null });

/**
 * The height a BMI is computed with: the user's own for his own member, the member's
 * recorded height for anyone else; null when it is not known.
 */
export function heightFor(member: FamilyMember | null | undefined, own: FamilyMember | null | undefined, user: UserInfo | null | undefined): number | null {
  const isOwn = !member || (!!own && member.memberCode !== null && member.memberCode === own.memberCode);
  const h = isOwn ? user?.high : member?.high;
  return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : null;
}

/** BMI with one decimal, as shown; the stored BMI is this text read back, so the upload equals the display. */
export const bmiText = (weightKg: number, heightCm: number) => (weightKg / (heightCm / 100) ** 2).toFixed(1);

/**
 * The weight upload's quota map, in the order the server lists them. Values never chosen
 * (and an unset sex) are left out rather than sent as made-up zeros.
 */
export function weightQuotas(v: WeightValues, sex: number | null | undefined): QuotaMap {
  return new Map<string, QuotaNumber | null>([
    [QuotaCode.weight, quotaReal(v.weight)],
    [QuotaCode.bmi, quotaReal(v.bmi)],
    [QuotaCode.basalMetabolism, quotaReal(v.jiChuDaiXie)],
    [QuotaCode.bodyFatRate, quotaReal(v.tiZhi)],
    [QuotaCode.bodyWater, quotaReal(v.shuiFen)],
    [QuotaCode.muscleRate, quotaReal(v.jiRou)],
    [QuotaCode.boneMass, quotaReal(v.guLiang)],
    [QuotaCode.visceralFat, quotaReal(v.neiZang)],
    [QuotaCode.sex, sex === 1 || sex === 2 ? quotaInt(sex) : null],
  ]);
}

export const weightComplete = (v: WeightValues) => v.weight !== null && v.bmi !== null && v.tiZhi !== null && v.jiChuDaiXie !== null;

/** Pulse, systolic, diastolic, whole numbers, in the order the server reads them. */
export const bloodPressureQuotas = (pulse: number | null, high: number | null, low: number | null): QuotaMap =>
  new Map<string, QuotaNumber | null>([
    [QuotaCode.pulse, quotaInt(pulse)],
    [QuotaCode.systolic, quotaInt(high)],
    [QuotaCode.diastolic, quotaInt(low)],
  ]);

export const temperatureQuotas = (t: number | null): QuotaMap => new Map<string, QuotaNumber | null>([[QuotaCode.temperature, quotaReal(t)]]);

/**
 * What a hand-entry page closes with after an upload answered: the abnormal-value notice
 * (an answer whose "code" is the number 1002), else `true`: any other answer is a save.
 */
export function saveOutcome(answer: unknown): true | UpdateDeviceDataUnusual {
  return abnormalNoticeOf(answer) ?? true;
}

