/*
 * Pins down how a night's two timestamps become a duration, a bar height and a text, and which
 * record belongs to a chosen day. Each row of the table runs through all three functions, so they
 * are held to the same edge cases.
 */
import { describe, expect, it } from 'vitest';
import { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import { recordOfDay, sleepDuration, sleepHours, sleepTimesText } from './sleep_rules';

/**
 * Months count from 0, so 4 is May; the times are local.
 */
const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m).getTime();

describe('a night', () => {
  it.each([
    ['across midnight', at(5, 23, 10), at(6, 6, 45), { hours: 7, minutes: 35 }, 7 + 35 / 60, '23:10-06:45'],
    ['of equal times', at(6, 6, 0), at(6, 6, 0), { hours: 0, minutes: 0 }, 0, '06:00-06:00'],
    ['of 7 h 45 min and some seconds', at(5, 22, 0), at(6, 5, 45) + 59_000, { hours: 7, minutes: 45 }, 7.75, '22:00-05:45'],
    ['without a wake-up', at(5, 23, 0), null, null, 0, '23:00---:--'],
    ['without its sleep', null, at(6, 7, 0), null, 0, '--:---07:00'],
    ['that ends before it starts', at(6, 7, 0), at(6, 6, 0), { hours: 0, minutes: 0 }, 0, '07:00-06:00'],
  ])('%s', (_what, start, end, duration, hours, times) => {
    expect(sleepDuration(start, end)).toEqual(duration);
    // Compared to nine decimals because 35 / 60 has no exact binary form.
    expect(sleepHours(start, end)).toBeCloseTo(hours, 9);
    expect(sleepTimesText(start, end)).toBe(times);
  });

  it('23:10 to 06:45 is the bar 7.58', () => {
    expect(sleepHours(at(5, 23, 10), at(6, 6, 45)).toFixed(2)).toBe('7.58');
  });
});

describe('the chosen day', () => {
  // `start` serves only to tell the records apart.
  const rec = (createTime: number | null, start: number) => Object.assign(new SleepsModelEntity(), { createTime, memberSleepStartTime: start, memberSleepEndTime: start + 3_600_000 });
  it('takes the first record filed under it; one without a day counts for today', () => {
    const a = rec(at(6, 7, 0), 1);
    const b = rec(at(6, 0, 0), 2);
    const none = rec(null, 3);
    const list = [rec(at(5, 7, 0), 0), a, b, none];
    // Both `a` and `b` fall on 6 May; `a` wins by its place in the list, though `b` is earlier in
    // the day.
    expect(recordOfDay(list, new Date(2024, 4, 6))).toBe(a);
    // Passing `now` fixes "today" at 7 May, so the result does not depend on the clock.
    expect(recordOfDay(list, new Date(2024, 4, 7), new Date(2024, 4, 7, 12))).toBe(none);
    expect(recordOfDay(list, new Date(2024, 4, 8), new Date(2024, 4, 7, 12))).toBeNull();
  });
});
