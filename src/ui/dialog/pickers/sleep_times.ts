/** The four moments of one night's sleep sheet, all from the day D whose night it is. */
export interface SleepTimes {
  sleep: Date;
  wake: Date;
  earliest: Date;
  latest: Date;
}

export function sleepTimes(day: Date): SleepTimes {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const sleep = new Date(y, m, d - 1, 22, 0, 0, 0);
  return {
    sleep,
    wake: new Date(y, m, d, 7, 0, 0, 0),
    earliest: new Date(sleep.getFullYear(), sleep.getMonth(), sleep.getDate(), 18, 0, 0, 0),
    latest: new Date(y, m, d, 17, 59, 0, 0),
  };
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Whole hours and the minutes left over, both toward zero, so a negative span shows each with its sign. */
export function sleepSpan(sleep: Date, wake: Date): { hours: number; minutes: number } {
  const span = wake.getTime() - sleep.getTime();
  const hours = Math.trunc(span / HOUR) + 0;
  const minutes = Math.trunc(span / MINUTE) - 60 * hours + 0;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');
/** A row's time: "MM-dd HH:mm". */
export const sleepRowText = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
