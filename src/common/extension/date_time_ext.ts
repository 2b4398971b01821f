/**
 * The calendar's month arithmetic on a date, in local time. Months are 1 to 12 where they are
 * passed as numbers; weeks start on Sunday.
 */

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, monthIndex: number): number {
  return monthIndex === 1 && leap(year) ? 29 : DAYS[monthIndex];
}

/** The month `step` months away (±1), on today's day when it is today's month, else on its last day. */
function stepMonth(date: Date, step: 1 | -1, today: Date): Date {
  let y = date.getFullYear();
  let m = date.getMonth() + step;
  if (m < 0) {
    m = 11;
    y -= 1;
  } else if (m > 11) {
    m = 0;
    y += 1;
  }
  const day = y === today.getFullYear() && m === today.getMonth() ? today.getDate() : daysIn(y, m);
  return new Date(y, m, day);
}

export const DateTimeExt = {
  /** Weekday of the month's first day: Sunday 0 … Saturday 6. */
  firstDayOffset(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth(), 1).getDay();
  },

  allDays(date: Date): number {
    return daysIn(date.getFullYear(), date.getMonth());
  },

  isLeapYear(date: Date): boolean {
    return leap(date.getFullYear());
  },

  /** The month's calendar cells: a 0 for each leading blank, then each day at local midnight. */
  getDaysList(date: Date): (0 | Date)[] {
    const n = DateTimeExt.firstDayOffset(date);
    const d = DateTimeExt.allDays(date);
    const y = date.getFullYear();
    const m = date.getMonth();
    const cells: (0 | Date)[] = new Array<0 | Date>(n + d);
    for (let i = 0; i < n + d; i++) cells[i] = i < n ? 0 : new Date(y, m, i - n + 1);
    return cells;
  },

  preMonth(date: Date, today: Date = new Date()): Date {
    return stepMonth(date, -1, today);
  },

  nextMonth(date: Date, today: Date = new Date()): Date {
    return stepMonth(date, 1, today);
  },

  /** `month` is 1 to 12. */
  monthIsEqual(date: Date, year: number, month: number): boolean {
    return date.getFullYear() === year && date.getMonth() + 1 === month;
  },

  dayIsEqual(date: Date, other: Date): boolean {
    return date.getFullYear() === other.getFullYear() && date.getMonth() === other.getMonth() && date.getDate() === other.getDate();
  },
};
