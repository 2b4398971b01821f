import type { SleepsModelEntity } from '@/model/measure/sleeps_model_entity';
import { DateTimeExt } from '@/common/extension/date_time_ext';
import { QWDateUtils } from '@/common/util/qw_date_utils';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Whole hours and remaining whole minutes of a night; null while either end is unknown. */
export function sleepDuration(start: number | null, end: number | null): { hours: number; minutes: number } | null {
  if (start === null || end === null) return null;
  // A wake-up before the sleep is a broken record; it is not shown as a negative night.
  const d = Math.max(0, Number(end) - Number(start));
  return { hours: Math.floor(d / HOUR), minutes: Math.floor((d % HOUR) / MINUTE) };
}

/** A bar's hours: whole hours plus whole minutes ÷ 60 (7 h 45 min: 7.75); 0 without both ends. */
export function sleepHours(start: number | null, end: number | null): number {
  const d = sleepDuration(start, end);
  return d === null ? 0 : d.hours + d.minutes / 60;
}

/** "23:10-06:45"; an unknown end reads "--:--". */
export function sleepTimesText(start: number | null, end: number | null): string {
  const t = (ms: number | null) => (ms === null ? '--:--' : QWDateUtils.formatTimestampToHM(Number(ms)));
  return `${t(start)}-${t(end)}`;
}

/** The day a record is filed under; a record without one counts for today. */
export const filedDay = (r: SleepsModelEntity, now: Date = new Date()) => (r.createTime === null ? now : new Date(Number(r.createTime)));

/** The first record of the month filed under `day`. */
export const recordOfDay = (records: readonly SleepsModelEntity[], day: Date, now: Date = new Date()) =>
  records.find((r) => DateTimeExt.dayIsEqual(filedDay(r, now), day)) ?? null;
