/*
 * Checks the pure rules of the report form without any network: how reasons become a cause, what
 * the report body looks like as JSON, how upload answers turn into picture addresses, and how the
 * description is counted and cut. Most groups are tables whose first column is the test's name and
 * whose last is the expected result. The limits are tested from both sides, with values just below
 * and just at them.
 */
import { describe, expect, it } from 'vitest';
import { stringifyLossless } from '@/common/util/lossless_json';
import { UserInfo } from '@/model/account/user_info';
import { ReportTagListList } from '@/model/report/report_tag_list_entity';
import { canSubmit, causeOf, cutDescription, descriptionLength, imageUrlOf, IncompleteUploadError, reportParamOf } from './report_form_rules';

/**
 * Builds reasons with ids counted from 1. The selected names are used for membership alone, so
 * their order is lost: tags(['A', 'B'], ['B', 'A']) equals tags(['A', 'B'], ['A', 'B']).
 */
const tags = (names: string[], selected: string[]) =>
  names.map((tagName, i) => new ReportTagListList().fromJson({ tagId: i + 1, tagName, isSelect: selected.includes(tagName) }));

describe('the cause of a report', () => {
  it.each([
    ['two reasons in the answer order', ['内容不实', '涉嫌侵权', '广告营销'], ['内容不实', '涉嫌侵权'], '内容不实,涉嫌侵权'],
    ['picked in the other order, still the answer order', ['内容不实', '涉嫌侵权', '广告营销'], ['广告营销', '内容不实'], '内容不实,广告营销'],
    ['one reason alone', ['内容不实', '涉嫌侵权'], ['涉嫌侵权'], '涉嫌侵权'],
    ['none', ['内容不实', '涉嫌侵权'], [], ''],
    ['no reasons loaded', [], [], ''],
  ])('%s', (_what, names, selected, cause) => {
    expect(causeOf(tags(names, selected))).toBe(cause);
  });

  it('follows a toggle back off', () => {
    const list = tags(['A', 'B'], ['A', 'B']);
    // Changes the flag in place, as the form's toggle does, and expects causeOf to read the
    // current flags.
    list[0].isSelect = false;
    expect(causeOf(list)).toBe('B');
  });
});

describe('the report body', () => {
  // The id is a bigint beyond the range in which a JavaScript number is exact; as a plain number
  // its last digits would be rounded.
  const user = new UserInfo().fromJson({ memberId: 1583920417593344007n, memberCode: 'M1001', userName: '13800138000' });

  it.each([
    [
      'a logged-in user with pictures',
      user,
      '{"reportName":"","reportCategory":1,"businessId":0,"reportMemberId":1583920417593344007,"reportMemberCode":"M1001","cause":"内容不实,涉嫌侵权","remark":"文章里的数据明显是编造的","imageUrl":"http://h/a.png,http://h/b.png","reportUserName":"13800138000"}',
      'http://h/a.png,http://h/b.png',
    ],
    [
      'no user: the defaults',
      null,
      '{"reportName":"","reportCategory":1,"businessId":0,"reportMemberId":0,"reportMemberCode":"","cause":"内容不实,涉嫌侵权","remark":"文章里的数据明显是编造的","imageUrl":"","reportUserName":""}',
      '',
    ],
    [
      'a user without member id, code or name',
      new UserInfo().fromJson({ mobile: '13800138000' }),
      '{"reportName":"","reportCategory":1,"businessId":0,"reportMemberId":0,"reportMemberCode":"","cause":"内容不实,涉嫌侵权","remark":"文章里的数据明显是编造的","imageUrl":"","reportUserName":""}',
      '',
    ],
  ])('%s, keys in the server\'s order', (_what, u, json, imageUrl) => {
    // Compares the text and not the object, because an object comparison would ignore the key
    // order. It also shows that the long id is written digit for digit, without quotes.
    expect(stringifyLossless(reportParamOf(u, '内容不实,涉嫌侵权', '文章里的数据明显是编造的', imageUrl).toJson())).toBe(json);
  });
});

describe('the addresses of the uploaded pictures', () => {
  // The key is free to vary between rows, with or without a file extension, since imageUrlOf reads
  // the first value of an entry and ignores its name.
  const entry = (name: string, url: unknown) => ({ [name]: url });

  it.each([
    ['four pictures, joined without a trailing comma', { keyList: ['a', 'b', 'c', 'd'].map((n) => entry(`${n}.jpg`, `http://h/${n}.jpg`)) }, 4, 'http://h/a.jpg,http://h/b.jpg,http://h/c.jpg,http://h/d.jpg'],
    ['one picture', { keyList: [entry('a.jpg', 'http://h/a.jpg')] }, 1, 'http://h/a.jpg'],
    ['an extra address is kept', { keyList: [entry('a', 'http://h/a'), entry('b', 'http://h/b')] }, 1, 'http://h/a,http://h/b'],
  ])('%s', (_what, answer, sent, joined) => {
    // The count is a lower bound: two addresses for one picture sent pass, and both are kept.
    expect(imageUrlOf(answer, sent)).toBe(joined);
  });

  it.each([
    ['fewer addresses than pictures', { keyList: [entry('a', 'http://h/a')] }, 2],
    ['an empty address among them', { keyList: [entry('a', 'http://h/a'), entry('b', '')] }, 2],
    ['an entry without a value', { keyList: [entry('a', 'http://h/a'), {}] }, 2],
    ['no keyList', { list: [] }, 1],
    ['keyList not a list', { keyList: 'http://h/a' }, 1],
    ['no data', null, 1],
  ])('%s fails the upload', (_what, answer, sent) => {
    // The call is wrapped in a function so that expect can catch the error. In the row with an
    // empty address, two entries shrink to one usable address, and 1 is less than the 2 sent.
    expect(() => imageUrlOf(answer, sent)).toThrow(IncompleteUploadError);
  });
});

describe('the description', () => {
  it.each([
    ['9 characters', '一二三四五六七八九', false],
    ['10 characters', '一二三四五六七八九十', true],
    ['9 letters and a space', 'abcdefghi ', true],
    ['9 emoji count as 9', '😀'.repeat(9), false],
    ['10 emoji count as 10', '😀'.repeat(10), true],
    ['empty', '', false],
  ])('%s: may be sent %s', (_what, text, ok) => {
    // Nothing is trimmed, so nine letters and a space reach 10. Nine emoji take 18 UTF-16 units,
    // and a check on text.length would let them pass; counted as characters they stay at 9.
    expect(canSubmit(text)).toBe(ok);
  });

  it.each([
    ['199 characters are kept', 199, 199],
    ['200 characters are kept', 200, 200],
    ['201 characters are cut to 200', 201, 200],
    ['pasted 500 are cut to 200', 500, 200],
  ])('%s', (_what, n, kept) => {
    const cut = cutDescription('字'.repeat(n));
    // Measured with descriptionLength, the same count the form's counter shows.
    expect(descriptionLength(cut)).toBe(kept);
  });

  it('never cuts an emoji in half', () => {
    // 199 characters and two emoji make 201, so one emoji has to go. Slicing the string at 200
    // units would keep half of the first emoji, and the endsWith check would fail.
    const cut = cutDescription('字'.repeat(199) + '😀😀');
    expect(cut.endsWith('😀')).toBe(true);
    expect(descriptionLength(cut)).toBe(200);
  });
});
