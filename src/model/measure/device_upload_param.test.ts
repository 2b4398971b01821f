/*
 * Pins the exact JSON text that buildDeviceUpload produces from the quota maps, then checks the
 * parts that feed it or surround it. Expected bodies are put together by `head` and `item`, while
 * `ctx` supplies the matching upload context, so the three must agree on user, company and time.
 * Bodies are compared as text after stringifyLossless, which makes key order, ".0" endings and
 * long ids part of the contract. The later groups cover number texts, the glucose slot codes, the
 * notice read from an upload answer and the list request.
 */
import { describe, expect, it } from 'vitest';
import { stringifyLossless } from '@/common/util/lossless_json';
import { realText } from '@/common/util/num_text';
import {
  DeviceUploadParam,
  FAT_METER,
  QuotaItemList,
  UploadSource,
  buildDeviceUpload,
  quotaInt,
  quotaReal,
  type UploadContext,
} from './device_upload_param';
import { GLUCOSE_SLOT_LABELS, glucoseCodeOfLabel, glucoseLabelOfCode } from './quota_code';
import { abnormalNoticeOf } from './update_device_data_unusual';
import {
  bloodPressureQuotas,
  bodyFatScaleQuotas,
  glucoseQuotas,
  roundGlucose,
  temperatureQuotas,
  weightHandEntryQuotas,
} from './upload_quotas';
import { WeightAddParam } from './weight_add_param';
import { WeightListParam } from './weight_list_param';

const COMPANY = 'QW5f3a9c0e1b2d4a67';
const AT = 1716170000000;
/**
 * The defaults describe a device upload that names no device, so a case overrides only what it is
 * about. With deviceNo and deviceCode absent, buildDeviceUpload falls back to null in each item.
 */
const ctx = (over: Partial<UploadContext> = {}): UploadContext => ({
  userId: 880001,
  source: UploadSource.device,
  createDate: AT,
  companyCode: COMPANY,
  ...over,
});
/**
 * Spelt out by hand so that the expected key order does not depend on QuotaItemList itself.
 * Arguments are pasted in without escaping, so they must not contain quotes or backslashes.
 */
const item = (code: string, value: string, deviceCode: string | null = null, deviceNo: string | null = null) =>
  `{"code":"${code}","value":"${value}","deviceCode":${deviceCode === null ? 'null' : `"${deviceCode}"`},"deviceBrand":null,"deviceNo":${deviceNo === null ? 'null' : `"${deviceNo}"`}}`;
/**
 * The object is left open after createDate; each case appends its quotaItemList and the closing
 * brace. deviceId and userId are raw JSON text, which lets the 18-digit id appear as bare digits.
 */
const head = (source: string, deviceId = 'null', userId = '880001') =>
  `{"version":"1.0","debug":false,"userId":${userId},"userType":1,"deviceCode":null,"companyCode":"${COMPANY}","deviceId":${deviceId},"source":"${source}","createDate":${AT}`;

describe('upload bodies on the wire', () => {
  it.each([
    [
      'blood pressure from a device',
      () => buildDeviceUpload(bloodPressureQuotas(72, 120, 80), ctx()),
      `${head('2')},"quotaItemList":[${item('XYZBXY001005', '72')},${item('XYZBXY001003', '120')},${item('XYZBXY001002', '80')}]}`,
    ],
    [
      'blood pressure by hand',
      () => buildDeviceUpload(bloodPressureQuotas(66, 135, 88), ctx({ source: UploadSource.hand })),
      `${head('1')},"quotaItemList":[${item('XYZBXY001005', '66')},${item('XYZBXY001003', '135')},${item('XYZBXY001002', '88')}]}`,
    ],
    [
      'glucose after breakfast by hand',
      () => buildDeviceUpload(glucoseQuotas('早餐后', 7)!, ctx({ source: UploadSource.hand })),
      `${head('1')},"quotaItemList":[${item('qw1604298164027', '7.0')}]}`,
    ],
    [
      'glucose from the meter, one decimal',
      () => buildDeviceUpload(glucoseQuotas('空腹', roundGlucose(5.64))!, ctx()),
      `${head('2')},"quotaItemList":[${item('xyzbxy001008', '5.6')}]}`,
    ],
    [
      'temperature',
      () => buildDeviceUpload(temperatureQuotas(36.5), ctx()),
      `${head('2')},"quotaItemList":[${item('XYZBXY001006', '36.5')}]}`,
    ],
    [
      'body-fat scale on Android, with its device and the extra device-id item',
      () =>
        buildDeviceUpload(
          bodyFatScaleQuotas({ weight: 65, bmi: 21.2, basalMetabolism: 1436.5, bodyFatRate: 18.3, bodyWater: 56 }, 1, 3001),
          ctx({ deviceId: 3001, deviceNo: 'C8:47:8C:12:A0:3F', deviceCode: FAT_METER }),
        ),
      `${head('2', '3001')},"quotaItemList":[` +
        [
          item('XYZBXY001007', '65.0', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('XYZBXY001001', '21.2', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('XYZBXY001031', '1436.5', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('XYZBXY001024', '18.3', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('XYZBXY001029', '56.0', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('XYZBGRXX002', '1', FAT_METER, 'C8:47:8C:12:A0:3F'),
          item('deviceId', '3001', FAT_METER, 'C8:47:8C:12:A0:3F'),
        ].join(',') +
        ']}',
    ],
    [
      'an 18-digit health-record id stays exact',
      () => buildDeviceUpload(temperatureQuotas(37), ctx({ userId: 123456789012345678n })),
      `${head('2', 'null', '123456789012345678')},"quotaItemList":[${item('XYZBXY001006', '37.0')}]}`,
    ],
  ])('%s', (_name, build, wire) => {
    // Comparing whole strings catches a changed key order, which toEqual on objects would let
    // through.
    expect(stringifyLossless(build())).toBe(wire);
  });

  // Reals gain ".0" (68 becomes "68.0"), while the second argument, 2, goes out as the integer
  // text "2".
  it('sends a weight hand entry without the optional values the user left blank', () => {
    const form = new WeightAddParam();
    form.xyzbxy001007 = 68;
    form.xyzbxy001001 = 22.2;
    form.xyzbxy001031 = 1520;
    form.xyzbxy001024 = 20.5;
    form.xyzbxy001032 = 12.5;
    const body = buildDeviceUpload(weightHandEntryQuotas(form, 2), ctx({ source: UploadSource.hand }));
    // Pairs in an array check the order as well: items follow the insertion order of the quota
    // map.
    expect(body.quotaItemList!.map((q) => [q.code, q.value])).toEqual([
      ['XYZBXY001007', '68.0'],
      ['XYZBXY001001', '22.2'],
      ['XYZBXY001031', '1520.0'],
      ['XYZBXY001024', '20.5'],
      ['XYZBXY001032', '12.5'],
      ['XYZBGRXX002', '2'],
    ]);
  });

  // Both the null bmi and the null sex disappear, and with no third argument there is no deviceId
  // item either, so four codes remain.
  it('never sends an unset value as "null": a member without a sex gets no sex item', () => {
    const body = buildDeviceUpload(bodyFatScaleQuotas({ weight: 70.2, bmi: null, basalMetabolism: 1500, bodyFatRate: 19, bodyWater: 55 }, null), ctx());
    const codes = body.quotaItemList!.map((q) => q.code);
    expect(codes).toEqual(['XYZBXY001007', 'XYZBXY001031', 'XYZBXY001024', 'XYZBXY001029']);
    // The quotes matter: bare nulls such as the one under deviceCode belong in the body, but the
    // text "null" would be a value.
    expect(stringifyLossless(body)).not.toContain('"null"');
  });

  // buildDeviceUpload assigns an array even for an empty map, so the key is missing only on a body
  // whose list was left null. The other nine keys are written even when unset.
  it('writes an empty item list as [] and an unset list not at all', () => {
    expect(buildDeviceUpload(new Map(), ctx()).toJson().quotaItemList).toEqual([]);
    const bare = new DeviceUploadParam();
    expect(Object.keys(bare.toJson())).toEqual(['version', 'debug', 'userId', 'userType', 'deviceCode', 'companyCode', 'deviceId', 'source', 'createDate']);
  });

  // The text form puts deviceId before companyCode, the reverse of the order toJson writes, so
  // neither order can be derived from the other.
  it('shows the fields in declaration order in its text form', () => {
    const t = String(buildDeviceUpload(temperatureQuotas(36.6), ctx()));
    expect(t).toMatch(/^DeviceUploadParam\{version: 1\.0, debug: false, userId: 880001, userType: 1, deviceCode: null, deviceId: null, companyCode: /);
    expect(t).toContain('QuotaItemList{code: XYZBXY001006, value: 36.6, deviceCode: null, deviceBrand: null, deviceNo: null}');
    expect(Object.keys(new QuotaItemList().toJson())).toEqual(['code', 'value', 'deviceCode', 'deviceBrand', 'deviceNo']);
  });
});

describe('value texts', () => {
  it.each([
    [quotaReal(65), '65.0'],
    [quotaReal(36.5), '36.5'],
    [quotaReal(0.1 + 0.2), '0.30000000000000004'],
    [quotaInt(120), '120'],
    [quotaInt(72.9), '72'],
    [quotaInt(0), '0'],
  ])('%j gives %s', (q, text) => {
    // A one-entry map sends the value through quotaValueText, where the kind decides the text.
    // quotaInt(72.9) still holds 72.9; the fraction is dropped only when the text is made. Reals
    // are not rounded, as the 0.1 + 0.2 row shows.
    expect(buildDeviceUpload(new Map([['C', q]]), ctx()).quotaItemList![0].value).toBe(text);
  });

  it.each([
    [65, '65.0'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [12.25, '12.25'],
  ])('realText(%s) is %s', (v, text) => {
    // A number whose text already has an exponent gets no ".0" added.
    expect(realText(v)).toBe(text);
  });

  // NaN is stopped by the Number.isFinite check rather than the null checks. Zero is not in this
  // group: it is a real value and gives "0" above.
  it.each([null, undefined, Number.NaN])('treats %s as nothing to send', (v) => {
    expect(quotaReal(v)).toBeNull();
    expect(quotaInt(v)).toBeNull();
  });
});

describe('glucose slots and their codes', () => {
  it.each([
    ['凌晨', 'qw1604298489589'],
    ['空腹', 'xyzbxy001008'],
    ['早餐后', 'qw1604298164027'],
    ['午餐前', 'qw1604298223977'],
    ['午餐后', 'qw1604298284047'],
    ['晚餐前', 'qw1604298318704'],
    ['晚餐后', 'qw1604298399723'],
  ])('%s ↔ %s', (label, code) => {
    // Checking both directions from one row keeps the mapping one to one.
    expect(glucoseCodeOfLabel(label)).toBe(code);
    expect(glucoseLabelOfCode(code)).toBe(label);
  });

  // "早餐" is the shortened title a glucose day may show for its after-breakfast slot, so a
  // displayed title cannot be used as a label. glucoseQuotas then returns null, which callers must
  // handle before building a body.
  it.each(['早餐', '', '睡前'])('names no slot for %j', (label) => {
    expect(glucoseCodeOfLabel(label)).toBeNull();
    expect(glucoseQuotas(label, 5.5)).toBeNull();
  });

  // The position is the slot number: "凌晨" is 0 and "晚餐后" is 6. Reordering the list would shift
  // every number after the change.
  it('lists the labels in the pages numbering', () => {
    expect(GLUCOSE_SLOT_LABELS).toEqual(['凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后']);
  });
});

describe('abnormal-value notice of an upload answer', () => {
  it.each([
    ['the number 1002', { code: 1002, mobile: '4008-123-456', desc: '血压偏高（二级）' }, true],
    ['the text "1002"', { code: '1002', mobile: '4008-123-456', desc: '偏高' }, false],
    ['another code', { code: 1000, desc: '正常' }, false],
    ['no code', { desc: '正常' }, false],
    ['no data', null, false],
    ['an array', [1002], false],
  ])('%s', (_name, data, notice) => {
    // Only the number 1002 counts; the same digits as text, or inside an array, give no notice.
    const n = abnormalNoticeOf(data);
    expect(n !== null).toBe(notice);
    // The guard narrows the type; a wrongly missing notice has already failed the assertion above.
    if (n) {
      expect(n.code).toBe(1002);
      expect(n.mobile).toBe('4008-123-456');
      expect(n.desc).toBe('血压偏高（二级）');
    }
  });
});

describe('weight and blood-pressure list request', () => {
  // Member 15 and page 2 are given, and the page size of 7 comes from the class. The string
  // comparison fixes the key order too.
  it('writes all seven keys, the unused filters as null', () => {
    expect(JSON.stringify(new WeightListParam(15, 2).toJson())).toBe(
      '{"memberId":15,"deviceId":null,"beginDate":null,"endDate":null,"source":null,"pageNum":2,"pageSize":7}',
    );
  });
});
