/*
 * Pins the month arithmetic with fixed local dates: the calendar grid, leap years, month stepping
 * and the comparisons. Inputs to `new Date` count months from 0, while expected results count from
 * 1. The stepping cases pass `today` in, so their outcome does not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExt } from './date_time_ext';

/**
 * Hours and minutes are included so that a time of day left over from an input shows up as a
 * failure.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('month grid', () => {
  it.each([
    ['a month starting on Sunday has no leading cells', new Date(2023, 9, 15), 0, 31],
    ['February 2021: one leading cell, 28 days', new Date(2021, 1, 10), 1, 28],
    ['February 2024: four leading cells, 29 days', new Date(2024, 1, 29, 18, 30), 4, 29],
    ['February 1900 is not a leap month', new Date(1900, 1, 1), 4, 28],
    ['February 2000 is a leap month', new Date(2000, 1, 1), 2, 29],
    ['a month starting on Saturday', new Date(2022, 0, 31), 6, 31],
  ])('%s', (_name, date, blanks, days) => {
    const cells = DateTimeExt.getDaysList(date);
    expect(DateTimeExt.firstDayOffset(date)).toBe(blanks);
    expect(DateTimeExt.allDays(date)).toBe(days);
    // February 2021 starts on a Monday: 1 blank plus 28 days gives 29 cells, with the 1st at index
    // 1.
    expect(cells.length).toBe(blanks + days);
    expect(cells.slice(0, blanks).every((c) => c === 0)).toBe(true);
    // The cast holds because the line before has shown the blanks to be exactly the leading cells.
    const dates = cells.slice(blanks) as Date[];
    expect(dates.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0 && d.getMonth() === date.getMonth())).toBe(true);
  });

  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
  ])('leap year %i: %s', (y, leap) => {
    expect(DateTimeExt.isLeapYear(new Date(y, 5, 1))).toBe(leap);
  });
});

describe('month stepping', () => {
  // The 15:45 matters: results expected at midnight prove that only the date of `today` is taken
  // over.
  const today = new Date(2024, 4, 17, 15, 45); // 17 May 2024

  it.each([
    ['back from March to a leap February', 'pre', new Date(2024, 2, 10), [2024, 2, 29, 0, 0]],
    ['back from March to a common February', 'pre', new Date(2023, 2, 31), [2023, 2, 28, 0, 0]],
    ['back across the year', 'pre', new Date(2024, 0, 5), [2023, 12, 31, 0, 0]],
    ['back into today’s month gives today at midnight', 'pre', new Date(2024, 5, 30), [2024, 5, 17, 0, 0]],
    ['forward into today’s month gives today at midnight', 'next', new Date(2024, 3, 30), [2024, 5, 17, 0, 0]],
    ['forward across the year', 'next', new Date(2023, 11, 1), [2024, 1, 31, 0, 0]],
    ['forward to a 30-day month', 'next', new Date(2024, 7, 31), [2024, 9, 30, 0, 0]],
    ['the same month of another year is not today’s month', 'next', new Date(2023, 3, 1), [2023, 5, 31, 0, 0]],
  ])('%s', (_name, dir, date, expected) => {
    // From 31 August the step forward must give 30 September; merely raising the month on the same
    // day would overflow to 1 October. From 30 June back to May the day is 17, since that is the
    // month of `today`.
    const r = dir === 'pre' ? DateTimeExt.preMonth(date, today) : DateTimeExt.nextMonth(date, today);
    expect(day(r)).toEqual(expected);
  });

  it('steps back into the current February to today’s date', () => {
    // The month has 29 days, yet the 20th is expected: today's date takes precedence over the last
    // day.
    const feb = new Date(2024, 1, 20, 9);
    expect(day(DateTimeExt.preMonth(new Date(2024, 2, 3), feb))).toEqual([2024, 2, 20, 0, 0]);
  });
});

describe('comparisons', () => {
  it.each([
    [new Date(2024, 4, 1, 23, 59), 2024, 5, true],
    [new Date(2024, 4, 1), 2024, 4, false],
    [new Date(2024, 4, 1), 2023, 5, false],
  ])('monthIsEqual(%s, %i, %i) is %s', (d, y, m, eq) => {
    expect(DateTimeExt.monthIsEqual(d, y, m)).toBe(eq);
  });

  it.each([
    [new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59), true],
    [new Date(2024, 4, 1), new Date(2024, 4, 2), false],
    [new Date(2024, 4, 1), new Date(2023, 4, 1), false],
  ])('dayIsEqual(%s, %s) is %s', (a, b, eq) => {
    expect(DateTimeExt.dayIsEqual(a, b)).toBe(eq);
  });
});
