// The stand-in runs here on a machine clock in UTC, as a server in a data centre would.
process.env.TZ = 'UTC';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../test/helpers/stand_in';
import { chinaDayStart, chinaParts, chinaTime } from './china_clock';

describe('China’s clock, whatever the machine’s zone', () => {
  it('the machine really is in UTC for these tests', () => {
    // Read in China's zone this moment would be hour 0 of the next day, so 16 proves that the TZ
    // setting took effect and the tests below do not pass by the machine's own zone.
    expect(new Date(Date.UTC(2024, 2, 5, 16, 1)).getHours()).toBe(16);
  });

  // Months count from 1. In the 1988 row the first guess, eight hours back, is 16:00Z. China's
  // clock shows 01:00 there, one hour too late, so the result moves back to 15:00Z.
  it.each([
    ['just after midnight', [2024, 3, 5, 0, 1], '2024-03-04T16:01:00.000Z'],
    ['late in the evening', [2024, 3, 5, 23, 59], '2024-03-05T15:59:00.000Z'],
    ['a day that runs over into the next month', [2024, 2, 30, 8, 0], '2024-03-01T00:00:00.000Z'],
    ['a summer-time day of 1988 (UTC+9)', [1988, 7, 1, 0, 0], '1988-06-30T15:00:00.000Z'],
  ] as const)('%s', (_n, [y, mo, d, h, mi], iso) => {
    const ms = chinaTime(y, mo, d, h, mi);
    expect(new Date(ms).toISOString()).toBe(iso);
    // 30 February comes back as 1 March, so only days that exist in every month are compared on
    // the way back.
    if (d <= 28) expect(chinaParts(ms)).toMatchObject({ year: y, month: mo, day: d, hour: h, minute: mi });
  });

  it('the day start of 00:01 and of 23:59 is that day’s midnight; days back count China’s days', () => {
    const midnight = chinaTime(2024, 3, 5);
    expect(chinaDayStart(chinaTime(2024, 3, 5, 0, 1))).toBe(midnight);
    expect(chinaDayStart(chinaTime(2024, 3, 5, 23, 59))).toBe(midnight);
    // Five days before 5 March is day 0 of March, which rolls back to 29 February in the leap year
    // 2024.
    expect(chinaDayStart(chinaTime(2024, 3, 5, 0, 1), 5)).toBe(chinaTime(2024, 2, 29));
  });
});

describe('the stand-in files days and times in China time on a UTC machine', () => {
  let t: StandIn;
  let auth: Record<string, string>;
  beforeAll(async () => {
    t = await startStandIn();
  });
  afterAll(async () => t.s.close());
  beforeEach(async () => {
    // The login follows the reset so that each test's token is opened on the fresh state.
    t.s.state.reset();
    auth = { Authorization: `Bearer ${(await t.login()).accessToken}` };
  });
  // Sends the current `auth` and unwraps the answer's `data` field. `T` is only a cast, so the
  // shape is not checked.
  const post = async <T,>(path: string, body: unknown): Promise<T> => {
    const r = await fetch(t.s.urls.platform + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth }, body: JSON.stringify(body) });
    return ((await r.json()) as { data: T }).data;
  };
  const hm = (ms: unknown) => {
    // Goes through `chinaParts` because `getHours` would give the hour in UTC here.
    const p = chinaParts(Number(ms));
    return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
  };

  it('a glucose reading made at 00:01 lands under that day, not the day before', async () => {
    // This moment is 16:01 on 4 March in UTC, so filing by the machine's date would put it a day
    // early.
    const at = chinaTime(2024, 3, 5, 0, 1);
    await post('/v1/api/blood/bloodSugar', { version: '1.0', userId: 50002, source: '1', createDate: at, quotaItemList: [{ code: 'xyzbxy001008', value: '5.6' }] });
    const days = await post<{ list: Array<{ createDate: number; xyzbxy001008: { detectionData: string | null } }> }>('/v1/user/member/bloodGlucose/list', { memberId: 1002, pageNum: 1, pageSize: 100 });
    // The reading is found by its value, so no day listed earlier may hold 5.6 as well.
    const day = days.list.find((d) => d.xyzbxy001008?.detectionData === '5.6');
    expect(day?.createDate).toBe(chinaTime(2024, 3, 5));
  });

  it('steps counted at 00:30 are that day’s record, not yesterday’s', async () => {
    await post('/v1/user/steps/updateStepsToday', { memberId: 1002, memberCode: 'M1002', stepCount: 120, recordDate: chinaTime(2024, 3, 5, 0, 30) });
    const out: Array<{ stepCount: number; recordDate: number }> = [];
    // Collects pages until the reported last one. The upper bound of 19 pages ends the loop even
    // if `totalPage` is never reached.
    for (let n = 1; n < 20; n++) {
      const page = await post<{ list: Array<{ stepCount: number; recordDate: number }>; totalPage: number }>('/v1/user/steps/list', { memberId: 1002, memberCode: 'M1002', pageNumber: n });
      out.push(...page.list);
      if (n >= page.totalPage) break;
    }
    // The record was sent with 00:30 but is expected back at that day's midnight.
    expect(out.find((r) => r.stepCount === 120)?.recordDate).toBe(chinaTime(2024, 3, 5));
  });

  it('seeded weights stand at 07:20 and seeded nights at their China hours', async () => {
    const weights = await post<{ list: Array<{ createDate: number }> }>('/v1/user/member/weight/getUserXyzbxy001007Report', { memberId: 1001, pageNum: 1 });
    // Yesterday's: today's may have been taken a minute before the stand-in started.
    expect(hm(weights.list[1].createDate)).toBe('07:20');
    // The expected day is worked out from the present moment, since the seeded data is relative to
    // it. Taking both to China's midnight leaves only the day to compare.
    expect(chinaDayStart(weights.list[1].createDate)).toBe(chinaDayStart(Date.now(), 1));
    const nights = await post<{ result: Array<{ memberSleepStartTime: number; memberSleepEndTime: number }> }>('/v1/user/sleep/queryPageSleep', { memberCode: 'M1001', pageNo: 1, pageSize: 7 });
    // The second entry again, whose start and end should fall on either side of midnight.
    const night = nights.result[1];
    // Asleep in the evening, awake in the morning, China time.
    expect(chinaParts(night.memberSleepStartTime).hour).toBeGreaterThanOrEqual(20);
    expect(chinaParts(night.memberSleepEndTime).hour).toBeLessThan(10);
  });
});
