/*
 * Checks the plain rules behind the two pages without rendering anything: which record a glucose
 * column holds, which dates head the columns, how a temperature is labelled and written, and what
 * a chart tap leaves shown. Records come newest first while columns run from oldest to newest, so
 * the column and heading cases both expect the reversed order.
 */
import { describe, expect, it } from 'vitest';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { formDates } from '@/ui/widgets/chart/form_data';
import { recordOfColumn } from './glucose_rules';
import { readingAfterTap, temperatureLabel, temperatureLine, temperatureText } from './temperature_rules';

const days = (n: number) => Array.from({ length: n }, (_, i) => `day${i}`);

describe('a tap on a column of the glucose table', () => {
  // Record 0 (the newest) stands in column 6; columns left of the oldest record hold none.
  it.each([
    [1, [null, null, null, null, null, null, 'day0']],
    [3, [null, null, null, null, 'day2', 'day1', 'day0']],
    [7, ['day6', 'day5', 'day4', 'day3', 'day2', 'day1', 'day0']],
    [0, [null, null, null, null, null, null, null]],
  ])('with %i records gives, column by column, %j', (n, expected) => {
    // Worked for three records: the first filled column is 7 - 3 = 4, which takes index 6 - 4 = 2,
    // day2; column 3 lies left of it and gives null.
    const records = days(n);
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => recordOfColumn(records, c))).toEqual(expected);
  });

  // -1 and 7 fail the range check, 2.5 and NaN the integer check.
  it.each([-1, 7, 2.5, Number.NaN])('column %s is outside the table and gives nothing', (column) => {
    expect(recordOfColumn(days(7), column)).toBeNull();
  });
});

describe('the days heading the glucose table', () => {
  // Takes the month as written on a calendar, hence m - 1 for Date.
  const day = (y: number, m: number, d: number) => Object.assign(new BloodGlucose(), { createDate: new Date(y, m - 1, d, 0, 0, 0).getTime() });
  // Gaps between records stay: 01/04 is missing from the second case. Only the columns left of the
  // oldest record are filled by counting back, there from 01/02 to 12/29. The first case crosses
  // the leap day.
  it.each([
    ['one record: the six days before it at the left', [day(2024, 3, 3)], ['02/26', '02/27', '02/28', '02/29', '03/01', '03/02', '03/03']],
    ['three records: the four days before the oldest, the nearest in column 3', [day(2024, 1, 5), day(2024, 1, 3), day(2024, 1, 2)], ['12/29', '12/30', '12/31', '01/01', '01/02', '01/03', '01/05']],
    [
      'seven records: their own days only',
      [day(2024, 5, 9), day(2024, 5, 8), day(2024, 5, 7), day(2024, 5, 5), day(2024, 5, 4), day(2024, 5, 2), day(2024, 5, 1)],
      ['05/01', '05/02', '05/04', '05/05', '05/07', '05/08', '05/09'],
    ],
  ])('%s', (_n, records, heads) => {
    expect(formDates(records)).toEqual(heads);
  });
});

describe('the temperature bar', () => {
  // The values sit on the edges: 36.0 is already normal, 37.2 still is, and 37.3 is the first
  // fever value.
  it.each([
    [35.9, '偏低'],
    [36.0, '正常'],
    [37.2, '正常'],
    [37.3, '发热'],
    [null, null],
  ])('%s stands on %s', (t, label) => {
    expect(temperatureLabel(t)).toBe(label);
  });

  // Whole degrees keep one decimal, and null stays null so that the card can write its dashes.
  it.each([
    [36.5, '36.5'],
    [37, '37.0'],
    [null, null],
  ])('the dial shows %s as %s', (t, text) => {
    expect(temperatureText(t)).toBe(text);
  });

  it.each([
    [1, ' 2020-11-02 08:05:09   手动录入'],
    [2, ' 2020-11-02 08:05:09   设备同步'],
    [null, ' 2020-11-02 08:05:09   设备同步'],
  ])('a reading of source %s reads %j', (source, line) => {
    // Month 10 is November; the single-digit day, hour, minute and second show the zero padding.
    const r = Object.assign(new TemperatureData(), { createTime: new Date(2020, 10, 2, 8, 5, 9).getTime(), source });
    expect(temperatureLine(r)).toBe(line);
  });
});

describe('a tap on the temperature chart', () => {
  const reading = (createTime: number, temperature: number | null) => Object.assign(new TemperatureData(), { createTime, temperature });
  const shown = reading(3, 36.5);
  it.each([
    ['a miss keeps the reading shown', null, shown],
    ['the point already shown keeps it (the same reading)', reading(3, 36.5), shown],
    ['another point shows its own reading', reading(1, 37.4), reading(1, 37.4)],
  ])('%s', (_n, tapped, expected) => {
    const after = readingAfterTap(shown, tapped);
    expect(after?.createTime).toBe(expected.createTime);
    // The tapped reading is an equal but separate object, so toBe proves that the one already
    // shown is returned, not its double.
    if (tapped && tapped.createTime === shown.createTime) expect(after).toBe(shown);
  });
});
