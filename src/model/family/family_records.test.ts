/*
 * Checks the family records against sample JSON, from reading through writing to text form. The
 * fixture file is parsed once into an object keyed by record name, and most tests feed one of its
 * entries to `fromJson` and compare what `toJson` or `String` gives back. The remaining tests
 * build a record by hand to pin defaults, fixed values and refused input. No test writes to the
 * shared fixtures, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import fixtureText from './__fixtures__/family.json?raw';
import { parseLossless, stringifyLossless, type JsonValue } from '@/common/util/lossless_json';
import { JsonConvert } from '@/generated/json/base/json_convert';
import type { JsonObject, JsonRecord } from '@/generated/json/base/json_record';
import { AddMemberFamilyParamBean } from './add_member_family_param';
import { CheckFamilyMobileBean } from './check_family_mobile_bean';
import { FtdUploadParam } from './ftd_upload_param';
import { UnBindParam } from './un_bind_param';
import { FamilyAudioItem } from './family_audio_item';
import { FamilyEditInfoBean } from './family_edit_info_bean';
import { FamilyExceptionBean } from './family_exception_bean_entity';
import { BodyTypeParamBean } from './body_type_params_bean';
import { BodyTypeResult } from './body_type_result_bean';
import { writeRecord } from '@/generated/json/base/json_engine';

/**
 * The keys double as the type names passed to `JsonConvert`, so an added entry becomes a
 * round-trip case without further code. Its record must be registered under that name.
 */
const fixtures = parseLossless(fixtureText) as Record<string, JsonObject>;

describe('round trips of the family records', () => {
  // Both sides are compared as text because `toEqual` on objects ignores key order, while a moved
  // key changes the string.
  it.each(Object.keys(fixtures))('%s reads and writes back the same keys, values and order', (name) => {
    const rec = JsonConvert.fromJsonAsT<JsonRecord>(name, fixtures[name])!;
    expect(rec).not.toBeNull();
    expect(stringifyLossless(rec.toJson())).toBe(stringifyLossless(fixtures[name] as JsonValue));
  });
});

describe('request bodies', () => {
  it('AddMemberFamilyParamBean with only relation and mobile writes all 13 keys in order', () => {
    const out = new AddMemberFamilyParamBean({ relation: 2, mobile: '13900001111' }).toJson();
    // `toEqual` on two arrays is order-sensitive, so this pins the order of the keys as well as
    // their presence.
    expect(Object.keys(out)).toEqual(Object.keys(fixtures.AddMemberFamilyParamBean));
    // Dropping the nulls leaves just the two values passed in; a default creeping into another
    // field would show up here as a third pair.
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([
      ['mobile', '13900001111'],
      ['relation', 2],
    ]);
  });

  it('FtdUploadParam always sends REGISTER_MOBILE', () => {
    const p = new FtdUploadParam();
    p.mobile = '13900001111';
    p.smsNum = '482913';
    p.relation = 5;
    // The field accepts the other value, but `toJson` writes a literal instead of reading the
    // field, so 'LOGIN' never reaches the body. `JSON.stringify` gets there through `toJSON`.
    p.sendType = 'LOGIN';
    expect(JSON.stringify(p)).toBe('{"mobile":"13900001111","sendType":"REGISTER_MOBILE","smsNum":"482913","relation":5}');
  });

  // The class overrides `toJson` and also has a table, so a new field has to be added to both. The
  // first check compares contents only; the second fixes the key order.
  it('UnBindParam: its own writing equals the table writing', () => {
    const p = new UnBindParam().fromJson(fixtures.UnBindParam);
    expect(p.toJson()).toEqual(writeRecord(p));
    expect(Object.keys(p.toJson())).toEqual(['memberCode', 'parentCode']);
  });

  it('a new CheckFamilyMobileBean holds REGISTER_MOBILE, also when made by name', () => {
    expect(new CheckFamilyMobileBean().sendType).toBe('REGISTER_MOBILE');
    // An empty object has no `sendType` key, so the field's initial value has to survive the read.
    expect(JsonConvert.fromJsonAsT<CheckFamilyMobileBean>('CheckFamilyMobileBean', {})!.sendType).toBe('REGISTER_MOBILE');
  });
});

describe('text forms', () => {
  // Each row passes a function, so the record is built inside its own test, and a failing read is
  // reported under that row's name.
  it.each([
    [
      'CheckFamilyMobileBean leaves out the parent code and the SMS code',
      () => new CheckFamilyMobileBean().fromJson(fixtures.CheckFamilyMobileBean),
      'CheckFamilyMobileBean{mobile: 13900001111, sendType: REGISTER_MOBILE}',
    ],
    [
      'BodyTypeParamBean leaves out the position chosen before',
      () => new BodyTypeParamBean().fromJson(fixtures.BodyTypeParamBean),
      'BodyTypeParamBean{age: 641491200000, height: 178, weight: 72.5, sex: 1}',
    ],
    [
      'AddMemberFamilyParamBean shows unset values as null',
      () => new AddMemberFamilyParamBean({ relation: 1 }),
      'AddMemberFamilyParamBean{mobile: null, nickName: null, memberCode: null, parentCode: null, relation: 1, remarks: null, high: null, failyWeight: null, sex: null, posturePictureType: null, posturePictureUrl: null, birthWeight: null, memberBirth: null}',
    ],
  ])('%s', (_name, make, text) => {
    expect(String(make())).toBe(text);
  });

  it('FamilyAudioItem lists all fifteen keys', () => {
    const text = String(new FamilyAudioItem().fromJson(fixtures.FamilyAudioItem));
    // The start pins the first two keys, the end the last two, including their order.
    expect(text.startsWith('FamilyAudioItem{id: 5521, companyId: 200, ')).toBe(true);
    expect(text.endsWith('updateTime: 1715909400000, contentLength: 12}')).toBe(true);
  });
});

describe('loosely typed and converted keys', () => {
  it('FamilyAudioItem keeps any-value keys as sent and truncates the length', () => {
    // `isDel` stays the text '0' and `createTime` stays a number, since neither is converted,
    // while `contentLength` goes from 12.8 to 12 by dropping the fraction.
    const a = new FamilyAudioItem().fromJson({ isDel: '0', createTime: 1715909400000, contentLength: 12.8 });
    expect([a.isDel, a.createTime, a.contentLength]).toEqual(['0', 1715909400000, 12]);
  });

  it('BodyTypeParamBean reads a numeric sex as text and a whole real position as an integer', () => {
    const p = new BodyTypeParamBean().fromJson({ sex: 1, defaultSelected: 2.0 });
    expect([p.sex, p.defaultSelected]).toEqual(['1', 2]);
  });

  it('BodyTypeResult without a photograph hands back a null address', () => {
    // The address is left unset on purpose: its key must still be written, as null, not left out.
    const r = new BodyTypeResult();
    r.type = 4;
    r.defaultSelected = 0;
    expect(r.toJson()).toEqual({ type: 4, defaultSelected: 0, posturePictureUrl: null });
  });

  it('FamilyExceptionBean read from a message-shaped answer ignores the message-only keys', () => {
    // The fixture is spread first and three foreign keys are added. Reading drops them, so the
    // written keys match the fixture's own again.
    const e = new FamilyExceptionBean().fromJson({ ...fixtures.FamilyExceptionBean, mobile: '1', isRead: 1, dataType: 1 });
    expect(Object.keys(e.toJson())).toEqual(Object.keys(fixtures.FamilyExceptionBean));
  });
});

describe('FamilyEditInfoBean', () => {
  it('takes a text or unset value', () => {
    const row = new FamilyEditInfoBean('昵称', '请输入昵称', null);
    row.value = '妈妈';
    expect(row.value).toBe('妈妈');
    // Null is a legal value that clears the text, unlike the values refused in the next test.
    row.value = null;
    expect(row.value).toBeNull();
  });

  it.each([[12], [true], [{}]])('refuses %j and keeps the row unchanged', (v) => {
    const row = new FamilyEditInfoBean('身高', '请选择身高', '170');
    expect(() => {
      // The cast gets past the compiler, which would reject these types, so that the runtime check
      // in the setter is reached.
      (row as unknown as { value: unknown }).value = v;
    }).toThrow(TypeError);
    // The old value surviving shows that the check runs before the assignment.
    expect(row.value).toBe('170');
  });
});
