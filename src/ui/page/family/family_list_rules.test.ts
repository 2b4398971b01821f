/*
 * Checks the member list's choice of body and relation words, and the checks and texts used when
 * linking by phone.
 */
import { describe, expect, it } from 'vitest';
import { sentTip } from '@/ui/dialog/binding_phone';
import { boundText, canLinkMore, familyListBody, relationWord } from './family_list_rules';
import { formCheck } from './invit_member';

describe('the member list', () => {
  it.each([
    [0, 'noFamily', true],
    [1, 'onlyUser', true],
    [2, 'members', true],
    [9, 'members', true],
    [10, 'members', false],
    [11, 'members', false],
  ])('a family of %i shows %s, "关联家人" %s', (count, body, bar) => {
    // The count includes the user, so 1 means nobody is linked yet; at 10 the list stays but
    // linking ends.
    expect(familyListBody(count)).toBe(body);
    expect(canLinkMore(count)).toBe(bar);
  });

  it.each([
    [-1, '未知'],
    [1, '爸爸'],
    [2, '妈妈'],
    [3, '老公'],
    [4, '老婆'],
    [5, '儿子'],
    [6, '女儿'],
    [0, '未知'],
    [7, '未知'],
    [null, '未知'],
  ])('relation %s reads "%s"', (code, word) => {
    expect(relationWord(code)).toBe(word);
  });
});

describe('linking by phone', () => {
  it.each([
    ['13800138010', '+验证码已发送至：+86 138 **** 8010'],
    ['15912345678', '+验证码已发送至：+86 159 **** 5678'],
  ])('names %s masked', (mobile, text) => {
    // The first three and last four digits stay readable.
    expect(sentTip(mobile)).toBe(text);
  });

  it.each([
    ['13800138010', '123456', null],
    ['1380013801', '123456', '请填写正确的手机号码'],
    ['23800138010', '123456', '请填写正确的手机号码'],
    ['13800138010', '12345', '请填写正确的验证码'],
    ['13800138010', '', '请填写正确的验证码'],
  ])('checks %s with code "%s"', (mobile, code, refusal) => {
    // Null means accepted. The wrong numbers come with a full code and the wrong codes with a good
    // number, so each case isolates one check.
    expect(formCheck(mobile, code)).toBe(refusal);
  });

  it('names the chosen relation in the success toast', () => {
    expect(boundText('老婆')).toBe('绑定老婆成功');
  });
});
