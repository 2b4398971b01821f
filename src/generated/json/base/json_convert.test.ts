/*
 * Checks reading records by type name, and above all which bad inputs give null and which throw.
 * The name is looked up before the JSON's shape is checked, which explains most of the pairs in
 * the two tables. The last group calls the lower-level steps directly, with a registered class and
 * with one that has no entry.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from './json_convert';
import { JsonConversionError } from './json_engine';
import { JsonRecord } from './json_record';
import { ReportTagListList } from '@/model/report/report_tag_list_entity';
import { SendSMSParam } from '@/model/account/sms_param';
import { UserInfo } from '@/model/account/user_info';

// Named in the registry, but no class stands behind it in this app.
const NAMED_ONLY = 'QWHealthAcupointItemEntity';

describe('fromJsonAsT by type name', () => {
  // The second element lacks two keys, so it shows the defaults null and false; its `tagId` of 2.9
  // is cut to 2.
  it('reads a list of records in array order, each with its defaults where a key is missing', () => {
    const list = JsonConvert.fromJsonAsT<ReportTagListList[]>('List<ReportTagListList>', [
      { tagId: 1, tagName: 'a', isSelect: true },
      { tagId: 2.9 },
    ])!;
    expect(list.map((t) => t instanceof ReportTagListList)).toEqual([true, true]);
    expect(list.map((t) => [t.tagId, t.tagName, t.isSelect])).toEqual([
      [1, 'a', true],
      [2, null, false],
    ]);
  });

  it('reads a single record with the constructor defaults of its type', () => {
    const p = JsonConvert.fromJsonAsT<SendSMSParam>('SendSMSParam', { mobile: '13800000000' })!;
    expect(p).toBeInstanceOf(SendSMSParam);
    // Only `mobile` was in the JSON; the company id and scene number come from the constructor and
    // must survive the reading.
    expect(p.toJson()).toEqual({ companyId: 200, mobile: '13800000000', msgSceneNo: 'REGISTER_MOBILE' });
  });

  // A list type given an object or a text is looked up under its full name, "List<...>" included,
  // which matches no entry, so the result is null. An unregistered single type also returns null
  // before its JSON is looked at, even for an array.
  it.each([
    ['a list type given an empty array', 'List<ReportTagListList>', [], []],
    ['a list type given an object', 'List<ReportTagListList>', { tagId: 1 }, null],
    ['a list type given a text', 'List<ReportTagListList>', 'x', null],
    ['a list of an unregistered type given an empty array', 'List<NoSuchRecord>', [], null],
    ['an unregistered single type given an object', 'NoSuchRecord', { a: 1 }, null],
    ['an unregistered single type given an array', 'NoSuchRecord', [{ a: 1 }], null],
    ['a name that differs only in case', 'userInfo', { mobile: '1' }, null],
    ['a misspelt registry name', 'HealthCheckFiveElementsEvaluateResultReportDataList', {}, null],
    ['a name without a class behind it', NAMED_ONLY, { id: 1 }, null],
  ])('%s gives %j', (_name, type, json, expected) => {
    expect(JsonConvert.fromJsonAsT(type, json)).toEqual(expected);
  });

  // Once a class is found, a non-object is an error and no longer null. For an unregistered
  // element type the length decides: `[]` gives null in the table above, `[{}]` throws here. One
  // bad element fails the whole list, so no partial list is returned.
  it.each([
    ['a registered single type given an array', 'UserInfo', [{ mobile: '1' }]],
    ['a registered single type given a text', 'UserInfo', 'x'],
    ['a registered single type given null', 'UserInfo', null],
    ['a non-empty list of an unregistered type', 'List<NoSuchRecord>', [{}]],
    ['a non-empty list of a name without a class', `List<${NAMED_ONLY}>`, [{}]],
    ['a list whose element is not an object', 'List<ReportTagListList>', [{ tagId: 1 }, 5]],
    ['a list whose element holds a wrong kind', 'List<ReportTagListList>', [{ isSelect: 'yes' }]],
  ])('%s is a conversion error', (_name, type, json) => {
    expect(() => JsonConvert.fromJsonAsT(type, json)).toThrow(JsonConversionError);
  });
});

describe('registry steps', () => {
  // Extends the record base but is not registered, so both steps must take their fallback branch.
  class Unregistered extends JsonRecord {
    v = 1;
  }

  it('gives an unregistered record back unchanged, by reading and by the writer lookup', () => {
    const r = new Unregistered();
    // `toBe` compares identity: the same object must come back, not a copy, and `v` stays 1
    // although the JSON offers 2.
    expect(JsonConvert._getFromJson(Unregistered, r, { v: 2 })).toBe(r);
    expect(r.v).toBe(1);
    expect(JsonConvert._getToJson(Unregistered, r)).toBe(r);
  });

  it('runs the table of a registered type', () => {
    // The JSON holds a number while the field holds text, so the reader must convert it; the
    // writer then gives that text back, not the original number.
    const u = JsonConvert._getFromJson(UserInfo, new UserInfo(), { mobile: 13800000000 });
    expect(u.mobile).toBe('13800000000');
    expect((JsonConvert._getToJson(UserInfo, u) as Record<string, unknown>).mobile).toBe('13800000000');
  });

  it.each([
    ['UserInfo', true],
    ['NoSuchRecord', false],
    [NAMED_ONLY, false],
  ])('_getListFromType(%s) makes a list: %s', (name, made) => {
    // Compared with null because success is an empty list, whose contents say nothing.
    expect(JsonConvert._getListFromType(name) !== null).toBe(made);
  });
});
