/*
 * Checks the rules behind the hand-entry pages without rendering or network: how a BMI and its
 * height are derived, which quota entries an upload holds and in what order, and which answers
 * count as a save. Quota maps are compared as "code=value" lists, so a changed order or number
 * format fails as surely as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/generated/json/base/json_record';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { quotaValueText } from '@/model/measure/device_upload_param';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { bloodPressureQuotas, bmiText, heightFor, noWeightValues, saveOutcome, temperatureQuotas, weightComplete, weightQuotas } from './hand_entering_rules';

/**
 * Drops the entries whose value is null and keeps the map's insertion order, so the expected lists
 * check presence, order and text form together.
 */
const texts = (m: Map<string, { kind: 'int' | 'real'; value: number | bigint } | null>) =>
  [...m].filter(([, v]) => v !== null).map(([k, v]) => `${k}=${quotaValueText(v!)}`);

describe('BMI', () => {
  // First row traced: 175 cm is 1.75 m, squared 3.0625, and 70 / 3.0625 = 22.857, shown as 22.9.
  it.each([
    [70.0, 175, '22.9'],
    [60.0, 160, '23.4'],
    [55.5, 170, '19.2'],
    [100.0, 180, '30.9'],
    [3.2, 50, '12.8'],
  ])('%d kg at %d cm gives %s', (w, h, text) => {
    expect(bmiText(w, h)).toBe(text);
  });

  it('decision 1: the user height for his own member, the member height for another', () => {
    const user = new UserInfo().fromJson({ high: 175 } as JsonObject);
    const own = new FamilyMember({ memberCode: 'M1' });
    own.high = 160;
    const other = new FamilyMember({ memberCode: 'M2' });
    other.high = 120;
    // Both heights are set and differ, 175 on the user and 160 on the member, so the result shows
    // which one was taken.
    expect(heightFor(own, own, user)).toBe(175);
    expect(heightFor(other, own, user)).toBe(120);
    other.high = null;
    expect(heightFor(other, own, user)).toBeNull();
    // The recorded 160 is not used as a fallback: without a user height his own BMI has no height.
    expect(heightFor(own, own, new UserInfo())).toBeNull();
  });
});

describe('upload maps', () => {
  it('weight: chosen values only, decimals with their fraction, in the server order', () => {
    const v = { ...noWeightValues(), weight: 70, bmi: 22.9, tiZhi: 20.5, jiChuDaiXie: 1900 };
    expect(weightComplete(v)).toBe(true);
    expect(texts(weightQuotas(v, 1))).toEqual(['XYZBXY001007=70.0', 'XYZBXY001001=22.9', 'XYZBXY001031=1900.0', 'XYZBXY001024=20.5', 'XYZBGRXX002=1']);
    // With a null sex its entry is dropped, and the two optional values take their place by the
    // map's order, muscle before visceral fat, not by the order they were set in.
    expect(texts(weightQuotas({ ...v, neiZang: 20, jiRou: 30 }, null))).toEqual([
      'XYZBXY001007=70.0',
      'XYZBXY001001=22.9',
      'XYZBXY001031=1900.0',
      'XYZBXY001024=20.5',
      'XYZBXY001032=30.0',
      'XYZBXY001035=20.0',
    ]);
    // Body fat is one of the four required values, with weight, BMI and basal metabolism; the
    // other four may stay null.
    expect(weightComplete({ ...v, tiZhi: null })).toBe(false);
  });

  it('blood pressure: pulse, systolic, diastolic as whole numbers; temperature as a decimal', () => {
    // The arguments are pulse, high, low. Swapping two of them would still type-check, so distinct
    // numbers are used to expose it.
    expect(texts(bloodPressureQuotas(60, 120, 80))).toEqual(['XYZBXY001005=60', 'XYZBXY001003=120', 'XYZBXY001002=80']);
    expect(texts(temperatureQuotas(37))).toEqual(['XYZBXY001006=37.0']);
  });

  it.each([
    ['no answer', null, true],
    ['a normal answer', { code: 1000 }, true],
    ['the text "1002"', { code: '1002' }, true],
  ])('%s is a save', (_n, answer, expected) => {
    expect(saveOutcome(answer)).toBe(expected);
  });

  // The type of the code decides: the same digits as text are a plain save in the table above.
  it('the number 1002 is the abnormal-value notice', () => {
    const r = saveOutcome({ code: 1002, mobile: '13800138000', desc: '高血压' });
    expect(r).toBeInstanceOf(UpdateDeviceDataUnusual);
    expect(r).toMatchObject({ code: 1002, mobile: '13800138000', desc: '高血压' });
  });
});
