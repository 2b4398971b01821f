/*
 * Drives the step and sleep pages in a phone-sized browser page against one shared stack of
 * servers, and checks both what the pages show and which requests they sent. A test sets the step
 * counter or scripts an answer through the control calls, logs in with `phone`, opens a page
 * through functions the development build puts on `window`, then compares the screen with the
 * request bodies the servers recorded. Those records and the counter live in the stack and outlast
 * a page, so a reset runs before each test and the request counts below start from it. Answers and
 * counter values have to be set before the step that makes the page ask for them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled } from './helpers/settle';

/**
 * The trailing slash of the URL stays in the pathname, so the tests can append a file name
 * directly.
 */
const SHOTS = new URL('../test-results/steps-sleep/', import.meta.url).pathname;
// `recursive` also creates missing parents and makes an existing folder no error, so a repeated
// run passes here.
mkdirSync(SHOTS, { recursive: true });
const poll = expect.poll;

// The home tab's entries to these pages are not built yet: the development build opens
// them by name, chooses a family member and plays the phone's system.
let stack: Stack;
// Starting the stack is costly, so all tests share it and depend on the reset for a clean start.
// The development build is needed because the `qwDev…` functions on `window` are called
// throughout.
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
// Without the reset, requests of an earlier test would still be counted, and exact checks such as
// one upload or pages 1, 2, 1 would fail.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const json = { 'content-type': 'application/json' };
const setCounter = (body: Record<string, unknown>) => stack.servers.control('/stepcounter', { method: 'POST', headers: json, body: JSON.stringify(body) });
/**
 * `times: 1` makes the scripted answer serve one request, so a second request to the same path
 * gets the ordinary answer; the retry tests rest on this. `answer` is spread last and could
 * override both `path` and `times`.
 */
const script = (path: string, answer: Record<string, unknown>) => stack.servers.control('/script', { method: 'POST', headers: json, body: JSON.stringify({ path, times: 1, ...answer }) });

/**
 * Gives the parsed bodies of the recorded requests to `path`, one entry per request, so the length
 * counts requests and the position shows their order. A recorded body that is not JSON makes it
 * throw.
 */
async function bodies<T = Record<string, unknown>>(path: string): Promise<T[]> {
  const list = (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as { body: string }[];
  return list.map((r) => JSON.parse(r.body) as T);
}
/**
 * `reads` serves as a signal that the app has already asked the sensor; `settingsOpened` counts
 * how often the system settings were asked for.
 */
const counterState = async () => (await (await stack.servers.control('/stepcounter')).json()) as { reads: number; settingsOpened: number };
const reads = async () => (await counterState()).reads;
const UPDATE = '/v1/user/steps/updateStepsToday';
const STEP_LIST = '/v1/user/steps/list';
const WEEK = '/v1/user/sleep/queryPageSleep';
const MONTH = '/v1/user/sleep/queryMonthSleepList';
const ADD_SLEEP = '/v1/user/sleep/addSleepInfo';

/**
 * The constructor with year, month and day drops the time and uses local time, so the result is
 * the start of the local day, which is what the app is expected to send as `recordDate`.
 */
const midnight = (d = new Date()) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
/**
 * `getMonth` counts from 0, hence the + 1. Nothing is padded: 5 March gives "3/5", the form of the
 * chart's date labels.
 */
const md = (ms: number) => `${new Date(ms).getMonth() + 1}/${new Date(ms).getDate()}`;

/** Logs in as the demo user and waits for the main page of the development build. */
async function phone(): Promise<Page> {
  const { page } = await stack.newPhone();
  // The login comes before the first load of the app, so that the app starts with a session and
  // goes to the main page.
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  // The helpers below call this function without checking for it, so a page is handed out once it
  // exists.
  await page.waitForFunction(() => typeof (window as unknown as { qwDevStepSleep?: unknown }).qwDevStepSleep === 'function');
  return page;
}

async function pretendSystem(page: Page, name: string) {
  // The callback runs inside the browser and cannot see variables of the test, so the name is
  // passed as an argument.
  await page.evaluate(async (n) => {
    const m = (await (window as unknown as { qwDevStepSleep: () => Promise<{ pretendSystem(n: string): void }> }).qwDevStepSleep()) as { pretendSystem(n: string): void };
    m.pretendSystem(n);
  }, name);
}

async function chooseMember(page: Page, code: string) {
  await page.evaluate(async (c) => {
    const m = (await (window as unknown as { qwDevStepSleep: () => Promise<unknown> }).qwDevStepSleep()) as { chooseMember(c: string): Promise<void> };
    // The promise is awaited inside the page, so the helper returns after the member has been
    // chosen and a page opened next belongs to that member.
    await m.chooseMember(c);
  }, code);
}

/** Today's steps of the member `code`. */
async function openToday(page: Page, code: string) {
  // `void` drops the promise, so `evaluate` does not wait for it to settle; the heading below is
  // the sign that the page is open.
  await page.evaluate((c) => void (window as unknown as { qwDevPushMember: (r: string, c: string) => Promise<void> }).qwDevPushMember('/StepRecord', c), code);
  await page.getByRole('heading', { name: '步数记录' }).waitFor();
  await settled(page);
}

const todaySteps = (page: Page) => page.getByTestId('today-steps');
/** Steps the calendar back a month and waits until it shows that month, so a day tapped next is of it. */
async function monthBack(page: Page): Promise<void> {
  const month = page.getByTestId('calendar-month');
  // The label has to be read before the tap, or the comparison could start from the new month and
  // wait for a change that does not come.
  const shown = await month.textContent();
  await page.getByRole('button', { name: '上个月' }).tap();
  await poll(() => month.textContent()).not.toBe(shown);
}
/**
 * Waits until the chart reports full progress, so values and dates are not read and columns not
 * tapped in mid-animation. A chart that is not there yet gives undefined, which just keeps the
 * wait going.
 */
const chartDone = (page: Page, kind: 'step' | 'sleep') => page.waitForFunction((k) => document.querySelector(`svg[data-histogram="${k}"]`)?.getAttribute('data-progress') === '1.000', kind);
const chartValues = (page: Page, kind: 'step' | 'sleep') => page.locator(`svg[data-histogram="${kind}"]`).getAttribute('data-values');
const chartDates = (page: Page, kind: 'step' | 'sleep') => page.locator(`svg[data-histogram="${kind}"] g[data-dates] text`).allTextContents();

/** Taps the middle of date column `k` of a chart, inside its plot. */
async function tapColumn(page: Page, kind: 'step' | 'sleep', k: number) {
  const chart = page.locator(`svg[data-histogram="${kind}"]`);
  // The box is measured relative to the viewport and the tap uses the same coordinates, so
  // scrolling and settling must come before measuring.
  await chart.scrollIntoViewIfNeeded();
  await settled(page);
  const box = (await chart.boundingBox())!;
  // In the drawing's own units the chart is 345 wide and 251 high; seven columns share 295 of the
  // width and begin at 40, so each is about 42.1 wide. Column 0 has its middle at about 61.1, or
  // 17.7 % of the real width, and column 6 at about 313.9, or 91 %. Scaling by the measured box
  // keeps this right at any rendered size.
  const c = (345 - 50) / 7;
  const x = box.x + ((40 + c * k + c / 2) / 345) * box.width;
  const y = box.y + (150 / 251) * box.height;
  await page.touchscreen.tap(x, y);
}

describe("today's steps", () => {
  it('are uploaded for the own member with the day of today', async () => {
    await setCounter({ count: 8532 });
    const page = await phone();
    await openToday(page, 'M1001');
    await poll(() => todaySteps(page).textContent()).toBe('8532步');
    // The whole list is compared, so a second upload or an additional field would fail too. No
    // goal has been chosen here, and `targetSteps` goes out as null.
    await poll(() => bodies(UPDATE)).toEqual([{ memberId: 1001, memberCode: 'M1001', stepCount: 8532, targetSteps: null, recordDate: midnight() }]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}today-steps.png` });
  });

  it('of another member are shown but never uploaded, and a reading of 0 is uploaded as 0', async () => {
    await setCounter({ count: 4321 });
    const page = await phone();
    await openToday(page, 'M1002');
    await poll(() => todaySteps(page).textContent()).toBe('4321步');
    // The trend page's first load comes after the upload would have started.
    await todaySteps(page).tap();
    await page.getByRole('heading', { name: '步数', exact: true }).waitFor();
    await poll(async () => (await bodies(STEP_LIST)).length).toBe(1);
    expect(await bodies(UPDATE)).toEqual([]);

    // There is no reset between the two halves, so the single entry expected below also shows that
    // the other member's 4321 was still not uploaded.
    await setCounter({ count: 0 });
    const again = await phone();
    await openToday(again, 'M1001');
    await poll(() => bodies(UPDATE)).toEqual([expect.objectContaining({ memberCode: 'M1001', stepCount: 0 })]);
    expect(await todaySteps(again).textContent()).toBe('0步');
  });

  it('a sensor fault below 0 shows 0 and is not uploaded', async () => {
    await setCounter({ count: -5 });
    const page = await phone();
    await openToday(page, 'M1001');
    // The reading must have happened before the tap, otherwise the missing upload would prove
    // nothing about how −5 is treated.
    await poll(reads).toBe(1);
    await todaySteps(page).tap();
    await page.getByRole('heading', { name: '步数', exact: true }).waitFor();
    await poll(async () => (await bodies(STEP_LIST)).length).toBe(1);
    expect(await bodies(UPDATE)).toEqual([]);
    expect(await page.getByTestId('ring-steps').textContent()).not.toBe('-5');
  });

  // The second value tells what the tap leads to: on ios the system settings are opened without a
  // toast, on android a toast appears and the settings stay closed.
  it.each([
    ['android', false],
    ['ios', true],
  ])('without permission (−99) on %s a tap never opens the trend page', async (system, settings) => {
    await setCounter({ count: -99 });
    const page = await phone();
    await pretendSystem(page, system);
    await openToday(page, 'M1001');
    await poll(reads).toBe(1);
    await todaySteps(page).tap();
    if (settings) {
      await poll(async () => (await counterState()).settingsOpened).toBe(1);
      expect(await page.locator('.qw-toast-text').count()).toBe(0);
    } else {
      await page.locator('.qw-toast-text', { hasText: '未获取到步数信息!' }).waitFor();
      await page.screenshot({ path: `${SHOTS}today-no-permission.png` });
      expect((await counterState()).settingsOpened).toBe(0);
    }
    // These checks for absence come after the toast or the opened settings has been seen, so the
    // tap has been handled by then.
    expect(await todaySteps(page).textContent()).toBe('0步');
    expect(await page.getByRole('heading', { name: '步数', exact: true }).count()).toBe(0);
    expect(await bodies(UPDATE)).toEqual([]);
  });
});

describe('the step trend', () => {
  it('pages by seven days, shows a tapped older day and sends that day with a new goal', async () => {
    await setCounter({ count: 8532 });
    const page = await phone();
    await openToday(page, 'M1001');
    // The trend takes today's count from the records on the server, so the upload has to arrive
    // before the trend page loads them.
    await poll(() => bodies(UPDATE)).toHaveLength(1);
    await todaySteps(page).tap();
    await page.getByRole('heading', { name: '步数', exact: true }).waitFor();
    await chartDone(page, 'step');
    await settled(page);
    // Today's record is the uploaded count, on the right.
    expect(await page.getByTestId('ring-steps').textContent()).toBe('8532');
    expect((await chartDates(page, 'step')).at(-1)).toBe(md(Date.now()));
    expect(await page.getByTestId('step-goal').textContent()).toBe('8000步');
    await page.screenshot({ path: `${SHOTS}trend-page1.png` });
    // The offset is far beyond the end; the browser limits it to the lowest position, which brings
    // the foot into the picture.
    await page.evaluate(() => document.querySelector('.qw-step-page__body--scroll')?.scrollTo(0, 10_000));
    await settled(page);
    await page.screenshot({ path: `${SHOTS}trend-foot.png` });
    await page.evaluate(() => document.querySelector('.qw-step-page__body--scroll')?.scrollTo(0, 0));

    const later = page.getByRole('button', { name: '后7日' });
    const before = page.getByRole('button', { name: '前7日' });
    expect(await later.getAttribute('data-active')).toBe('false');
    // On page 1 "后7日" does nothing: the next load is the older page 2.
    await later.tap({ force: true });
    await before.tap();
    await poll(async () => (await bodies<{ pageNumber: number }>(STEP_LIST)).map((b) => b.pageNumber)).toEqual([1, 2]);
    await chartDone(page, 'step');
    // Page 1 covers today and the six days before it, page 2 the days 7 to 13 back, so its first
    // column is 13 days before today.
    const oldest = midnight() - 13 * 86_400_000;
    expect((await chartDates(page, 'step'))[0]).toBe(md(oldest));

    // The oldest day of the page is the leftmost bar.
    await tapColumn(page, 'step', 0);
    // The date is padded and followed by a space, such as "2024-03-05 " for 5 March 2024; what
    // follows the space is left open.
    await poll(() => page.getByTestId('step-date').textContent()).toMatch(new RegExp(`^${new Date(oldest).getFullYear()}-${String(new Date(oldest).getMonth() + 1).padStart(2, '0')}-${String(new Date(oldest).getDate()).padStart(2, '0')} `));
    // Read after the date has changed, so this is the older day's count. The upload below must
    // carry it and not today's 8532.
    const shown = Number(await page.getByTestId('ring-steps').textContent());
    await settled(page);
    await page.screenshot({ path: `${SHOTS}trend-older-day.png` });

    await page.getByRole('button', { name: '我的目标' }).tap();
    await page.locator('.qw-sheet').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}trend-goal-sheet.png` });
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确认', exact: true }).tap();
    await poll(() => bodies(UPDATE)).toHaveLength(2);
    // The sheet is confirmed without touching its picker, and the goal sent is 10000 although the
    // page showed 8000 before. Count and date are those of the tapped day.
    expect((await bodies(UPDATE))[1]).toEqual({ memberId: 1001, memberCode: 'M1001', stepCount: shown, targetSteps: 10000, recordDate: oldest });
    // The goal change loads page 1 again.
    await poll(async () => (await bodies<{ pageNumber: number }>(STEP_LIST)).map((b) => b.pageNumber)).toEqual([1, 2, 1]);
    await page.close();
  });
});

async function openSleep(page: Page, code: string) {
  // Opening the page by name passes no member, so the member has to be chosen first.
  await chooseMember(page, code);
  await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/SleepManager'));
  await page.getByRole('heading', { name: '睡眠', exact: true }).waitFor();
  await poll(async () => (await bodies(WEEK)).length).toBeGreaterThan(0);
  await chartDone(page, 'sleep');
  await settled(page);
}

describe('the sleep page', () => {
  it("records a night for the chosen day, marks it and draws it in the week; the sheet's default is 22:00 to 07:00", async () => {
    const page = await phone();
    await openSleep(page, 'M1003');
    await page.screenshot({ path: `${SHOTS}sleep-record-button.png` });
    const today = page.locator('.qw-calendar__cell--chosen');
    // The day must start without a moon, or the mark found after saving would not show that saving
    // put it there.
    expect(await today.locator('[data-moon]').count()).toBe(0);
    await page.getByRole('button', { name: '记录睡眠' }).tap();
    await page.locator('.qw-sheet').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}sleep-sheet.png` });
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确认', exact: true }).tap();
    await poll(() => bodies(ADD_SLEEP)).toHaveLength(1);
    const [sent] = await bodies<{ memberId: number; memberCode: string; createTime: number; memberSleepStartTime: number; memberSleepEndTime: number }>(ADD_SLEEP);
    // The keys are compared as an ordered list, so both an additional field and a changed order
    // fail.
    expect(Object.keys(sent)).toEqual(['memberId', 'memberCode', 'createTime', 'memberSleepStartTime', 'memberSleepEndTime']);
    expect(sent).toMatchObject({ memberId: 1003, memberCode: 'M1003' });
    // `createTime` may be any moment of the chosen day, so it is reduced to its midnight before
    // comparing.
    expect(midnight(new Date(sent.createTime))).toBe(midnight());
    // 22:00 belongs to the evening before: two hours before today's midnight, with the end seven
    // hours after it. Together that is the 9 hours shown below and the 9 of the newest bar.
    expect(sent.memberSleepStartTime).toBe(midnight() - 2 * 3_600_000);
    expect(sent.memberSleepEndTime).toBe(midnight() + 7 * 3_600_000);

    await poll(() => page.getByTestId('sleep-duration').textContent()).toBe('9小时0分');
    expect(await page.getByTestId('sleep-times').textContent()).toBe('22:00-07:00');
    await poll(() => today.locator('[data-moon]').count()).toBe(1);
    // The month is loaded again before the week, whose newest bar is the new night.
    await poll(async () => (await bodies(WEEK)).length).toBe(2);
    // A plain check is enough here: the month is asked for before the week, and the second week
    // request has already been seen.
    expect((await bodies(MONTH)).length).toBe(2);
    await chartDone(page, 'sleep');
    expect((await chartValues(page, 'sleep'))!.split(',').at(-1)).toBe('9');
    expect((await chartDates(page, 'sleep')).at(-1)).toBe(md(Date.now()));
    await settled(page);
    await page.screenshot({ path: `${SHOTS}sleep-recorded.png` });
    await page.close();
  });

  it('of another member with a phone offers neither the record button nor the assessment, and reloads when the member changes', async () => {
    const page = await phone();
    await openSleep(page, 'M1002');
    // Today has a night: it shows whoever the member is.
    await poll(() => page.getByTestId('sleep-duration').textContent()).toMatch(/^\d+小时\d+分$/);
    await monthBack(page);
    await monthBack(page);
    await page.locator('.qw-calendar__cell[data-day="15"]').tap();
    await page.getByText('TA很懒,没有记录睡眠时间').waitFor();
    expect(await page.getByRole('button', { name: '开始测评' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '记录睡眠' }).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}sleep-other-member.png` });

    // The requests so far are counted first and cut off afterwards, so the comparison sees just
    // the loads caused by the change of member.
    const weeks = (await bodies(WEEK)).length;
    await chooseMember(page, 'M1001');
    await poll(async () => (await bodies<{ memberCode: string }>(WEEK)).slice(weeks).map((b) => b.memberCode)).toEqual(['M1001']);
    await page.getByRole('button', { name: '开始测评' }).waitFor();
    await page.close();
  });

  it('pages back at most four weeks, and says "新增失败!" when the save fails', async () => {
    const page = await phone();
    await openSleep(page, 'M1001');
    const before = page.getByRole('button', { name: '前7日' });
    // Three taps lead from page 1 to page 4. Waiting for request i + 1 after each tap keeps a tap
    // from landing before the previous page was asked for.
    for (let i = 1; i < 4; i++) {
      await before.tap();
      await poll(async () => (await bodies<{ pageNo: number }>(WEEK)).length).toBe(i + 1);
    }
    expect(await before.getAttribute('data-active')).toBe('false');
    // On page 4 the button does nothing: the next load is the newer page 3.
    await before.tap({ force: true });
    await chartDone(page, 'sleep');
    // The night without its wake-up stands as a 0 bar, which is left out.
    await page.getByRole('button', { name: '后7日' }).tap();
    await poll(async () => (await bodies<{ pageNo: number }>(WEEK)).length).toBe(5);
    await page.getByRole('button', { name: '后7日' }).tap();
    // The full order shows that the forced tap on page 4 sent nothing: the entry after 4 is 3,
    // with no 5 or second 4 between them.
    await poll(async () => (await bodies<{ pageNo: number }>(WEEK)).map((b) => b.pageNo)).toEqual([1, 2, 3, 4, 3, 2]);
    await chartDone(page, 'sleep');
    // The values are split first, so "0" has to be a whole value and cannot match the digit within
    // "10".
    expect((await chartValues(page, 'sleep'))!.split(',')).toContain('0');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}sleep-week2.png` });

    await monthBack(page);
    await monthBack(page);
    await page.locator('.qw-calendar__cell[data-day="15"]').tap();
    // The refusal is scripted right before the save and applies to that one request. The button
    // still being there at the end shows that the day was not taken as recorded.
    await script(ADD_SLEEP, { body: { code: 1001, msg: '保存失败', data: null } });
    await page.getByRole('button', { name: '记录睡眠' }).tap();
    await page.locator('.qw-sheet').waitFor();
    await settled(page);
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确认', exact: true }).tap();
    await page.locator('.qw-toast-text', { hasText: '新增失败!' }).waitFor();
    expect(await page.getByRole('button', { name: '记录睡眠' }).count()).toBe(1);
    await page.close();
  });
});

describe('records that could not be loaded', () => {
  const failing = { body: { code: 5000, msg: '服务繁忙', data: null } };

  it('on the step trend: the chart says so instead of "no data", and a tap brings the week', async () => {
    await setCounter({ count: 4321 });
    const page = await phone();
    await openToday(page, 'M1001');
    // Set after today's page is open and before the tap, so it meets the trend's first load; the
    // retry then gets the real records.
    await script(STEP_LIST, failing);
    await todaySteps(page).tap();
    await page.getByRole('heading', { name: '步数', exact: true }).waitFor();
    const notice = page.locator('.qw-step-chart').getByTestId('load-failed');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('请检查网络连接后重新再试');
    // A failed load must not be shown as missing data, so the mask has to be absent while the
    // notice stands.
    expect(await page.getByTestId('device-mask').count()).toBe(0);
    await notice.tap();
    await chartDone(page, 'step');
    expect((await chartDates(page, 'step')).at(-1)).toBe(md(Date.now()));
    expect(await page.getByTestId('load-failed').count()).toBe(0);
    // Exactly two requests: the refused one and the one the tap on the notice sent.
    expect(await bodies(STEP_LIST)).toHaveLength(2);
  });

  it('on the sleep page: the week and the chosen day say so, each tap asks again for its own part', async () => {
    const page = await phone();
    // Both answers are scripted before the page opens because it loads the week and the month at
    // once. `openSleep` does not fit here, since it waits for a finished chart.
    await script(WEEK, failing);
    await script(MONTH, failing);
    await chooseMember(page, 'M1003');
    await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/SleepManager'));
    await page.getByRole('heading', { name: '睡眠', exact: true }).waitFor();
    // Both notices carry the same test id, so each is looked up within its own part of the page.
    const week = page.locator('.qw-step-chart').getByTestId('load-failed');
    const day = page.getByTestId('sleep-day').getByTestId('load-failed');
    await week.waitFor();
    await day.waitFor();
    // While the month is unknown the day may already hold a night, so the page does not offer to
    // record one.
    expect(await page.getByRole('button', { name: '记录睡眠' }).count()).toBe(0);
    expect(await page.getByTestId('device-mask').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}sleep-load-failed.png` });

    await day.tap();
    await page.getByRole('button', { name: '记录睡眠' }).waitFor();
    // The tap on the day repeated the month request alone; the week still stands at its one failed
    // load until its own notice is tapped.
    expect(await bodies(MONTH)).toHaveLength(2);
    expect(await bodies(WEEK)).toHaveLength(1);
    await week.tap();
    await chartDone(page, 'sleep');
    expect(await bodies(WEEK)).toHaveLength(2);
    expect(await page.getByTestId('load-failed').count()).toBe(0);
  });
});
