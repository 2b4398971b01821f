/*
 * Exercises the simulated step counter and the steps and sleep endpoints against one set of local
 * servers held by the shared kit. The counter tests write a setting through the control route and
 * read it back through a client built the way the app would use it, so they cover the whole path
 * from setting to result. The natural count is checked directly as a function of the clock. The
 * steps and sleep tests post as a logged-in user and look at paging, ordering and which nights are
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';
import { simulatedStepCount } from '../../../src/platform/step_count/sim';
import { naturalStepCount } from './step_counter';

const kit = areaTestKit();

const post = (path: string, body: unknown) => kit.post(`/v1/user${path}`, body);

const setCounter = (body: unknown) => kit.servers.control('/stepcounter', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The default key is evaluated on each call, so it is the key the servers hold at that moment, not
 * the one at load time. Passing another string plays a page that does not hold the key.
 */
const counter = (key: string | undefined = kit.servers.state.pushKey) => simulatedStepCount({ serviceUrl: () => kit.servers.urls.platform, pageKey: () => key });

describe('the simulated step counter', () => {
  it('counts the day as it goes, and gives what a test set: a count, the marker −99, a failure', async () => {
    expect(await counter().getStepCount()).toBeGreaterThanOrEqual(0);
    await setCounter({ count: 8532 });
    expect(await counter().getStepCount()).toBe(8532);
    await setCounter({ count: -99 });
    expect(await counter().getStepCount()).toBe(-99);
    await setCounter({ fail: true });
    await expect(counter().getStepCount()).rejects.toMatchObject({ name: 'PlatformException', code: 'UNAVAILABLE' });
    // Clearing both fields hands control back to the running count. The last value set was −99, so
    // a result of zero or more shows that it no longer applies.
    await setCounter({ fail: false, count: null });
    expect(await counter().getStepCount()).toBeGreaterThanOrEqual(0);
  });

  it('answers only the app page that holds the key, and counts the settings calls', async () => {
    await expect(counter('wrong').getStepCount()).rejects.toMatchObject({ name: 'PlatformException' });
    await counter().openSettingPermission();
    expect(await (await kit.servers.control('/stepcounter')).json()).toMatchObject({ settingsOpened: 1 });
    // A count has to be a whole number, so 1.5 is turned away with a 400.
    expect((await setCounter({ count: 1.5 })).status).toBe(400);
  });

  it.each([
    [6, 30, 0],
    [7, 0, 0],
    [12, 0, 2550],
    [12, 30, 2805 + 420],
    [22, 0, 9810],
    [23, 59, 9810],
  ])('at %d:%d the natural count is %d', (h, m, n) => {
    // Month 4 is May, and the time is local. Between 7:00 and 12:00 the expected count rises by
    // 2550 in 300 minutes, or 8.5 a minute; the next half hour adds 255 at that pace plus 420
    // more, giving 3225. From 22:00 it stays at 9810.
    expect(naturalStepCount(new Date(2024, 4, 6, h, m))).toBe(n);
  });
});

describe('the stand-in steps and sleep', () => {
  it('has three weeks of steps, paged by seven, newest first', async () => {
    const a = await post('/steps/list', { memberId: 1001, memberCode: 'M1001', pageNumber: 1 });
    expect(a.data).toMatchObject({ totalPage: 3, currentPage: 1, totalRecord: 21 });
    const c = await post('/steps/list', { memberId: 1001, memberCode: 'M1001', pageNumber: 3 });
    const list = (c.data as { list: { recordDate: number }[] }).list;
    expect(list).toHaveLength(7);
    expect(list[0].recordDate).toBeGreaterThan(list[6].recordDate);
  });

  it('keeps four pages of nights, one without its wake-up, each across midnight', async () => {
    // Four full pages of seven make 28 nights, so anything returned on page 5 would push the total
    // past 28.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => post('/sleep/queryPageSleep', { memberCode: 'M1001', pageNo: p, pageSize: 7 })));
    const nights = pages.flatMap((p) => (p.data as { result: { memberSleepStartTime: number; memberSleepEndTime: number | null }[] }).result);
    expect(nights).toHaveLength(28);
    expect(nights.filter((n) => n.memberSleepEndTime === null)).toHaveLength(1);
    // The night without a wake-up is left out because a null end would turn into a date in 1970
    // and pass or fail by accident.
    for (const n of nights.filter((x) => x.memberSleepEndTime !== null)) expect(new Date(n.memberSleepStartTime).getDate()).not.toBe(new Date(n.memberSleepEndTime!).getDate());
  });

  it('takes a night of equal times, refuses a wake-up before the sleep, and files a night under its day', async () => {
    const day = new Date(2023, 0, 15, 12).getTime();
    const t = new Date(2023, 0, 15, 6).getTime();
    const ok = await post('/sleep/addSleepInfo', { memberId: 1003, memberCode: 'M1003', createTime: day, memberSleepStartTime: t, memberSleepEndTime: t });
    expect(ok.code).toBe(1000);
    const bad = await post('/sleep/addSleepInfo', { memberId: 1003, memberCode: 'M1003', createTime: day, memberSleepStartTime: t, memberSleepEndTime: t - 1 });
    expect(bad.code).not.toBe(1000);
    // The query carries 31 January while the night was filed under the 15th, so the month is what
    // selects it. The single result also shows that the refused night was not stored.
    const month = await post('/sleep/queryMonthSleepList', { memberCode: 'M1003', createTime: new Date(2023, 0, 31).getTime() });
    expect(month.data).toEqual([expect.objectContaining({ createTime: day, memberSleepStartTime: t, memberSleepEndTime: t })]);
  });
});
