/*
 * Pins down ages, date texts and day comparisons with fixed dates. Inputs are mostly built from
 * local date parts, so those results hold in any ordinary time zone, and `now` is passed in so
 * that ages don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { QWDateUtils } from './qw_date_utils';

describe('timestamp2Age', () => {
  const birth = new Date(1990, 4, 1).getTime();
  // Months count from 0, so `birth` is 1 May 1990. On 30 April 2024 the year difference is 34, but
  // month 3 lies before month 4, which gives 33. Someone born on 29 February turns a year older on
  // 1 March in a common year: 28 February 2023 gives 23 - 1 = 22.
  it.each([
    ['born later than now', new Date(2030, 0, 1).getTime(), new Date(2024, 0, 1), 0],
    ['an hour before birth', new Date(2024, 4, 1, 12).getTime(), new Date(2024, 4, 1, 11), 0],
    ['on the birthday the new year counts', birth, new Date(2024, 4, 1, 0, 0), 34],
    ['one day before the birthday', birth, new Date(2024, 3, 30, 23, 59), 33],
    ['an earlier month', birth, new Date(2024, 2, 15), 33],
    ['a later month', birth, new Date(2024, 5, 1), 34],
    ['born on 29 February, on 28 February', new Date(2000, 1, 29).getTime(), new Date(2023, 1, 28), 22],
    ['born on 29 February, on 1 March', new Date(2000, 1, 29).getTime(), new Date(2023, 2, 1), 23],
    ['born before 1970', new Date(1960, 6, 1).getTime(), new Date(2024, 6, 1), 64],
  ])('%s', (_name, ts, now, age) => {
    expect(QWDateUtils.timestamp2Age(ts, now)).toBe(age);
  });
});

/** 1 January of a year that the Date constructor would read as 19xx. */
function yearOnly(y: number): Date {
  const d = new Date(2021, 0, 1);
  d.setFullYear(y);
  return d;
}

describe('date texts in local time', () => {
  const ts = new Date(2021, 2, 5, 9, 7, 42).getTime();
  // The UTC row needs the tests to run at UTC+8: 16:30 on 31 December plus eight hours is 00:30 on
  // 1 January. The texts are made while the table is built, so an exception there stops the file
  // from loading instead of failing one row.
  it.each([
    ['formatTimestampToYMDHN', QWDateUtils.formatTimestampToYMDHN(ts), '2021-03-05 09:07'],
    ['formatTimestampToMDHM', QWDateUtils.formatTimestampToMDHM(ts), '03-05 09:07'],
    ['formatTimestampToHM', QWDateUtils.formatTimestampToHM(ts), '09:07'],
    ['formatTimestampToYMD', QWDateUtils.formatTimestampToYMD(ts), '2021-03-05'],
    ['formatDateToYMDHN', QWDateUtils.formatDateToYMDHN(new Date(ts)), '2021-03-05 09:07'],
    ['formatDateToYMD', QWDateUtils.formatDateToYMD(new Date(ts)), '2021-03-05'],
    // 16:30 UTC is already the next day in Shanghai.
    ['a UTC afternoon is the next local day', QWDateUtils.formatTimestampToYMDHN(Date.UTC(2021, 11, 31, 16, 30)), '2022-01-01 00:30'],
    ['a year below 1000 is zero-padded', QWDateUtils.formatDateToYMD(yearOnly(987)), '0987-01-01'],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('comparing days', () => {
  // 23:59 and 00:01 are two minutes apart yet count as different days, while 01:00 and 23:00 of
  // one date do not.
  it.each([
    ['same day, morning then evening', new Date(2024, 4, 1, 1), new Date(2024, 4, 1, 23), false],
    ['same day, evening then morning', new Date(2024, 4, 1, 23), new Date(2024, 4, 1, 1), false],
    ['late evening before the next early morning', new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 1), true],
    ['a later day', new Date(2024, 4, 3), new Date(2024, 4, 2), false],
  ])('isPreTime: %s', (_name, a, b, pre) => {
    expect(QWDateUtils.isPreTime(a, b)).toBe(pre);
  });

  it('intervalBetween is the second minus the first', () => {
    const a = new Date(2024, 0, 1, 10);
    const b = new Date(2024, 0, 1, 12, 30);
    expect(QWDateUtils.intervalBetween(a, b)).toBe(2.5 * 3600_000);
    expect(QWDateUtils.intervalBetween(b, a)).toBe(-2.5 * 3600_000);
  });
});
