/*
 * Pins down the form's pure rules with tables of inputs and expected results: row texts,
 * completeness, the under-two limit and the choice of body picture. The age cases pass a fixed
 * clock, so their results do not shift with the day they run.
 */
import { describe, expect, it } from 'vitest';
import { QwConstant } from '@/common/constant/qw_constant';
import { UserInfo } from '@/model/account/user_info';
import { FamilyEditInfoBean } from '@/model/family/family_edit_info_bean';
import { FamilyMember } from '@/model/family/family_member';
import { bodyTypeImage, commitState, familyRows, heightRowValue, isUnderTwo, personalRows, rowValueText, weightRowValue } from './family_create_rules';

/**
 * Noon on 15 June 2026 local time; Date counts months from 0, so 5 is June.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Takes the month counted from 1: born(1990, 5, 7) is local midnight on 7 May 1990.
 */
const born = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const row = (value: string | null, description = '提示') => new FamilyEditInfoBean('标题', description, value);

describe('row value texts', () => {
  const birth = born(1990, 5, 7);
  it.each([
    [0, null, '提示'],
    [0, '', '提示'],
    [0, '外公', '外公'],
    [1, '1', '男'],
    [1, '2', '女'],
    // Any sex but "1" is drawn as 女.
    [1, '0', '女'],
    [2, String(birth), '1990-05-07'],
    [3, '173', '173cm'],
    [4, '60.0', '60.0kg'],
    [5, '3.2', '3.2kg'],
    [6, '13900139000', '13900139000'],
  ])('row %i holding %j', (index, value, text) => {
    expect(rowValueText(index, row(value), birth)).toBe(text);
  });

  it('draws the birth row from the stored birth time, whatever text the row holds', () => {
    // The two dates differ on purpose, which proves that the birth time wins over the row's text.
    expect(rowValueText(2, row('1990-05-07'), born(2001, 1, 2))).toBe('2001-01-02');
  });
});

describe('ruler values as the rows keep them', () => {
  it.each([
    [172.6, '173'],
    [172.4, '172'],
    [30, '30'],
  ])('height %s', (cm, text) => expect(heightRowValue(cm)).toBe(text));
  // One decimal always remains: 3.25 times 10 is 32.5, which rounds to 33 and reads "3.3".
  it.each([
    [60, '60.0'],
    [55.5, '55.5'],
    [3.25, '3.3'],
  ])('weight %s', (kg, text) => expect(weightRowValue(kg)).toBe(text));
});

describe('enabled', () => {
  // Builds fresh rows on every call, so a row blanked in one pass cannot affect the next.
  const filled = () => ['外公', '1', '1', '170', '65.0', null, null, null].map((v) => row(v));
  it('needs every required row', () => {
    expect(commitState(filled())).toBe(true);
    for (let i = 0; i < 5; i++) {
      const rows = filled();
      // Odd rows get an empty string and even rows null, because both must count as missing.
      rows[i] = row(i % 2 ? '' : null);
      expect(commitState(rows)).toBe(false);
    }
  });
  it('starts disabled for a new member and enabled for a complete one', () => {
    expect(commitState(familyRows(null))).toBe(false);
    const m = new FamilyMember({ remarks: '妈妈', sex: 2 });
    m.memberBirth = born(1958, 3, 12);
    m.high = 158;
    m.failyWeight = 52;
    const rows = familyRows(m);
    // Height stays whole while weight gains its decimal, and the three optional rows may stay null
    // without disabling the form.
    expect(rows.map((r) => r.value)).toEqual(['妈妈', '2', '1958-03-12', '158', '52.0', null, null, null]);
    expect(commitState(rows)).toBe(true);
  });
  it('reads the user record in personal mode', () => {
    const u = new UserInfo();
    u.nickName = '用户8010';
    u.sex = 1;
    expect(personalRows(u).map((r) => r.value)).toEqual(['用户8010', '1', null, null, null, null]);
    // Name and sex fill two of the five required rows, which is not enough.
    expect(commitState(personalRows(u))).toBe(false);
  });
});

describe('under-two flag', () => {
  it.each([
    ['no birth time (counts as just born)', null, true],
    ['born a year ago', born(2025, 6, 15), true],
    ['two tomorrow', born(2024, 6, 16), true],
    ['two today', born(2024, 6, 15), false],
    ['an adult', born(1980, 1, 1), false],
  ])('%s', (_case, birth, under) => {
    // The limit is the second birthday itself: on 15 June 2026 a child born on 16 June 2024 is
    // still 1, one born a day earlier is 2.
    expect(isUnderTwo(birth, NOW)).toBe(under);
  });
});

describe('body-type picture', () => {
  it.each([
    [0, 1, born(1980, 1, 1), QwConstant.maleList[0].image],
    [4, 2, born(1980, 1, 1), QwConstant.femaleList[4].image],
    [1, 1, born(2012, 1, 1), QwConstant.childMaleList[1].image],
    [1, 2, born(2012, 1, 1), QwConstant.childFemaleList[1].image],
    // No birth time counts as 1970: an adult.
    [2, 2, null, QwConstant.femaleList[2].image],
    [2, null, born(1980, 1, 1), null],
    [7, 1, born(1980, 1, 1), null],
    [null, 1, born(1980, 1, 1), null],
  ])('type %s, sex %s', (index, sex, birth, image) => {
    // Someone born in January 2012 is 14 here and gets the child pictures; a null sex or index 7
    // gives no picture.
    expect(bodyTypeImage(index, sex, birth, NOW)).toBe(image);
  });
});
