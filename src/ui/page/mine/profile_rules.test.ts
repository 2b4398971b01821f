/*
 * Table tests for the profile rules, which are pure functions: each row names the inputs and the
 * exact result. The rows gather round the edges, such as the day before a birthday, an index past
 * the list and a number too short to have a tail.
 */
import { describe, expect, it } from 'vitest';
import { QwConstant } from '@/common/constant/qw_constant';
import { bodyModelId, bodyPicture, displayName, heightWeightText, maskedMobile, nickNameProblem } from './profile_rules';

// Tests run in Asia/Shanghai; the clock is fixed so ages do not move with the calendar.
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Takes the month counted from 1, while Date counts from 0: born(2008, 6, 16) is local midnight on
 * 16 June 2008.
 */
const born = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('body-model id', () => {
  it.each([
    ['17 the day before the 18th birthday', 1, born(2008, 6, 16), 3],
    ['18 on the birthday, a man', 1, born(2008, 6, 15), 1],
    ['18 on the birthday, a woman', 2, born(2008, 6, 15), 2],
    ['a girl', 2, born(2015, 1, 1), 3],
    ['an adult without sex', null, born(1980, 1, 1), 2],
    ['no birthday, a man', 1, null, 1],
    ['no birthday, no sex', null, null, 2],
  ])('%s', (_case, sex, birth, id) => {
    // NOW must be passed: left out, the rule takes the real time and the 17-year-old of the first
    // row would come of age.
    expect(bodyModelId(sex, birth, NOW)).toBe(id);
  });
});

describe('body picture', () => {
  it.each([
    [1, 1, 0, QwConstant.maleList[0].image],
    [2, 2, 4, QwConstant.femaleList[4].image],
    // The id stays 3 for every child: a girl still gets the girls' pictures.
    [3, 1, 2, QwConstant.childMaleList[2].image],
    [3, 2, 2, QwConstant.childFemaleList[2].image],
    [4, 2, 1, QwConstant.childFemaleList[1].image],
    [5, 1, 1, null],
    [1, 1, 5, null],
    [1, 1, null, null],
  ])('model %s, sex %s, type %s', (model, sex, index, image) => {
    // Index 5 lies past the end of the list and model 5 has no list; both end in null.
    expect(bodyPicture(model, sex, index)).toBe(image);
  });
});

describe('display name', () => {
  it.each([
    ['王建国', '13800135678', 1, '王建国'],
    [null, '13800135678', 1, '用户5678先生'],
    [null, '13800135678', 2, '用户5678女士'],
    ['', '13800135678', null, '用户5678'],
    [null, null, 2, '用户女士'],
    [null, '', null, '用户'],
    [null, '1380013', 1, '用户先生'],
  ])('%s / %s / %s', (nick, mobile, sex, shown) => {
    // '1380013' has seven characters, so nothing is left from the eighth on and the name has no
    // digits.
    expect(displayName(nick, mobile, sex)).toBe(shown);
  });
});

describe('masked mobile', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [null, ''],
    ['138', '138'],
    ['+86138001380', '+86****01380'],
    ['138ab1234', '138ab****'],
  ])('%s', (mobile, masked) => {
    // The first three characters are set aside: '+86138001380' leaves '138001380', whose first
    // four digits are hidden, giving '+86****01380'.
    expect(maskedMobile(mobile)).toBe(masked);
  });
});

describe('height and weight text', () => {
  it.each([
    [175, 65, '175cm\t\t\t65.0kg'],
    [172.6, 65.5, '173cm\t\t\t65.5kg'],
    [null, 55, '\t\t\t55.0kg'],
    [160, null, '160cm\t\t\t'],
  ])('%s cm, %s kg', (high, weight, text) => {
    // The three tabs stay even when one value is missing.
    expect(heightWeightText(high, weight)).toBe(text);
  });
});

describe('nickname rule', () => {
  it.each([
    ['', '昵称不能为空'],
    ['王', '昵称长度为2-7个字符'],
    ['王二', null],
    ['ab12345', null],
    ['一二三四五六七八', '昵称长度为2-7个字符'],
  ])('%j', (name, problem) => {
    // Two and seven characters pass, one and eight do not.
    expect(nickNameProblem('昵称', name)).toBe(problem);
  });
});
