/*
 * Checks how a scale or glucose reading is turned into what is sent on: the JSON argument of the
 * body-composition calculation, the number texts picked from its answer, and the quota maps for
 * the upload. The quota cases run through `QwRequest.dataCompletion`, so they compare the item
 * texts of an upload body rather than the maps themselves. Ages are measured against a fixed
 * `now`, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { QuotaCode } from '@/model/measure/quota_code';
import { QwRequest } from '@/common/net/qw_request';
import { ageAt, BodyFatParam, memberNumberTexts } from './body_fat_param';
import { bodyCompositionQuotas, glucoseQuotas, weightOnlyQuotas } from './device_upload';

/**
 * 15 June 2024, 10:00 local time; a birth on 15 June 1990 gives 34, one on 16 June still 33.
 */
const now = new Date(2024, 5, 15, 10, 0).getTime();
/**
 * Whatever a case leaves out becomes null, so `{}` stands for a member with nothing known.
 */
const member = (init: { high?: number | null; sex?: number | null; memberBirth?: number | null }) => {
  const m = new FamilyMember({ memberId: 1002, memberCode: 'M1002', phrId: 50002, sex: init.sex ?? null });
  m.high = init.high ?? null;
  m.memberBirth = init.memberBirth ?? null;
  return m;
};
/** The item texts an upload body would carry for a quota map. */
const texts = (q: Parameters<typeof QwRequest.dataCompletion>[0]) =>
  QwRequest.dataCompletion(q, '2', 50002, now, 21, 'C8:47', {}).quotaItemList!.map((i) => `${i.code}=${i.value}`);

describe('the body-composition argument', () => {
  // Height 0 falls back to 170 just as a missing one does, whereas an impedance of 0 is kept and
  // differs from null.
  it.each([
    ['iOS, full member', 'ios', { high: 165, sex: 2, memberBirth: new Date(1990, 5, 15).getTime() }, 500, '{"weightKg":58.5,"heightCm":165,"impedance":500,"sex":2,"age":34}'],
    ['iOS, birthday tomorrow', 'ios', { high: 180, sex: 1, memberBirth: new Date(1990, 5, 16).getTime() }, 480, '{"weightKg":58.5,"heightCm":180,"impedance":480,"sex":1,"age":33}'],
    ['iOS, nothing known: 170 cm, sex 1, age 28', 'ios', {}, 500, '{"weightKg":58.5,"heightCm":170,"impedance":500,"sex":1,"age":28}'],
    ['Android, nothing known: sex 0', 'android', { high: 0 }, 500, '{"weightKg":58.5,"heightCm":170,"impedance":500,"sex":0,"age":28}'],
    ['Android, impedance 0 stays 0', 'android', { sex: 1 }, 0, '{"weightKg":58.5,"heightCm":170,"impedance":0,"sex":1,"age":28}'],
    ['no impedance is written as null', 'ios', { sex: 1 }, null, '{"weightKg":58.5,"heightCm":170,"impedance":null,"sex":1,"age":28}'],
  ] as const)('%s', (_n, system, m, impedance, json) => {
    // Compared as text, so the order of the keys and the way numbers are written count too.
    expect(BodyFatParam.of(58.5, impedance, member(m), system, now).toJsonString()).toBe(json);
  });

  it('age: whole years; a birth time in the future or none is unknown', () => {
    expect(ageAt(new Date(2000, 0, 1).getTime(), now)).toBe(24);
    // One second ahead is enough to make the age unknown rather than 0 or negative.
    expect(ageAt(now + 1000, now)).toBeNull();
    expect(ageAt(null, now)).toBeNull();
  });
});

describe('the number texts of an answer', () => {
  // Numbers must keep their spelling: parsing the JSON into numbers would turn 23.0 into 23 and
  // -1.5e2 into -150. The "]" inside a string checks that skipping a nested value does not end at
  // a bracket within a text.
  it.each([
    ['fixed decimals kept', '{"thtBMR":1350,"thtBodyfatPercentage":23.0, "x": -1.5e2}', { thtBMR: '1350', thtBodyfatPercentage: '23.0', x: '-1.5e2' }],
    ['texts as they are, null and nested left out', '{"a":"24.2","b":null,"c":{"d":1},"e":[1,"]"],"f":7}', { a: '24.2', f: '7' }],
    ['keys with escapes', '{"a\\"b":1, "s":"x\\"y"}', { 'a"b': '1', s: 'x"y' }],
  ])('%s', (_n, text, want) => {
    expect(Object.fromEntries(memberNumberTexts(text)!)).toEqual(want);
  });

  // Null means the text as a whole is no JSON object, be it another kind of value, broken or
  // empty.
  it.each([['[1]'], ['"text"'], ['null'], ['{broken'], ['']])('%s is no object', (text) => {
    expect(memberNumberTexts(text)).toBeNull();
  });
});

describe('the quota maps of a device reading', () => {
  const ios = new Map([
    ['thtWeightKg', '70.0'],
    ['thtBMI', '24.2'],
    ['thtBMR', '1350'],
    ['thtBodyfatPercentage', '23.0'],
    ['thtWaterPercentage', '55.1'],
  ]);
  // Holds the same values as the iOS map under Android's keys, so one expected `body` serves both.
  const android = new Map([
    ['rweight', '70.0'],
    ['rbmi', '24.2'],
    ['rbmr', '1350'],
    ['rbodyfat', '23.0'],
    ['rbodywater', '55.1'],
  ]);
  // The order matters, as the item lists are compared as arrays.
  const body = ['XYZBXY001007=70.0', 'XYZBXY001001=24.2', 'XYZBXY001031=1350', 'XYZBXY001024=23.0', 'XYZBXY001029=55.1'];

  // The weight item comes from the argument, not the answer map: 72.35 is sent although the map
  // says 72.4, and it is sent even when the map has no weight. Without impedance the BMI is worked
  // out from the height: 70 / 1.7² = 24.22, sent as 24.2. Whole numbers gain one decimal, 5 as
  // 5.0, while 6.25 stays as it is.
  it.each([
    ['iOS: six items, the answer texts as written', bodyCompositionQuotas(ios, 'ios', 70, 1, 21), [...body, 'XYZBGRXX002=1']],
    ['Android: the catalogue id last', bodyCompositionQuotas(android, 'android', 70, 2, 21), [...body, 'XYZBGRXX002=2', 'deviceId=21']],
    ['a missing answer key and no sex send nothing for them', bodyCompositionQuotas(new Map([['thtBMI', '24.2']]), 'ios', 70, null, 21), ['XYZBXY001007=70.0', 'XYZBXY001001=24.2']],
    [
      'the weight as the scale sent it, not as the calculation rounded it',
      bodyCompositionQuotas(new Map([...ios, ['thtWeightKg', '72.4']]), 'ios', 72.35, 1, 21),
      ['XYZBXY001007=72.35', ...body.slice(1), 'XYZBGRXX002=1'],
    ],
    ['impedance 0: weight "70.0" and its BMI alone', weightOnlyQuotas(70, 170, 1), ['XYZBXY001007=70.0', 'XYZBXY001001=24.2', 'XYZBGRXX002=1']],
    ['glucose 空腹 in lower case', glucoseQuotas('空腹', 5), ['xyzbxy001008=5.0']],
    ['glucose 凌晨', glucoseQuotas('凌晨', 6.25), [`${QuotaCode.glucoseEarlyMorning}=6.25`]],
  ])('%s', (_n, quotas, want) => {
    expect(texts(quotas!)).toEqual(want);
  });

  // An unknown label yields null rather than an empty map, so a caller has to handle that before
  // uploading.
  it('a label of no slot gives no map', () => {
    expect(glucoseQuotas('夜宵', 5)).toBeNull();
  });
});
