/*
 * Checks the pure date logic behind the wheel pickers, without rendering anything: layout and text
 * per type, bounds, settling a wheel move, and the default sleep times and spans. Expected values
 * are built as local times, like those the functions produce.
 */
import { describe, expect, it } from 'vitest';
import { EARLIEST, END_OF_2100, atHourMinute, initialMoment, latestMoment, settleMoment, timeLayout, timeText } from './date_time_wheels';
import { sleepRowText, sleepSpan, sleepTimes } from './sleep_times';

/**
 * Months are given as 1 to 12 here and shifted for `Date`, so the tables read like a calendar.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Single-digit parts reveal missing zero padding, and the non-zero seconds reveal whether a type
 * keeps them.
 */
const MOMENT = at(2021, 3, 7, 8, 5, 9);

describe('date and time wheels', () => {
  // Types 3 and 0 have no case of their own and must come out like type 7.
  it.each([
    [8, 'minute', true, '2021-03-07 08:05'],
    [9, 'second', true, '2021-03-07 08:05:09'],
    [1, null, false, '08:05'],
    [7, 'day', false, '2021-03-07'],
    [3, 'day', false, '2021-03-07'],
    [0, 'day', false, '2021-03-07'],
  ])('timeType %i: wheels %s, colon %s, text %s', (type, precision, colon, text) => {
    expect(timeLayout(type)).toMatchObject({ precision, colon });
    expect(timeText(type, MOMENT)).toBe(text);
  });

  it('the latest moment is the opening moment, or the end of 2100 when unlimited', () => {
    const opened = at(2026, 12, 26, 21, 47, 44);
    // `toBe` demands the very same object: a limited sheet gets its opening moment back, not a
    // copy.
    expect(latestMoment(opened, false)).toBe(opened);
    expect(latestMoment(opened, true)).toEqual(END_OF_2100);
  });

  it.each([
    ['absent: now', undefined, at(2026, 12, 26, 21, 47)],
    ['a birthday', at(1990, 5, 20).getTime(), at(1990, 5, 20)],
    ['later than the latest: the latest', at(2027, 1, 1).getTime(), at(2026, 12, 26, 21, 47)],
    ['before 1900: 1900-01-01', at(1850, 1, 1).getTime(), EARLIEST],
  ])('the initial moment, %s', (_n, init, expected) => {
    const now = at(2026, 12, 26, 21, 47);
    expect(initialMoment(init, now, EARLIEST, now)).toEqual(expected);
  });

  const now = at(2026, 12, 26, 21, 47, 44);
  // The highest changed wheel wins and lower ones are restored from `prev`. For 31 Jan to 1 Feb
  // the month moved, so the day returns to 31 and is cut to 28. In the first row 1 Dec becomes 28
  // Dec 10:00, which is past `now` and is put back. In the last row only the seconds differ,
  // outside the five wheels, so `prev` survives.
  it.each([
    // prev, next as the wheels gave it, wheels, expected
    ['a day after today (via the month) is put back to now', at(2026, 11, 28, 10, 0), at(2026, 12, 1, 10, 0), 5, now],
    ['a plain move', at(2026, 11, 28, 10, 0), at(2026, 11, 28, 11, 0), 5, at(2026, 11, 28, 11, 0)],
    ['31 Jan to February keeps the month end', at(2025, 1, 31, 9, 30), at(2025, 2, 1, 9, 30), 5, at(2025, 2, 28, 9, 30)],
    ['a year move keeps month and day', at(2025, 12, 20), at(2026, 1, 1), 3, at(2026, 12, 20)],
    ['a year move into the present, past today, stops at now', at(2025, 12, 30), at(2026, 1, 1), 3, now],
    ['nothing moved keeps the moment', MOMENT, at(2021, 3, 7, 8, 5, 0), 5, MOMENT],
  ])('settling: %s', (_n, prev, next, count, expected) => {
    expect(settleMoment(prev, next, count, EARLIEST, now)).toEqual(expected);
  });

  it('unlimited accepts any moment up to 2100', () => {
    // Only the year moved, so June comes back from the previous moment although the wheels
    // reported January.
    const late = at(2099, 6, 1, 12, 0);
    expect(settleMoment(at(2026, 6, 1, 12, 0), at(2099, 1, 1, 12, 0), 5, EARLIEST, latestMoment(now, true))).toEqual(late);
  });

  it('type 1 sets the hour and minute of the day, never past the latest', () => {
    // The seconds of the base are dropped: 21:47:44 becomes 08:05:00 on the same day.
    expect(atHourMinute(now, 8, 5, END_OF_2100)).toEqual(at(2026, 12, 26, 8, 5));
    expect(atHourMinute(now, 23, 0, now)).toEqual(now);
  });
});

describe('sleep times', () => {
  it('for 5 March: sleep 4 March 22:00, wake 5 March 07:00, wheels from 4 March 18:00 to 5 March 17:59', () => {
    // The 15:30 of the input plays no part; only its calendar day does.
    expect(sleepTimes(at(2021, 3, 5, 15, 30))).toEqual({
      sleep: at(2021, 3, 4, 22, 0),
      wake: at(2021, 3, 5, 7, 0),
      earliest: at(2021, 3, 4, 18, 0),
      latest: at(2021, 3, 5, 17, 59),
    });
    // For 1 January the evening before falls in the previous year.
    expect(sleepTimes(at(2021, 1, 1))).toMatchObject({ sleep: at(2020, 12, 31, 22, 0), earliest: at(2020, 12, 31, 18, 0) });
  });

  // Negative spans are cut toward zero, with the sign on both parts: -90 minutes is -1 hour and
  // -30 minutes, not -2 and 30.
  it.each([
    ['9 hours', at(2021, 3, 4, 22, 0), at(2021, 3, 5, 7, 0), 9, 0],
    ['23:45 to 06:10', at(2021, 3, 4, 23, 45), at(2021, 3, 5, 6, 10), 6, 25],
    ['equal moments', at(2021, 3, 5, 1, 0), at(2021, 3, 5, 1, 0), 0, 0],
    ['wake 30 minutes before sleep', at(2021, 3, 5, 1, 30), at(2021, 3, 5, 1, 0), 0, -30],
    ['wake 90 minutes before sleep', at(2021, 3, 5, 2, 30), at(2021, 3, 5, 1, 0), -1, -30],
    ['wake 2 hours 59 before sleep', at(2021, 3, 5, 3, 59), at(2021, 3, 5, 1, 0), -2, -59],
    ['wake exactly 3 hours before', at(2021, 3, 5, 4, 0), at(2021, 3, 5, 1, 0), -3, 0],
  ])('span %s', (_n, sleep, wake, hours, minutes) => {
    const span = sleepSpan(sleep, wake);
    expect(span).toEqual({ hours, minutes });
    // Truncating -30 / 60 gives -0 in JavaScript, as does the remainder of -180 by 60, so both
    // parts are checked to be plain zeros.
    expect(Object.is(span.minutes, -0) || Object.is(span.hours, -0)).toBe(false);
  });

  it('row text is "MM-dd HH:mm"', () => {
    expect(sleepRowText(at(2021, 3, 4, 22, 5))).toBe('03-04 22:05');
  });
});
