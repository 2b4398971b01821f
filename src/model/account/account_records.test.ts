/*
 * Checks how the account records move between server JSON and typed fields, and what their helpers
 * compute. Fixture answers are parsed without losing integer precision, turned into records by
 * class name and written back, so key order and number form are covered as well as values. Later
 * groups build small inputs by hand to pin down the birthday handling, partial reads, the text
 * form, the profile copies and the default request values. Each case makes its own records; the
 * parsed fixtures are shared and are only read.
 */
import { describe, expect, it } from 'vitest';
import fixtureText from './__fixtures__/account.json?raw';
import { parseLossless, stringifyLossless, type JsonValue } from '@/common/util/lossless_json';
import { JsonConvert } from '@/generated/json/base/json_convert';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject, JsonRecord } from '@/generated/json/base/json_record';
import { QwConfig } from '@/common/res/qw_config';
import { Gender } from '@/common/constant/qw_constant';
import { UserInfo } from './user_info';
import { UpdateUserInfoParam } from './update_user_info_param';
import { EditUserInfoParam } from './edit_user_info_param';
import { LoginParam } from './login_param';
import { SendSMSParam } from './sms_param';
import { MyUserMsg } from './my_user_msg_entity';
import { FeedbackParam } from './feedback_param';
// Records read by name only are registered by loading their modules.
import './login_by_account_param';
import './set_password_param';
import './message_bean_entity';

/**
 * The top-level keys are record class names, because the round-trip test passes each one to the
 * lookup by name. A new fixture entry therefore becomes a test case by itself, provided its class
 * has been registered.
 */
const fixtures = parseLossless(fixtureText) as Record<string, JsonObject>;

describe('round trips of the account answers', () => {
  it.each(Object.keys(fixtures))('%s reads and writes back the same keys, values and order', (name) => {
    const rec = JsonConvert.fromJsonAsT<JsonRecord>(name, fixtures[name])!;
    expect(rec).not.toBeNull();
    // Both sides are compared as text, since an object comparison would ignore key order and so
    // miss a table whose fields were rearranged.
    expect(stringifyLossless(rec.toJson())).toBe(stringifyLossless(fixtures[name] as JsonValue));
  });

  it('keeps an 18-digit member id exact', () => {
    const u = new UserInfo().fromJson(fixtures.UserInfo);
    // The id lies above 9007199254740991, the largest integer up to which a plain number is exact,
    // so it has to arrive as a bigint.
    expect(u.memberId).toBe(1583920417593344002n);
  });
});

describe('UserInfo', () => {
  it('reads the birthday as a local day, truncates the height and widens the weight', () => {
    const u = new UserInfo().fromJson({ birthday: '1990-05-01', sex: 2, weight: 60, high: 165.7 });
    // Months count from zero, so 4 is May. Hour 0 proves a local day: the standard Date
    // constructor takes a bare "1990-05-01" as UTC midnight, which is another local hour in most
    // time zones.
    expect([u.birthday!.getFullYear(), u.birthday!.getMonth(), u.birthday!.getDate(), u.birthday!.getHours()]).toEqual([1990, 4, 1, 0]);
    expect([u.sex, u.weight, u.high]).toEqual([2, 60, 165]);
    const out = u.toJson();
    expect([out.birthday, out.weight, out.high]).toEqual(['1990-05-01', 60, 165]);
    // Keys are written in table order, where birthday directly follows modelId, even though the
    // input listed it first.
    expect(Object.keys(out).indexOf('birthday')).toBe(Object.keys(out).indexOf('modelId') + 1);
  });

  it('leaves the birthday key out when unset and writes every other key as null', () => {
    const out = new UserInfo().toJson();
    // The table has 29 fields and an unset birthday is dropped, which leaves 28.
    expect(Object.keys(out).length).toBe(28);
    expect('birthday' in out).toBe(false);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    // With birthday absent, modelId at index 18 is followed directly by sex at index 19.
    expect(Object.keys(out).slice(18, 20)).toEqual(['modelId', 'sex']);
  });

  it('fails on a birthday that does not read, keeping the keys before it', () => {
    const u = new UserInfo();
    // Fields are read in table order, not input order: mobile is stored, birthday throws, and sex,
    // which comes later in the table, is not reached. A failed read thus leaves a partly filled
    // record.
    expect(() => u.fromJson({ mobile: '13812345678', birthday: '01/05/1990', sex: 1 })).toThrow(JsonConversionError);
    expect([u.mobile, u.birthday, u.sex]).toEqual(['13812345678', null, null]);
  });

  it('keeps the tokens out of its text form', () => {
    const text = String(new UserInfo().fromJson(fixtures.UserInfo));
    expect(text.startsWith('UserInfo{companyId: 200, companyPid: 1, ')).toBe(true);
    expect(text).toContain('mobile: 13812345678');
    expect(text).not.toContain(String(fixtures.UserInfo.accessToken));
    expect(text).not.toContain(String(fixtures.UserInfo.refreshToken));
  });

  it.each([
    [null, false],
    ['', false],
    ['https://x/a.jpg', true],
  ])('hasAvatar with headUrl %j is %s on both records', (url, has) => {
    // The same address goes into headUrl on one record and memberHeadUrl on the other, so the two
    // separate getters must agree that null and the empty text both mean no avatar.
    const u = new UserInfo();
    u.headUrl = url;
    const p = new UpdateUserInfoParam();
    p.memberHeadUrl = url;
    expect([u.hasAvatar, p.hasAvatar]).toEqual([has, has]);
  });
});

describe('UpdateUserInfoParam', () => {
  // The expected times are built with the local Date constructor, so the cases hold in whatever
  // time zone the tests run. The 1965 birthday gives a negative number, which must pass through
  // unchanged.
  it.each([
    ['born 1 May 1990', '1990-05-01', new Date(1990, 4, 1).getTime()],
    ['born before 1970', '1965-03-08', new Date(1965, 2, 8).getTime()],
  ])('fromUserInfo of a user %s gives the local midnight of that day', (_name, birthday, ms) => {
    const p = UpdateUserInfoParam.fromUserInfo(new UserInfo().fromJson({ birthday }));
    expect(p.memberBirth).toBe(ms);
  });

  it('fromUserInfo copies every profile field, the birth time unset without a birthday', () => {
    // The null placed after the spread overrides the fixture's birthday, while all other profile
    // values stay.
    const u = new UserInfo().fromJson({ ...fixtures.UserInfo, birthday: null });
    expect(UpdateUserInfoParam.fromUserInfo(u).toJson()).toEqual({
      memberId: 1583920417593344002n,
      memberCode: 'M202311050001',
      nickName: '王小明',
      memberSex: 1,
      memberBirth: null,
      high: 178,
      weight: 72.5,
      modelId: 3,
      posturePictureUrl: 'https://img.example-health.cn/posture/88a1.png',
      posturePictureType: 2,
      memberHeadUrl: 'https://img.example-health.cn/avatar/2023/11/5f3a9c.jpg',
    });
  });

  it('fromAnother gives an independent copy of all eleven fields', () => {
    const a = new UpdateUserInfoParam().fromJson(fixtures.UpdateUserInfoParam);
    const b = UpdateUserInfoParam.fromAnother(a);
    expect(b.toJson()).toEqual(a.toJson());
    // Changing the copy and then looking at the source shows that the two records do not share
    // state.
    b.nickName = '新昵称';
    expect(a.nickName).toBe('小明');
  });
});

describe('EditUserInfoParam', () => {
  // Only code 1 takes the 175 and 75 branch; an unset sex falls into the same branch as female.
  it.each([
    ['unset sex', null, 160, 55],
    ['female', 2, 160, 55],
    ['male', 1, 175, 75],
  ])('initHeightWeight for %s', (_name, sex, high, weight) => {
    const p = new EditUserInfoParam();
    p.memberSex = sex;
    p.initHeightWeight();
    expect([p.high, p.weight]).toEqual([high, weight]);
  });

  it.each([
    [Gender.none, 0, [160, 55]],
    [Gender.male, 1, [175, 75]],
    [Gender.female, 2, [160, 55]],
  ])('setGender(%s) gives sex code %i and its starting height and weight', (gender, code, hw) => {
    const p = new EditUserInfoParam();
    p.setGender(gender);
    // Must follow setGender, because the starting values are chosen from the memberSex it stores.
    p.initHeightWeight();
    expect(p.memberSex).toBe(code);
    expect([p.high, p.weight]).toEqual(hw);
  });

  it('writes all seven keys in its own order, picture type before address', () => {
    const p = new EditUserInfoParam();
    p.memberSex = 2;
    p.memberBirth = 641491200000;
    // JSON.stringify calls toJSON, which hands over to toJson, so this fixes the exact body text,
    // including nulls for unset fields.
    expect(JSON.stringify(p)).toBe(
      '{"nickName":null,"high":null,"weight":null,"memberSex":2,"memberBirth":641491200000,"posturePictureType":null,"posturePictureUrl":null}',
    );
  });
});

describe('request bodies with defaults', () => {
  it('SendSMSParam with only the phone number', () => {
    const p = new SendSMSParam();
    p.mobile = '13812345678';
    expect(JSON.stringify(p)).toBe('{"companyId":200,"mobile":"13812345678","msgSceneNo":"REGISTER_MOBILE"}');
  });

  it('SendSMSParam made by name keeps its defaults', () => {
    // Reading an empty object must leave the field initialisers in place rather than overwrite
    // them with null.
    const p = JsonConvert.fromJsonAsT<SendSMSParam>('SendSMSParam', {})!;
    expect([p.companyId, p.msgSceneNo]).toEqual([200, 'REGISTER_MOBILE']);
  });

  it('LoginParam carries the tenant code and writes its four keys', () => {
    const p = new LoginParam();
    expect(QwConfig.companyCode).toMatch(/^QW[0-9a-f]{16}$/);
    expect(JSON.stringify(p)).toBe(`{"mobile":null,"sendType":null,"companyCode":"${QwConfig.companyCode}","smsNum":null}`);
  });
});

describe('loosely typed keys', () => {
  it('MyUserMsg keeps a numeric nickname as a number', () => {
    // nickName is declared with any, so the number is not turned into text as a text field would
    // do.
    const m = new MyUserMsg().fromJson({ nickName: 12345 });
    expect(m.nickName).toBe(12345);
    expect(m.toJson().nickName).toBe(12345);
  });

  it('FeedbackParam reads a numeric member id as text', () => {
    expect(new FeedbackParam().fromJson({ memberId: 88 }).memberId).toBe('88');
  });

  // Unfilled places become null, and a fifth address is dropped without an error.
  it.each([
    [[], [null, null, null, null]],
    [['a', 'b', 'c'], ['a', 'b', 'c', null]],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd']],
  ])('FeedbackParam pictures %j fill first, second, third, fourth', (urls, expected) => {
    const p = new FeedbackParam();
    p.setPictures(urls);
    expect([p.firstPicture, p.secondPicture, p.thirdPicture, p.fourthPicture]).toEqual(expected);
  });
});
