/**
 * The platform's calendar and clock are China's (Asia/Shanghai), as the app's are: the
 * stand-in files days and times by them whatever time zone its own machine runs in.
 * Offsets come from the time-zone data, so the summer time of 1986-1991 is kept too.
 */
const CHINA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export interface ChinaParts {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function chinaParts(ms: number): ChinaParts {
  const p = Object.fromEntries(CHINA.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
}

/** The moment China's clock shows the given wall time (month 1-12; days and hours may run over, as in Date.UTC). */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const guess = wall - 8 * 3_600_000;
  const p = chinaParts(guess);
  const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return guess - (shown - wall);
}

/** China's midnight of the day `ms` falls on, `daysAgo` days earlier. */
export function chinaDayStart(ms: number, daysAgo = 0): number {
  const p = chinaParts(ms);
  return chinaTime(p.year, p.month, p.day - daysAgo);
}
