import { QWDateUtils } from '@/common/util/qw_date_utils';

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm:ss, the time rows' first text. */
export const formatWithSeconds = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** yyyy-MM-dd HH:mm. */
export const formatToMinute = (d: Date) => QWDateUtils.formatDateToYMDHN(d);

/** A row's time text read back as a local moment: the measuring time has the precision shown. */
export function readLocal(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return new Date(NaN);
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, 0);
}
