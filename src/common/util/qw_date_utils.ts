/** The app's date texts and date arithmetic, all in local time; timestamps are epoch milliseconds. */

const p2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const year4 = (y: number) => (y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0'));

const ymd = (d: Date) => `${year4(d.getFullYear())}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const hm = (d: Date) => `${p2(d.getHours())}:${p2(d.getMinutes())}`;

export const QWDateUtils = {
  /** Age in full years at `now`; the birthday itself counts as reached; 0 before birth. */
  timestamp2Age(birthTimestamp: number, now: Date = new Date()): number {
    const birth = new Date(birthTimestamp);
    if (now.getTime() < birth.getTime()) return 0;
    let age = now.getFullYear() - birth.getFullYear();
    if (now.getMonth() < birth.getMonth()) age -= 1;
    else if (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate()) age -= 1;
    return age;
  },

  /** Milliseconds from `first` to `second` (negative when `second` is earlier). */
  intervalBetween(first: Date, second: Date): number {
    return second.getTime() - first.getTime();
  },

  /** Whether `first`'s calendar day lies before `second`'s; the time of day does not count. */
  isPreTime(first: Date, second: Date): boolean {
    const a = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
    const b = new Date(second.getFullYear(), second.getMonth(), second.getDate()).getTime();
    return a < b;
  },

  /** MM-dd HH:mm */
  formatTimestampToMDHM(ts: number): string {
    const d = new Date(ts);
    return `${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${hm(d)}`;
  },

  /** HH:mm */
  formatTimestampToHM(ts: number): string {
    return hm(new Date(ts));
  },

  /** yyyy-MM-dd HH:mm */
  formatTimestampToYMDHN(ts: number): string {
    return QWDateUtils.formatDateToYMDHN(new Date(ts));
  },

  /** yyyy-MM-dd */
  formatTimestampToYMD(ts: number): string {
    return ymd(new Date(ts));
  },

  /** yyyy-MM-dd HH:mm */
  formatDateToYMDHN(d: Date): string {
    return `${ymd(d)} ${hm(d)}`;
  },

  /** yyyy-MM-dd; the splash compares these texts to tell launches of one day apart. */
  formatDateToYMD(d: Date): string {
    return ymd(d);
  },
};
