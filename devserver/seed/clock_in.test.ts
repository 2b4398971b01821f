import { afterEach, describe, expect, it } from 'vitest';
import { seededRecords } from './clock_in';
import type { Obj } from './family';

const chinaClock = (ms: number) => new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
const chinaDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms);

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the seeded plan times', () => {
  // A stand-in on a machine in another zone still seeds the plans at their China times.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('are China wall-clock times of the China day, with the stand-in in %s', (tz) => {
    process.env.TZ = tz;
    // 23:30 in China is still the day before in UTC and in Los Angeles.
    const now = new Date(Date.UTC(2026, 4, 18, 15, 30));
    const records = seededRecords('http://files.test', now);
    const timesOf = (id: number) => ((records.find((r) => r.id === id)!.userInteractionRecordExecuteTimeList as Obj[]) ?? []).map((t) => t.setupTime as number);
    expect(timesOf(9604).map(chinaClock)).toEqual(['22:00']);
    expect(timesOf(9601).map(chinaClock)).toEqual(['07:30', '20:00']);
    expect(new Set([...timesOf(9604), ...timesOf(9601)].map(chinaDay))).toEqual(new Set(['2026-05-18']));
  });
});
