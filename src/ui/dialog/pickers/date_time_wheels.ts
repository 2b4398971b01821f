/**
 * The date and time wheels: which wheels each `timeType` shows, the live text's pattern, and
 * how a selection is settled inside its bounds. Moments are local times.
 */

export type DatePrecision = 'day' | 'minute' | 'second';

export interface TimeLayout {
  /** The type whose drawing this is (an unknown type is drawn as type 7). */
  type: 1 | 7 | 8 | 9;
  /** The date wheels' precision; type 1 has no date wheels. */
  precision: DatePrecision | null;
  /** A bold ":" between the hour and the minute wheels. */
  colon: boolean;
}

export function timeLayout(timeType: number): TimeLayout {
  switch (timeType) {
    case 8:
      return { type: 8, precision: 'minute', colon: true };
    case 9:
      return { type: 9, precision: 'second', colon: true };
    case 1:
      return { type: 1, precision: null, colon: false };
    default:
      return { type: 7, precision: 'day', colon: false };
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The live value text of a moment in the type's pattern. */
export function timeText(timeType: number, d: Date): string {
  switch (timeLayout(timeType).type) {
    case 8:
      return `${dayText(d)} ${hm(d)}`;
    case 9:
      return `${dayText(d)} ${hm(d)}:${two(d.getSeconds())}`;
    case 1:
      return hm(d);
    default:
      return dayText(d);
  }
}

/** The wheels' years run from 1900 to 2100. */
export const EARLIEST = new Date(1900, 0, 1, 0, 0, 0, 0);
export const END_OF_2100 = new Date(2100, 11, 31, 23, 59, 59, 999);

/** The latest moment a sheet accepts: the moment it opened, or the end of 2100 when unlimited. */
export const latestMoment = (openedAt: Date, unlimited: boolean) => (unlimited ? END_OF_2100 : openedAt);

/** A copy when a bound is taken, so the wheels always get a new value to jump to. */
const clamp = (d: Date, min: Date, max: Date) => (d < min ? new Date(min) : d > max ? new Date(max) : d);

/** The moment a sheet starts at: `initValue` (or now), inside the wheels' bounds. */
export function initialMoment(initValue: number | null | undefined, now: Date, min: Date, max: Date): Date {
  const start = initValue === null || initValue === undefined || !Number.isFinite(initValue) ? now : new Date(initValue);
  return clamp(start, min, max);
}

const PARTS = 6;
/** Year, month (1-12), day, hour, minute, second. */
export const partsOf = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
const monthDays = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The moment the user chose when the wheels went from `prev` to `next` (`count` wheels,
 * year first). The date wheels put a wheel whose row fell out of its shortened list back
 * to its first row; only the highest wheel that changed is the user's move, so the
 * wheels below it keep their rows (a day past the month's end becomes its last day).
 * The result is held inside [min, max]: a later one is put back to the latest moment.
 */
export function settleMoment(prev: Date, next: Date, count: number, min: Date, max: Date): Date {
  const a = partsOf(prev);
  const b = partsOf(next);
  const moved = b.slice(0, count).findIndex((v, i) => v !== a[i]);
  if (moved < 0) return prev;
  const parts = [...b.slice(0, moved + 1), ...a.slice(moved + 1, count)];
  while (parts.length < PARTS) parts.push(parts.length < 3 ? 1 : 0);
  const [y, mo] = parts;
  parts[2] = Math.min(parts[2], monthDays(y, mo));
  const chosen = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], 0);
  return clamp(chosen, min, max);
}

/** The wheels of each precision, year first. */
export const wheelCount = (precision: DatePrecision) => (precision === 'day' ? 3 : precision === 'minute' ? 5 : 6);

/** Type 1: the moment `base` at the chosen hour and minute, no later than `max`. */
export function atHourMinute(base: Date, hour: number, minute: number, max: Date): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
  return d > max ? new Date(max) : d;
}
