/*
 * Reads the measurement records and their pages from JSON, writes them back and checks that
 * nothing changes on the way, key order included. The development server's fixtures supply
 * realistic answers, and small literals supply the edge cases. The glucose day gets the closest
 * look, because its seven slots exist even when empty and three methods choose among them. The
 * remaining groups fix equality by time, the conversion rules per field kind, the errors for wrong
 * kinds and the text forms.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import {
  DEMO_MEASURED_MEMBERS,
  bindPage,
  bloodPressureRecords,
  fullPage,
  glucoseDays,
  shortPage,
  sleepNights,
  stepDays,
  stepPage,
  temperatureReadings,
  weightRecords,
} from '../../../devserver/seed/fixtures/dm3/measurements';
import { BloodGlucose, BloodGlucoseListEntity } from './blood_glucose_list_entity';
import { BloodPressure, BloodPressureList } from './blood_pressure_list';
import { DeviceDataUnusual } from './device_data_unusual';
import { PeaceOfPulse } from './peace_of_pulse';
import { SleepsModelEntity } from './sleeps_model_entity';
import { StepListEntity, StepNum } from './step_list_entity';
import { TemperatureData, TemperatureListEntity } from './temperature_list_entity';
import { Weight, WeightList } from './weight_list';
import { BindDeviceListModel } from '@/model/device/bind_device_list_model';

/**
 * Months count from zero, so 4 is May: 20 May 2024, 15:00 local time. A fixed moment is handed to
 * the fixtures in place of the current time.
 */
const NOW = new Date(2024, 4, 20, 15, 0).getTime();
const [me] = DEMO_MEASURED_MEMBERS;
/**
 * A cast for the type checker only; nothing is verified or copied at run time.
 */
const asJson = (o: unknown) => o as JsonObject;

describe('measurement pages read from the stand-in fixtures and write back key for key', () => {
  it.each([
    ['WeightList', () => new WeightList(), shortPage(weightRecords(me, NOW), 1)],
    ['BloodPressureList', () => new BloodPressureList(), shortPage(bloodPressureRecords(me, NOW), 1)],
    ['BloodGlucoseListEntity', () => new BloodGlucoseListEntity(), shortPage(glucoseDays(me, NOW), 1, 7, true)],
    ['TemperatureListEntity', () => new TemperatureListEntity(), fullPage(temperatureReadings(me, NOW), 1, 7)],
    ['StepListEntity', () => new StepListEntity(), stepPage(stepDays(me, NOW), 1)],
  ])('%s', (_name, make, json) => {
    // A fresh page is made for each row, so no state carries over between cases. Seven is the page
    // size, so each fixture must supply at least seven records.
    const page = make().fromJson(asJson(json));
    expect(page.xList).toHaveLength(7);
    // Both sides are turned into text because toEqual ignores the order of keys.
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(json));
  });

  it.each(DEMO_MEASURED_MEMBERS.map((m) => [m.memberCode, m] as const))('sleep nights of %s', (_code, m) => {
    for (const night of sleepNights(m, NOW)) {
      expect(JSON.stringify(new SleepsModelEntity().fromJson(asJson(night)).toJson())).toBe(JSON.stringify(night));
    }
  });

  // Weight values stay text ("72.5") while a temperature is a number (36.5), so the two cannot be
  // formatted by the same code. The sleep duration must equal end minus start.
  it('keeps the values the pages show', () => {
    const w = new Weight().fromJson(asJson(weightRecords(me, NOW)[0]));
    expect(w.xyzbxy001007).toBe('72.5');
    expect(w.memberCode).toBe('M1001');
    const t = new TemperatureData().fromJson(asJson(temperatureReadings(me, NOW)[0]));
    expect(t.temperature).toBe(36.5);
    const s = new SleepsModelEntity().fromJson(asJson(sleepNights(me, NOW)[0]));
    expect(s.durationMs).toBe(s.memberSleepEndTime! - s.memberSleepStartTime!);
  });
});

describe('glucose day', () => {
  // The slots must be there after plain construction, after reading an empty object and when the
  // page creates the day as a list element.
  it('has seven empty slots however it is made, and writes all sixteen keys', () => {
    const made = [new BloodGlucose(), new BloodGlucose().fromJson({}), new BloodGlucoseListEntity().fromJson({ list: [{}] }).xList![0]];
    for (const g of made) {
      expect(g.slots).toHaveLength(7);
      for (const slot of g.slots) expect(slot).toBeInstanceOf(DeviceDataUnusual);
      const out = g.toJson();
      // Sixteen is the seven head keys, the seven slots, and isDelete and source. An empty slot is
      // written as an object of seven nulls, not as null.
      expect(Object.keys(out)).toHaveLength(16);
      expect(out.qw1604298489589).toEqual({
        exceptionDescription: null,
        totalGrade: null,
        currentGrade: null,
        quotaUnscramble: null,
        detectionData: null,
        createDate: null,
        quotaNormal: null,
      });
    }
  });

  // A null from the server does not replace the slot object, so code can read detectionData from a
  // slot without checking the slot first.
  it('keeps the empty slot for a slot key holding null', () => {
    const g = new BloodGlucose().fromJson({ xyzbxy001008: null, qw1604298164027: { detectionData: '7.9' } });
    expect(g.xyzbxy001008).toBeInstanceOf(DeviceDataUnusual);
    expect(g.qw1604298164027.detectionData).toBe('7.9');
  });

  // Slots by label; the expected results name the slot that must be returned.
  const codeOf = {
    凌晨: 'qw1604298489589',
    空腹: 'xyzbxy001008',
    早餐后: 'qw1604298164027',
    午餐前: 'qw1604298223977',
    午餐后: 'qw1604298284047',
    晚餐前: 'qw1604298318704',
    晚餐后: 'qw1604298399723',
  } as const;
  // Taking the labels from codeOf makes a mistyped label in the table below a type error.
  type Label = keyof typeof codeOf;
  // Labels that are not given leave their key out of the JSON altogether, which differs from
  // giving an empty text. createDate is filler here.
  const day = (filled: Partial<Record<Label, string>>) => {
    const json: JsonObject = {};
    for (const [label, v] of Object.entries(filled)) json[codeOf[label as Label]] = { detectionData: v, createDate: 1 };
    return new BloodGlucose().fromJson(json);
  };

  // After the input, the columns give getCustomDisplayDate's title and slot, then the slots of
  // getLastDisplayDate and getLastDisplayValue. With "早餐后" and "晚餐前" filled, the custom choice is
  // the latest filled slot, "晚餐前", while the other two pass over the before-meal slot and give
  // "早餐后". With no after-meal reading those two part ways: the date falls back to "空腹" and the
  // value to "早餐后", even when only "空腹" is filled.
  it.each<[string, Partial<Record<Label, string>>, [string, Label], Label, Label]>([
    ['only fasting', { 空腹: '5.6' }, ['空腹', '空腹'], '空腹', '早餐后'],
    ['nothing', {}, ['凌晨', '凌晨'], '空腹', '早餐后'],
    ['empty texts count as nothing', { 晚餐后: '', 空腹: '' }, ['凌晨', '凌晨'], '空腹', '早餐后'],
    ['after breakfast and before dinner', { 早餐后: '7.2', 晚餐前: '5.9' }, ['晚餐前', '晚餐前'], '早餐后', '早餐后'],
    ['after breakfast alone is titled without 后', { 早餐后: '7.2' }, ['早餐', '早餐后'], '早餐后', '早餐后'],
    ['before lunch beats fasting', { 空腹: '5.5', 午餐前: '5.8' }, ['午餐前', '午餐前'], '空腹', '早餐后'],
    ['early morning only', { 凌晨: '4.8' }, ['凌晨', '凌晨'], '空腹', '早餐后'],
    ['full day', { 凌晨: '4.8', 空腹: '5.5', 早餐后: '7.1', 午餐前: '5.6', 午餐后: '7.6', 晚餐前: '5.7', 晚餐后: '7.9' }, ['晚餐后', '晚餐后'], '晚餐后', '晚餐后'],
    ['after lunch and after breakfast', { 早餐后: '7.1', 午餐后: '8.3' }, ['午餐后', '午餐后'], '午餐后', '午餐后'],
  ])('%s', (_name, filled, [title, customSlot], dateSlot, valueSlot) => {
    const g = day(filled);
    const custom = g.getCustomDisplayDate();
    expect(custom.title).toBe(title);
    // toBe checks identity, which matters because empty slots look alike: toEqual would accept the
    // wrong one.
    expect(custom.value).toBe(g[codeOf[customSlot]]);
    expect(g.getLastDisplayDate()).toBe(g[codeOf[dateSlot]]);
    expect(g.getLastDisplayValue()).toBe(g[codeOf[valueSlot]]);
  });

  // A different letter in each slot exposes any swap. The order must match GLUCOSE_SLOT_LABELS,
  // since both are used by position.
  it('numbers its slots as the pages do, early morning first', () => {
    const g = day({ 凌晨: 'a', 空腹: 'b', 早餐后: 'c', 午餐前: 'd', 午餐后: 'e', 晚餐前: 'f', 晚餐后: 'g' });
    expect(g.slots.map((s) => s.detectionData)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });
});

describe('equality of measurements by their time', () => {
  it.each([
    ['Weight', () => new Weight(), 'createDate', 'xyzbxy001007'],
    ['BloodPressure', () => new BloodPressure(), 'createDate', 'xyzbxy001003'],
    ['TemperatureData', () => new TemperatureData(), 'createTime', 'note'],
  ] as const)('%s', (_name, make, timeKey, otherKey) => {
    // a and b share a time but differ in value, and c has a's value one millisecond later, so only
    // the time can explain the results.
    const a = make().fromJson({ [timeKey]: 1716170000000, [otherKey]: '65.3' });
    const b = make().fromJson({ [timeKey]: 1716170000000, [otherKey]: '70.1' });
    const c = make().fromJson({ [timeKey]: 1716170000001, [otherKey]: '65.3' });
    // The cast is needed because each class's equals accepts only its own type, which a call on
    // the union cannot satisfy.
    const eq = (x: typeof a, y: typeof a) => (x as { equals(o: unknown): boolean }).equals(y);
    expect(eq(a, b)).toBe(true);
    expect(eq(a, c)).toBe(false);
    // Two records without a time are equal, since null === null; unset records therefore cannot be
    // told apart by equals.
    expect(eq(make(), make())).toBe(true);
  });
});

describe('reading rules the measurement pages rely on', () => {
  it.each([
    [65.3, '65.3'],
    [65, '65'],
    ['65.0', '65.0'],
  ])('a weight value %j reads as the text %s', (v, text) => {
    // A number becomes its plain text, so 65 reads as "65" without the ".0" that uploads add. A
    // text is kept as it came, so "65.0" and "65" remain different strings.
    expect(new Weight().fromJson({ xyzbxy001007: v }).xyzbxy001007).toBe(text);
  });

  // null means the server sent no list and [] means it sent an empty one; writing back keeps that
  // difference.
  it('leaves a page without "list" unset and writes no "list"; an empty list stays empty', () => {
    const none = new WeightList().fromJson({ total: 0 });
    expect(none.xList).toBeNull();
    expect('list' in none.toJson()).toBe(false);
    const empty = new BloodPressureList().fromJson({ list: [] });
    expect(empty.xList).toEqual([]);
    expect(empty.toJson().list).toEqual([]);
  });

  // 2.0 and 2 are the same JavaScript number; the null is what shows that gaps keep their
  // position.
  it('reads "navigatepageNums" element by element, nulls kept', () => {
    const page = new TemperatureListEntity().fromJson({ navigatepageNums: [1, 2.0, null] });
    expect(page.navigatepageNums).toEqual([1, 2, null]);
  });

  // counterRows treats "size" as a real only where it is asked to, as bindPageFields does. Read as
  // an integer, 3.7 loses its fraction and becomes 3.
  it('reads "size" as a real in the bindings page and an integer in the temperature page', () => {
    expect(new BindDeviceListModel().fromJson({ size: 3.7 }).size).toBe(3.7);
    expect(new TemperatureListEntity().fromJson({ size: 3.7 }).size).toBe(3);
  });

  it('writes the bindings page with "lastPage" before "firstPage"', () => {
    const json = bindPage([], 1, 100);
    const keys = Object.keys(new BindDeviceListModel().fromJson(asJson(json)).toJson());
    expect(keys.slice(-2)).toEqual(['lastPage', 'firstPage']);
    // total, list, thirteen counter and flag keys, navigatepageNums and four closing keys make
    // twenty. The empty list still counts; an unset one would be left out.
    expect(keys).toHaveLength(20);
    expect(JSON.stringify(new BindDeviceListModel().fromJson(asJson(json)).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['a text under an integer key', () => new Weight().fromJson({ createDate: '2024-05-20' })],
    ['a text under a real key', () => new TemperatureData().fromJson({ temperature: '36.5' })],
    ['a number under a flag key', () => new TemperatureListEntity().fromJson({ isFirstPage: 1 })],
    ['a text in the page numbers', () => new TemperatureListEntity().fromJson({ navigatepageNums: [1, '2'] })],
    ['an object as the list', () => new WeightList().fromJson({ list: {} })],
    ['a non-object element', () => new StepListEntity().fromJson({ list: [{}, 3] })],
    ['a text as a glucose slot', () => new BloodGlucose().fromJson({ xyzbxy001008: '5.6' })],
  ])('fails with a conversion error on %s', (_name, read) => {
    // The rows hold functions so that the error is raised inside expect. Conversion is one-sided:
    // a number under a text key is accepted, but a text under a number key is not, even one like
    // "36.5".
    expect(read).toThrow(JsonConversionError);
  });

  // memberCode comes before createDate both in the input and in measureHeadFields, so it is
  // already assigned when the bad value is met. Code that catches the error is left with a partly
  // filled record.
  it('keeps what was read before the failing key', () => {
    const g = new BloodGlucose();
    expect(() => g.fromJson({ memberCode: 'M1002', createDate: 'x' })).toThrow(JsonConversionError);
    expect(g.memberCode).toBe('M1002');
  });

  // Reading succeeds without storing anything, so "rate" is lost, and writing throws instead of
  // producing an empty object.
  it('ignores "findPulse" content and cannot write it', () => {
    const p = new PeaceOfPulse().fromJson({ rate: 72 });
    expect(Object.keys(p)).toEqual([]);
    expect(() => p.toJson()).toThrow(JsonConversionError);
  });
});

describe('text forms', () => {
  it.each([
    [new Weight().fromJson({ id: 7, memberCode: 'M1001' }), 'Weight{id: 7, memberCode: M1001, memberId: null'],
    [new WeightList(), 'WeightList{total: null, pages: null, xList: null, pageNum: null}'],
    [new StepNum().fromJson({ stepCount: 8000 }), 'StepNum{id: null, memberId: null, memberCode: null, stepCount: 8000'],
    [new DeviceDataUnusual().fromJson({ detectionData: '5.6' }), 'DeviceDataUnusual{exceptionDescription: null'],
  ])('%s', (rec, start) => {
    // Only the start is compared, so fields further on may change unnoticed. The page row shows
    // the property name xList, not the wire key "list".
    expect(String(rec).startsWith(start)).toBe(true);
  });

  // A slot is rendered by its own toString inside the day's text, even when it is empty.
  it('shows the glucose slots by their own text', () => {
    expect(String(new BloodGlucose())).toContain('xyzbxy001008: DeviceDataUnusual{exceptionDescription: null');
  });
});
