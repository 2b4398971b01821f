/*
 * The rules that turn a member's latest records into the tiles of the indicator panel are checked
 * here, from single values up to whole sections. The first groups judge blood pressure, glucose
 * and temperature against their bounds and check the texts shown. The next ones cover the wording
 * of a record's age and the stored order of the tiles. The last group puts these together by
 * building sections from records, an order and a present moment. That moment is always passed in
 * as a fixed value, so the texts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRecords } from '@/model/family/family_member';
import { BloodPressure } from '@/model/measure/blood_pressure_list';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { StepNum } from '@/model/measure/step_list_entity';
import { Weight } from '@/model/measure/weight_list';
import { HealthCheckFiveElementsEntity } from '@/model/evaluation/health_check_five_elements_entity';
import {
  DEFAULT_ORDER,
  HealthCheckResultMenu as R,
  HealthCheckSanTarget as T,
  bloodPressureValues,
  buildSection,
  buildSections,
  glucoseValues,
  orderOf,
  sortKey,
  temperatureResult,
  temperatureText,
  timeText,
} from './menu_rules';

// The tests run in Asia/Shanghai (vitest env): local times below are that zone's.
const NOW = new Date(2024, 4, 18, 15, 30, 0).getTime();
/**
 * Spans in milliseconds, taken off or added to the fixed moment to give a record an exact age.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The systolic value comes first. Both are texts or null, as the rule does its own reading of
 * numbers.
 */
const bp = (sys: string | null, dia: string | null) => Object.assign(new BloodPressure(), { xyzbxy001003: sys, xyzbxy001002: dia });
/**
 * The two after-meal slots carry dates one and two seconds after the epoch. They are not 0, which
 * would show as "--", and are old enough to be written as a date.
 */
const glucose = (fasting: string | null, afterDinner: string | null, afterBreakfast: string | null = null) =>
  new BloodGlucose().fromJson({
    xyzbxy001008: { detectionData: fasting },
    qw1604298399723: { detectionData: afterDinner, createDate: 1000 },
    qw1604298164027: { detectionData: afterBreakfast, createDate: 2000 },
  });
const temperature = (t: number | null) => Object.assign(new TemperatureData(), { temperature: t });

describe('blood pressure', () => {
  // In the result names "max" is the systolic side and "min" the diastolic one. The rows fix the
  // bounds: systolic is high from 140 and normal at 89, diastolic is high from 90 and normal at
  // 59, while 88 and 58 are low. 89.6 would be shown as 90 but still counts as normal, so the
  // judgement must not use the rounded value.
  it.each([
    ['150', '95', R.abnormal_all_up],
    ['150', '80', R.abnormal_max_up],
    ['120', '95', R.abnormal_min_up],
    ['85', '55', R.abnormal_all_down],
    ['150', '55', R.abnormal_max_up_min_down],
    ['85', '95', R.abnormal_max_down_min_up],
    ['120', '80', R.none],
    ['89', '59', R.none],
    ['88', '80', R.abnormal_max_down],
    ['120', '58', R.abnormal_min_down],
    ['140', '89', R.abnormal_max_up],
    ['139', '90', R.abnormal_min_up],
    ['139.4', '89.6', R.none],
  ])('%s/%s gives %s', (sys, dia, result) => {
    expect(bloodPressureValues(bp(sys, dia)).result).toBe(result);
  });

  // A missing side shows "--" and leaves the judgement to the other one; with both missing the
  // value is a single "--", not "--/--". An empty text must count as missing, because Number('')
  // is 0 and would be judged as low.
  it.each([
    ['one side: systolic alone is judged alone', bp('150', null), '150/--', '150', '--', R.abnormal_max_up],
    ['one side: a low systolic alone', bp('80', null), '80/--', '80', '--', R.abnormal_max_down],
    ['one side: diastolic alone', bp(null, '95'), '--/95', '--', '95', R.abnormal_min_up],
    ['one side: a normal diastolic alone', bp(null, '70'), '--/70', '--', '70', R.none],
    ['rounded, halves up', bp('120.5', '79.4'), '121/79', '121', '79', R.none],
    ['nothing measured', bp(null, null), '--', '--', '--', R.none],
    ['no record', null, '--', '--', '--', R.none],
    ['texts that are not numbers count as missing', bp('abc', ''), '--', '--', '--', R.none],
    ['a number in spaces is a number', bp(' 150 ', 'x'), '150/--', '150', '--', R.abnormal_max_up],
  ])('%s', (_what, record, value, first, second, result) => {
    expect(bloodPressureValues(record)).toEqual({ valueText: value, firstValueText: first, secondValueText: second, result });
  });
});

describe('glucose', () => {
  // Here "max" stands for fasting and "min" for after a meal. Both sides are low under 3.9,
  // fasting is high from 6.1 and after a meal from 7.8. The after-dinner slot is used first; when
  // its text is empty, the after-breakfast value 7.9 takes its place and is judged high.
  it.each([
    ['7.0 fasting, 9.0 after a meal', glucose('7.0', '9.0'), '7.0/9.0', '7.0', '9.0', R.abnormal_all_up],
    ['5.0 fasting alone', glucose('5.0', null), '5.0/--', '5.0', '--', R.none],
    ['8.0 after a meal alone', glucose(null, '8.0'), '--/8.0', '--', '8.0', R.abnormal_min_up],
    ['fasting at the high bound', glucose('6.1', '5.0'), '6.1/5.0', '6.1', '5.0', R.abnormal_max_up],
    ['just under both high bounds', glucose('6.0', '7.7'), '6.0/7.7', '6.0', '7.7', R.none],
    ['after a meal at its high bound', glucose('5.0', '7.8'), '5.0/7.8', '5.0', '7.8', R.abnormal_min_up],
    ['both at the low bound are normal', glucose('3.9', '3.9'), '3.9/3.9', '3.9', '3.9', R.none],
    ['both just under the low bound', glucose('3.8', '3.8'), '3.8/3.8', '3.8', '3.8', R.abnormal_all_down],
    ['low fasting, high after', glucose('3.5', '8.6'), '3.5/8.6', '3.5', '8.6', R.abnormal_max_down_min_up],
    ['high fasting, low after', glucose('6.5', '3.5'), '6.5/3.5', '6.5', '3.5', R.abnormal_max_up_min_down],
    ['a low fasting alone', glucose('3.6', null), '3.6/--', '3.6', '--', R.abnormal_max_down],
    ['after breakfast when dinner is empty', glucose('5.0', '', '7.9'), '5.0/7.9', '5.0', '7.9', R.abnormal_min_up],
    ['a text that is not a number', glucose('高', '7.0'), '--/7.0', '--', '7.0', R.none],
    ['no record', null, '--', '--', '--', R.none],
  ])('%s', (_what, record, value, first, second, result) => {
    expect(glucoseValues(record)).toEqual({ valueText: value, firstValueText: first, secondValueText: second, result });
  });
});

describe('temperature', () => {
  // 37.5 is the first abnormal value. A whole 37 gains a decimal and becomes '37.0', while 38.25
  // keeps both of its decimals, so the text is not cut to one place.
  it.each([
    [37.5, '37.5', R.temperature_abnormal],
    [37.4, '37.4', R.none],
    [37, '37.0', R.none],
    [38.25, '38.25', R.temperature_abnormal],
    [null, '--', R.none],
  ])('%s shows %s and gives %s', (t, text, result) => {
    expect([temperatureText(temperature(t)), temperatureResult(temperature(t))]).toEqual([text, result]);
  });
});

describe('the time text', () => {
  // Ages are rounded down: 4 minutes 59 seconds still count as 4 and read as just now, and 71
  // hours are 2 days. From 72 hours on the date is written, without its year. 0 means no time and
  // gives "--", -1 means the present moment, and times ahead of now read as just now instead of a
  // negative age.
  it.each([
    ['at the epoch', 0, '--'],
    ['-1: the present moment', -1, '05/18\t15:30'],
    ['4 minutes ago', NOW - 4 * MIN - 59_000, '刚刚'],
    ['5 minutes ago', NOW - 5 * MIN, '5分钟以前'],
    ['59 minutes ago', NOW - 59 * MIN - 59_000, '59分钟以前'],
    ['60 minutes ago', NOW - HOUR, '1小时前'],
    ['23 hours ago', NOW - 23 * HOUR - 59 * MIN, '23小时前'],
    ['24 hours ago', NOW - DAY, '1天前'],
    ['71 hours ago', NOW - 71 * HOUR, '2天前'],
    ['72 hours ago', NOW - 3 * DAY, '05/15\t15:30'],
    ['a year ago', new Date(2023, 0, 2, 8, 5).getTime(), '01/02\t08:05'],
    ['10 minutes ahead', NOW + 10 * MIN, '刚刚'],
    ['four days ahead', NOW + 4 * DAY, '刚刚'],
  ])('%s', (_what, time, text) => {
    expect(timeText(time, NOW)).toBe(text);
  });
});

describe('the stored order', () => {
  // A missing id is written as 0, and a bigint without its "n" suffix, so 7n and 7 lead to the
  // same key. Type 4 has no name of its own but still gives a key.
  it.each([
    [1, 1024, 2048, 'organism_1024_2048'],
    [2, 1024, 2048, 'energy_1024_2048'],
    [3, 7n, 9, 'info_7_9'],
    [1, null, undefined, 'organism_0_0'],
    [4, 1, 2, '_1_2'],
  ] as const)('type %s, user %s, member %s: %s', (type, user, member, key) => {
    expect(sortKey(type, user, member)).toBe(key);
  });

  // Unusable entries are dropped one by one: ' 4 ' is read as 4 and '1.5' is skipped. The default
  // order comes back only when nothing usable remains, so a short list stays short.
  it.each([
    ['nothing stored', null, DEFAULT_ORDER],
    ['an empty list', [], DEFAULT_ORDER],
    ['a list', ['6', '0', '3'], [6, 0, 3]],
    ['texts that are not whole numbers are skipped', ['2', 'x', '1.5', ' 4 '], [2, 4]],
    ['nothing usable', ['a', ''], DEFAULT_ORDER],
  ])('%s', (_what, stored, order) => {
    expect(orderOf(stored)).toEqual(order);
  });
});

describe('sections', () => {
  // Builds a section without records, as ids and targets do not depend on them. The table below
  // also calls it while the tests are being collected, to get the default items of section 1.
  const ids = (type: number, order: readonly number[]) => buildSection(type, order, null, NOW).items.map((i) => [i.id, i.target]);

  it('with nothing stored: six organism items, the constitution, then the three evaluations', () => {
    const s = buildSections(null, () => DEFAULT_ORDER, NOW);
    expect(s.map((x) => [x.type, x.title])).toEqual([
      [1, '生物指标'],
      [2, '能量指标'],
      [3, '信息指标'],
    ]);
    // The same default order serves all three sections, each taking from it the ids it knows.
    // T.widget in fifth place is the weight tile, as the titles further down show.
    expect(s.map((x) => x.items.map((i) => i.target))).toEqual([
      [T.blood_pressure, T.blood_sugar, T.heart_rate, T.step_count, T.widget, T.temperature],
      [T.constitution],
      [T.five_element, T.lose_sleep, T.yalishuiping],
    ]);
  });

  // An id has a meaning only within its section: 0 is blood pressure in section 1, the
  // constitution in 2 and the five elements in 3. Repeats are kept, and the default order steps in
  // only when no id matches, as with [5, 9] in section 1.
  it.each([
    ['a shorter list shows only its items', 1, [6, 0, 3], [[6, T.temperature], [0, T.blood_pressure], [3, T.step_count]]],
    ['unknown ids give nothing', 3, [1, 9, 3, -1, 0], [[3, T.yalishuiping], [0, T.five_element]]],
    ['a repeated id gives a repeated item', 2, [0, 0], [[0, T.constitution], [0, T.constitution]]],
    ['an order naming nothing of the section falls back to the default', 1, [5, 9], ids(1, DEFAULT_ORDER)],
  ] as const)('%s', (_what, type, order, expected) => {
    expect(ids(type, order)).toEqual(expected);
  });

  // The records name their time differently: createDate for blood pressure and weight, createTime
  // for temperature, updateTime for steps. Each tile has to read its own field, so the ages are
  // chosen to differ.
  it('fills the tiles from the member\'s latest records', () => {
    const r = new FamilyRecords();
    r.bloodPressure = Object.assign(bp('150', '95'), { createDate: NOW - 2 * HOUR });
    r.bloodGlucose = glucose('5.0', '8.0');
    r.temperature = Object.assign(temperature(37.5), { createTime: NOW - 3 * DAY });
    r.stepCount = Object.assign(new StepNum(), { stepCount: 6543, updateTime: NOW - 6 * MIN });
    r.weightLast = Object.assign(new Weight(), { xyzbxy001007: '72.5', createDate: NOW - DAY });
    // evaluateTime is in seconds, unlike the millisecond times above. The tile must scale it up,
    // or two days ago would be shown as a date in January 1970.
    r.fiveElementList = [new HealthCheckFiveElementsEntity().fromJson({ evaluateTime: Math.floor((NOW - 2 * DAY) / 1000), evaluateResult: { result: { master: { name: '木形人' } } } })];
    const [organism, energy, info] = buildSections(r, () => DEFAULT_ORDER, NOW);
    // Leaves out id and target, which the tests above cover. The two part texts are null on tiles
    // with a single value, while on the two-part tiles a missing half is the text "--".
    const row = (i: { title: string; valueText: string; timeText: string | null; firstValueText: string | null; secondValueText: string | null; result: R }) => [
      i.title,
      i.valueText,
      i.timeText,
      i.firstValueText,
      i.secondValueText,
      i.result,
    ];
    expect(organism.items.map(row)).toEqual([
      ['血压(mmHg)', '150/95', '2小时前', '150', '95', R.abnormal_all_up],
      // The glucose time is the after-meal slot's (1000 ms after the epoch: long ago).
      ['血糖(mmol/L)', '5.0/8.0', '01/01\t08:00', '5.0', '8.0', R.abnormal_min_up],
      ['心率(bpm)', '--', '--', null, null, R.none],
      ['步数', '6543', '6分钟以前', null, null, R.none],
      ['体重(kg)', '72.5', '1天前', null, null, R.none],
      ['体温(℃)', '37.5', '05/15\t15:30', null, null, R.temperature_abnormal],
    ]);
    // No constitution was put into the records, so its tile stays in place with "--" instead of
    // dropping out; the two unfilled evaluations below do the same.
    expect(energy.items.map(row)).toEqual([['中医体质', '--', '--', null, null, R.none]]);
    expect(info.items.map(row)).toEqual([
      ['五行人格', '木形人', '2天前', null, null, R.none],
      ['失眠评估', '--', '--', null, null, R.none],
      ['压力水平', '--', '--', null, null, R.none],
    ]);
  });

  // The fourth tile is the steps. Its missing time behaves like the -1 row of the time table,
  // where the other tiles' missing times behave like 0.
  it('without records every value is "--" and a missing step time is the present moment', () => {
    const [organism] = buildSections(null, () => DEFAULT_ORDER, NOW);
    expect(organism.items.map((i) => [i.valueText, i.timeText])).toEqual([
      ['--', '--'],
      ['--', '--'],
      ['--', '--'],
      ['--', '05/18\t15:30'],
      ['--', '--'],
      ['--', '--'],
    ]);
  });

  // parseFloat would read 72.5 out of this text, so the whole text has to be a number for the tile
  // to show it.
  it('a weight text that is not a number shows "--"', () => {
    const r = new FamilyRecords();
    r.weightLast = Object.assign(new Weight(), { xyzbxy001007: '72.5kg', createDate: NOW });
    expect(buildSection(1, [4], r, NOW).items[0].valueText).toBe('--');
  });
});
