/*
 * Drives the blood-glucose and ear-temperature pages in a phone-sized browser session against a
 * local stack and compares what they show with the seed fixtures. One stack serves all tests and
 * is reset before each, so a test may compare the whole list of requests it caused. A typical test
 * logs in on a new phone, pushes a route for a member, taps by role, test id or computed position,
 * then reads the card through small reader objects. Expected texts come from the same fixture
 * functions that describe the seeded readings, which are ordered newest first.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEASURED_MEMBERS, glucoseDays, temperatureReadings } from '../devserver/seed/fixtures/dm3/measurements';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { frames, settled } from './helpers/settle';
import { openIndicatorsFromBody } from './helpers/health_check';

/**
 * Resolved against this module, so the folder does not depend on the directory the tests run from.
 * The trailing slash matters: file names are appended straight to this string.
 */
const SHOTS = new URL('../test-results/glucose-temperature/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

// The home tab's entries to these pages arrive with the home feed: the development build
// opens them by route with a member of the family, as the home tab's list does.
let stack: Stack;
// Started once and shared by the tests of this file; what one test leaves behind is cleared by the
// reset below, not by a new stack.
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// The optional call covers a start that threw: stack is then still unset, and the cleanup must not
// hide the first error behind a second one.
afterAll(async () => stack?.close());
// Must run before a test scripts answers or opens a page. Tests compare complete request lists,
// such as exactly one list call, so calls of an earlier test may not remain in the log.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * The paths double as keys: bodies() uses them to look up logged requests, script() to choose
 * which call gets a prepared answer.
 */
const API = {
  glucoseList: '/v1/user/member/bloodGlucose/list',
  temperatureList: '/v1/user/tUTemperature/myList',
  glucoseUpload: '/v1/api/blood/bloodSugar',
  temperatureUpload: '/v1/api/thermometer/synchroThermometer',
};

/**
 * Gives the parsed bodies the server logged for one path. Because the whole list comes back,
 * comparing it with toEqual also proves that no further request was sent, which the paging and
 * reload checks depend on.
 */
async function bodies(path: string): Promise<Record<string, unknown>[]> {
  const list = (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as { body: string }[];
  return list.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}
/**
 * Prepares the answer for a coming request to the path. The default of one use stands before the
 * spread, so an answer that carries its own times would override it.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...answer }) });

/** The stand-in's seed of a member, read as the server made it at its start. */
const seedOf = (code: string) => DEMO_MEASURED_MEMBERS.find((m) => m.memberCode === code)!;
/** A time as the phone (in China) shows it: "2024-03-07 06:30:00". */
const shown = (ms: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(ms);
/** The instant of a time line " 2024-03-07 06:30:00 …" as the phone (in China) wrote it. */
const timeOf = (line: string | null) => Date.parse(`${/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/.exec(line ?? '')![0].replace(' ', 'T')}+08:00`);
/**
 * A seeded reading of today is taken at its hour, or a minute before the stand-in started
 * when that hour is still to come (the stand-in seeds on its first request of the test).
 */
function expectSeededAt(line: string | null, seeded: number, before: number, after: number): void {
  // The line shows whole seconds, so t has lost its milliseconds. A reading placed one minute
  // before the server's seeding can therefore read up to a second earlier than before minus 60 s;
  // the limits of 61 s and 59 s leave a second of room at each end. The exact comparison in the
  // first branch holds only for seeded times on a full second.
  const t = timeOf(line);
  if (seeded <= before - 60_000) expect(t).toBe(seeded);
  else expect(t >= before - 61_000 && t <= after - 59_000).toBe(true);
}
/**
 * Month and day in the form of the table's date row, such as "03/07", taken in China's time zone
 * whatever zone the test process runs in.
 */
const dayOf = (ms: number) => new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit' }).format(ms);

/** Takes the glucose questionnaire for a member (by his health record id), as he would in the app. */
async function takeGlucoseQuestionnaire(phrId: number): Promise<void> {
  // One endpoint serves both steps of the questionnaire; the data alone tells them apart. The
  // business code is checked as the text '10000', and anything else throws with the full answer,
  // so a failed setup is not mistaken for a missing report later.
  const post = async (data: Record<string, unknown>) => {
    const res = await fetch(`${stack.servers.urls.brain}/questionnaire/doing`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', appKey: 'test' },
      body: JSON.stringify({ data }),
    });
    const json = (await res.json()) as { code: string; data: { traceId: string; itemList: { optionList: Record<string, unknown>[] }[] } };
    if (json.code !== '10000') throw new Error(`questionnaire answer ${JSON.stringify(json)}`);
    return json.data;
  };
  // The first page supplies both the items to answer and the traceId, which the second call has to
  // send back with the answers.
  const run = await post({ code: '8', userId: phrId, pageIndex: 1 });
  // Answers each item with its first option and explicitly unselects the others, so the outcome is
  // the same on every run; the risk test relies on it giving "低风险".
  const answerList = run.itemList.map((item) => ({ ...item, optionList: item.optionList.map((o, i) => ({ ...o, selected: i === 0 })) }));
  await post({ code: '8', userId: phrId, pageIndex: 2, traceId: run.traceId, answerList });
}

/**
 * What open() hands back; callers that open several phones in one test destructure the page anew
 * each time.
 */
interface Open {
  page: Page;
}

/** Logs in, waits for the main page and opens `route` for the member `code`, chosen first when asked. */
async function open(route: string, title: string, code: string, opts: { choose?: boolean } = {}): Promise<Open> {
  // A new phone on each call, so nothing chosen or shown in an earlier page carries over. Only
  // what the server holds is shared between two calls in one test.
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  // The main page can be visible before the development hooks are installed on window; calling
  // them earlier would throw.
  await page.waitForFunction(() => typeof (window as unknown as { qwDevPushMember?: unknown }).qwDevPushMember === 'function');
  // Returns the hook's promise, so evaluate waits until the member is chosen. The push below must
  // come after that, since it opens the page for the member in force.
  if (opts.choose) await page.evaluate((c) => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember(c), code);
  // The void drops the promise: evaluate would otherwise wait for it. Arrival is detected through
  // the heading instead.
  await page.evaluate(([r, c]) => void (window as unknown as { qwDevPushMember: (r: string, c: string) => Promise<void> }).qwDevPushMember(r, c), [route, code] as const);
  await page.getByRole('heading', { name: title }).waitFor();
  await settled(page);
  return { page };
}

// ---- the glucose page

describe('from the main page', () => {
  // The only test here that reaches both pages by taps instead of the development push, so it
  // covers the member handed over by the home tab and by the indicator panel. M1001 in the strip
  // must turn into memberId 1001 in both requests.
  it('the home tab\'s glucose card and the indicator panel\'s temperature tile open the pages of the chosen member', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    await page.goto(`${stack.servers.urls.app}/`);
    // Waits for the strip with its member filled in, not just for the strip, because the card's
    // tap passes on the member it holds.
    await page.locator('[data-testid="health-manager-strip"][data-member="M1001"]').waitFor();
    await settled(page);
    await page.getByTestId('health-manager-strip').getByRole('button', { name: '血糖管理' }).tap();
    await page.getByRole('heading', { name: '血糖' }).waitFor();
    await page.getByTestId('glucose-scope').waitFor();
    // The whole log for the path: one request, for the first page of seven days. A page that
    // loaded twice on entry would fail here.
    expect(await bodies(API.glucoseList)).toEqual([{ memberId: 1001, pageNumber: 1, pageSize: 7 }]);
    await page.getByRole('button', { name: '返回' }).first().tap();
    // The glucose page has to be gone before the next step, or the taps on the body could land on
    // a page that is still leaving.
    await page.getByRole('heading', { name: '血糖' }).waitFor({ state: 'detached' });
    await settled(page);
    await openIndicatorsFromBody(page);
    await settled(page);
    await page.getByRole('button', { name: '生物指标更多' }).tap();
    const section = page.getByTestId('menu-section-page');
    // An exact match, because the section's name is also part of longer texts such as the button
    // "生物指标更多" tapped before.
    await section.getByText('生物指标', { exact: true }).waitFor();
    await settled(page);
    await section.locator('.qw-menu-tile[aria-label="体温(℃)"]').tap();
    await page.getByRole('heading', { name: '体温' }).waitFor();
    await page.getByTestId('temperature-scope').waitFor();
    expect(await bodies(API.temperatureList)).toEqual([{ memberId: 1001, isDelete: 0, pageNum: 1, pageSize: 7 }]);
  });
});

const glucose = {
  // Readers for the card, each querying the page afresh, so they can be polled while the card
  // changes. The bounds and the segment come from data attributes, not from visible text.
  value: (p: Page) => p.getByTestId('glucose-value').textContent(),
  foot: (p: Page) => p.getByTestId('glucose-foot').textContent(),
  bounds: (p: Page) => p.getByTestId('glucose-scope').getAttribute('data-bounds'),
  line: (p: Page) => p.getByTestId('glucose-line').textContent(),
  segment: (p: Page) => p.locator('[data-testid="glucose-scope"] [data-scope-segment]').getAttribute('data-scope-segment'),
};

/** Taps the middle of a cell of the glucose table (column 0 the oldest day, row 0 "凌晨"). */
async function tapCell(page: Page, column: number, row: number): Promise<void> {
  // The table is one drawing, so a cell is reached by position. In drawing units it is 345 wide,
  // with 51 left of the cells and 10 right of them, and 40 above seven rows that end at 300.
  // Column 6, row 1 gives x = 51 + 6.5 × 40.57 = 314.7 and y = 40 + 1.5 × 37.14 = 95.7, both then
  // multiplied by the scale.
  const form = page.locator('[data-form]');
  // The box is measured in viewport coordinates, so scrolling and the frames after it have to be
  // over before measuring; a later scroll would make the tap miss.
  await form.scrollIntoViewIfNeeded();
  await frames(page);
  const box = (await form.boundingBox())!;
  // The drawing keeps its proportions, so the ratio of the widths serves for both axes.
  const scale = box.width / 345;
  const a = (345 - 61) / 7;
  const r = (300 - 40) / 7;
  await page.touchscreen.tap(box.x + (51 + (column + 0.5) * a) * scale, box.y + (40 + (row + 0.5) * r) * scale);
}

/** The table's texts: the date row and each column's seven cells. */
async function table(page: Page): Promise<{ dates: string[]; columns: string[][] }> {
  const dates = await page.locator('[data-form-dates] text').allTextContents();
  const values = await page.locator('[data-form-values] text').allTextContents();
  // Relies on the value texts standing column after column in the document, seven each: column 5
  // is entries 35 to 41. Empty cells must have a text of their own ("--"), or the later columns
  // would shift.
  const columns = Array.from({ length: 7 }, (_, c) => values.slice(c * 7, c * 7 + 7));
  return { dates, columns };
}

describe('the glucose page', () => {
  it('shows the newest day’s latest reading, and a tap on another filled cell of that day moves the card; an empty cell changes nothing', async () => {
    // Taken on both sides of the opening, because the server seeds somewhere in between;
    // expectSeededAt needs both ends for a reading whose hour is still to come.
    const before = Date.now();
    const { page } = await open('/bloodGlucoseManager', '血糖', 'M1001');
    const after = Date.now();
    const day = glucoseDays(seedOf('M1001'))[0];
    const slot = (code: string) => day[code] as { detectionData: string; createDate: number };
    await page.getByTestId('glucose-scope').waitFor();
    expect(await glucose.value(page)).toBe(`${slot('qw1604298399723').detectionData}mmol/L`);
    // The foot joins the slot and the grade. With the bounds 3.9/7.8/11.0 the grade "糖前期" belongs
    // to segment '2'; the fasting reading further down is graded "正常" in segment '1' under its
    // own, narrower bounds.
    expect(await glucose.foot(page)).toBe('晚餐后糖前期');
    expect(await glucose.bounds(page)).toBe('3.9/7.8/11.0');
    expect(await glucose.segment(page)).toBe('2');
    expect(await glucose.line(page)).toMatch(/ 设备同步$/);
    expectSeededAt(await glucose.line(page), slot('qw1604298399723').createDate, before, after);
    await page.screenshot({ path: `${SHOTS}glucose-user.png` });
    await page.screenshot({ path: `${SHOTS}glucose-user-full.png`, fullPage: true });

    // 空腹 of the newest day (column 6, row 1).
    await tapCell(page, 6, 1);
    await expect.poll(() => glucose.foot(page)).toBe('空腹正常');
    await page.screenshot({ path: `${SHOTS}glucose-table.png` });
    // Several routes can be in the document at once; this takes the last one that is at rest and
    // not hidden, so the right page is scrolled.
    await page.locator('.qw-route--idle:not([aria-hidden])').last().locator('.qw-recommend').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}glucose-bottom.png` });
    expect(await glucose.value(page)).toBe(`${slot('xyzbxy001008').detectionData}mmol/L`);
    expect(await glucose.bounds(page)).toBe('3.9/6.1/6.9');
    expect(await glucose.segment(page)).toBe('1');
    expect(await glucose.line(page)).toMatch(/ 设备同步$/);
    expectSeededAt(await glucose.line(page), slot('xyzbxy001008').createDate, before, after);

    // The day entered by hand (column 4 holds the third newest): every slot filled.
    const handDay = glucoseDays(seedOf('M1001'))[2].qw1604298223977 as { detectionData: string; createDate: number };
    await tapCell(page, 4, 3);
    await expect.poll(() => glucose.foot(page)).toMatch(/^午餐前/);
    expect(await glucose.value(page)).toBe(`${handDay.detectionData}mmol/L`);
    expect(await glucose.line(page)).toBe(` ${shown(handDay.createDate)} 手动录入`);

    // 午餐前 of the newest day has no reading: the card stays.
    await tapCell(page, 6, 3);
    // Nothing is expected to change, so there is nothing to poll for; the frames give a wrong
    // change the time to show.
    await frames(page);
    expect(await glucose.foot(page)).toMatch(/^午餐前/);
    // This is the check that tells the two cells apart: both are "午餐前", so the foot alone could
    // not show that the card stayed on the hand-entered day.
    expect(await glucose.line(page)).toMatch(/ 手动录入$/);
  });

  it('puts three records in columns 4 to 6 under their days, the four days before them at the left; taps there do nothing', async () => {
    const { page } = await open('/bloodGlucoseManager', '血糖', 'M1003');
    const seed = glucoseDays(seedOf('M1003'));
    expect(seed).toHaveLength(3);
    await page.getByTestId('glucose-scope').waitFor();
    const { dates, columns } = await table(page);
    const oldest = Number(seed[2].createDate);
    // Days that have no record, counted back from the oldest one: if that is 03/07, columns 0 to 3
    // read 03/03, 03/04, 03/05 and 03/06. Fixed steps of 24 hours suffice because China's clock
    // has no summer time.
    const before = [4, 3, 2, 1].map((k) => dayOf(oldest - k * 86_400_000));
    expect(dates).toEqual([...before, ...[2, 1, 0].map((i) => dayOf(Number(seed[i].createDate)))]);
    for (const c of [0, 1, 2, 3]) expect(columns[c]).toEqual(Array(7).fill('--'));
    // Record 1 is the middle of the three and lands in column 5. Only its first slot is filled,
    // which also fixes "凌晨" as the top row for the tap below.
    expect(columns[5]).toEqual(['' + (seed[1].qw1604298489589 as { detectionData: string }).detectionData, '--', '--', '--', '--', '--', '--']);
    await page.screenshot({ path: `${SHOTS}glucose-three.png` });
    // Read before the taps, so the last check can show that the "凌晨" reading was not already on
    // the card.
    const foot = await glucose.foot(page);
    await tapCell(page, 2, 1);
    await tapCell(page, 0, 6);
    // The 凌晨 reading of column 5 is the only tap that counts.
    await tapCell(page, 5, 0);
    await expect.poll(() => glucose.foot(page)).toMatch(/^凌晨/);
    expect(foot).not.toMatch(/^凌晨/);
  });

  it('pages on page 1 of 3: "后7日" greyed and sending nothing, "前7日" one request for page 2', async () => {
    const { page } = await open('/bloodGlucoseManager', '血糖', 'M1001');
    await page.getByTestId('glucose-scope').waitFor();
    const older = page.getByRole('button', { name: '前7日' });
    const newer = page.getByRole('button', { name: '后7日' });
    expect(await older.getAttribute('aria-disabled')).toBe('false');
    expect(await newer.getAttribute('aria-disabled')).toBe('true');
    expect(await bodies(API.glucoseList)).toEqual([{ memberId: 1001, pageNumber: 1, pageSize: 7 }]);
    // Greyed buttons still take taps (aria-disabled only tells what they would do).
    await newer.tap({ force: true });
    await older.tap();
    // The newer button turns active once page 2 is in place, so the request list and the table are
    // read after the answer, not during it.
    await expect.poll(() => newer.getAttribute('aria-disabled')).toBe('false');
    expect(await bodies(API.glucoseList)).toEqual([
      { memberId: 1001, pageNumber: 1, pageSize: 7 },
      { memberId: 1001, pageNumber: 2, pageSize: 7 },
    ]);
    // The card follows the newest day of the page shown.
    const { dates } = await table(page);
    // Pages hold seven days: page 1 has indexes 0 to 6, so the newest day of page 2 is index 7, in
    // the rightmost column.
    expect(dates[6]).toBe(dayOf(Number(glucoseDays(seedOf('M1001'))[7].createDate)));
    await page.screenshot({ path: `${SHOTS}glucose-page2.png` });
  });

  it('shows the risk panel in its forms: large for the user and a member without a mobile, for a member with one his conclusion alone or nothing', async () => {
    let { page } = await open('/bloodGlucoseManager', '血糖', 'M1001', { choose: true });
    const risk = (p: Page) => p.getByTestId('risk-area');
    await risk(page).waitFor();
    expect(await page.getByTestId('risk-tag').textContent()).toBe('暂无评估');
    await risk(page).getByRole('button', { name: '开始测评' }).waitFor();
    expect(await risk(page).textContent()).toContain('2型糖尿病风险评估');
    // Each case gets its own phone; the finished one is closed so that sessions do not pile up
    // within the test.
    await page.context().close();

    // A member with a mobile of his own and no report: no panel, no strip.
    ({ page } = await open('/bloodGlucoseManager', '血糖', 'M1002', { choose: true }));
    await page.getByTestId('glucose-scope').waitFor();
    expect(await risk(page).count()).toBe(0);
    expect(await page.getByTestId('device-entrance').count()).toBe(0);
    await page.context().close();

    // Has to come after the two cases without a report and before the two with one. The ids are
    // health record ids, not member codes: 50002 belongs to M1002, 50001 to M1001. The results are
    // kept by the server, so the phones opened next see them.
    await takeGlucoseQuestionnaire(50002);
    await takeGlucoseQuestionnaire(50001);
    ({ page } = await open('/bloodGlucoseManager', '血糖', 'M1002', { choose: true }));
    await risk(page).waitFor();
    expect(await page.getByTestId('risk-tag').textContent()).toBe('低风险');
    // Same conclusion as the user gets below, but without any button: this member can be looked
    // at, not assessed again from here.
    expect(await risk(page).getByRole('button').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}glucose-member-report.png` });
    await page.context().close();

    ({ page } = await open('/bloodGlucoseManager', '血糖', 'M1001', { choose: true }));
    await page.getByRole('button', { name: '重新测评' }).waitFor();
    expect(await page.getByTestId('risk-tag').textContent()).toBe('低风险');
    await page.screenshot({ path: `${SHOTS}glucose-user-report.png` });
    await page.getByRole('button', { name: '重新测评' }).tap();
    await page.getByRole('heading', { name: '2型糖尿病风险评估' }).waitFor();
    await page.context().close();

    ({ page } = await open('/bloodGlucoseManager', '血糖', 'M1003'));
    await risk(page).getByRole('button', { name: '开始测评' }).waitFor();
    await page.getByTestId('device-entrance').getByRole('button', { name: '手动录入' }).waitFor();
  });
});

// ---- the temperature page

const temperature = {
  value: (p: Page) => p.getByTestId('temperature-value').textContent(),
  line: (p: Page) => p.getByTestId('temperature-line').textContent(),
  // Reads a data attribute of the marked segment, not a text on the screen.
  label: (p: Page) => p.locator('[data-testid="temperature-scope"] [data-scope-segment]').getAttribute('data-scope-segment'),
};

/** The drawn points of the chart, left to right, as tap positions on the page. */
async function points(page: Page): Promise<{ x: number; y: number }[]> {
  // The positions are viewport coordinates and stay valid only until the page scrolls again, so
  // the chart is brought into view first and callers tap without scrolling.
  await page.locator('[data-chart="thermometer"]').scrollIntoViewIfNeeded();
  await frames(page);
  const circles = page.locator('[data-chart="thermometer"] [data-series="first"] circle');
  const boxes = await Promise.all((await circles.all()).map((c) => c.boundingBox()));
  // Sorted by x, so index 0 is the oldest point whatever order the circles have in the document.
  return boxes.map((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 })).sort((a, b) => a.x - b.x);
}

describe('the temperature page', () => {
  it('shows the newest reading and, on a chart tap, the reading of the point tapped, past a reading without a temperature', async () => {
    const before = Date.now();
    const { page } = await open('/earThermometerManager', '体温', 'M1001');
    const after = Date.now();
    const seed = temperatureReadings(seedOf('M1001')).slice(0, 7);
    // Guards the fixture: the rest of the test is about this gap and would prove nothing if the
    // third newest reading had a temperature.
    expect(seed[2].temperature).toBeNull();
    await page.getByTestId('temperature-scope').waitFor();
    expect(await temperature.value(page)).toBe(`${Number(seed[0].temperature).toFixed(1)}℃`);
    expect(await temperature.line(page)).toMatch(/^ \S+ \S+ {3}设备同步$/);
    expectSeededAt(await temperature.line(page), Number(seed[0].createTime), before, after);
    const newestLine = await temperature.line(page);
    expect(await bodies(API.temperatureList)).toEqual([{ memberId: 1001, isDelete: 0, pageNum: 1, pageSize: 7 }]);
    await page.screenshot({ path: `${SHOTS}temperature-user.png` });
    await page.screenshot({ path: `${SHOTS}temperature-user-full.png`, fullPage: true });

    const drawn = await points(page);
    await page.screenshot({ path: `${SHOTS}temperature-chart.png` });
    // Six points: the reading without a temperature is not drawn.
    expect(drawn).toHaveLength(6);
    // The seed is newest first and the points run oldest first, hence the reversal. With index 2
    // dropped, points 0 to 5 stand for readings 6, 5, 4, 3, 1 and 0. Point 5 is the telling one:
    // counted with the gap, reading 0 would be at position 6.
    const withTemperature = seed.filter((r) => r.temperature !== null).reverse();
    for (const i of [2, 3, 0]) {
      await page.touchscreen.tap(drawn[i].x, drawn[i].y);
      const r = withTemperature[i];
      // The time line is polled first, because it differs between readings; the value is compared
      // only once the card has moved.
      await expect.poll(() => temperature.line(page)).toBe(` ${shown(Number(r.createTime))}   ${r.source === 1 ? '手动录入' : '设备同步'}`);
      expect(await temperature.value(page)).toBe(`${Number(r.temperature).toFixed(1)}℃`);
    }
    // The newest point again, then the same point once more: the newest reading, unchanged.
    await page.touchscreen.tap(drawn[5].x, drawn[5].y);
    await expect.poll(() => temperature.line(page)).toBe(newestLine);
    const older = page.getByRole('button', { name: '前7次' });
    expect(await older.getAttribute('aria-disabled')).toBe('false');
    expect(await page.getByRole('button', { name: '后7次' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('of another member shows that member’s readings', async () => {
    const { page } = await open('/earThermometerManager', '体温', 'M1003');
    const seed = temperatureReadings(seedOf('M1003'));
    await page.getByTestId('temperature-scope').waitFor();
    expect(await bodies(API.temperatureList)).toEqual([{ memberId: 1003, isDelete: 0, pageNum: 1, pageSize: 7 }]);
    expect(await temperature.value(page)).toBe(`${Number(seed[0].temperature).toFixed(1)}℃`);
    // The fever of the day before: the second point from the right.
    const drawn = await points(page);
    // The second point from the right matches seed[1] because the newest two readings both have a
    // temperature.
    await page.touchscreen.tap(drawn[drawn.length - 2].x, drawn[drawn.length - 2].y);
    await expect.poll(() => temperature.value(page)).toBe(`${Number(seed[1].temperature).toFixed(1)}℃`);
    expect(await temperature.label(page)).toBe('2');
    await page.screenshot({ path: `${SHOTS}temperature-member.png` });
  });
});

// ---- hand entry and the alerts

async function enterByHand(page: Page, title: string, valueRow: string): Promise<void> {
  // The title is the heading of the entry page, not of the measurement page. The sheet is
  // confirmed without turning a wheel, so its starting value is sent; the caller's scripted answer
  // decides what comes back.
  await page.getByTestId('device-entrance').getByRole('button', { name: '手动录入' }).tap();
  await page.getByRole('heading', { name: title }).waitFor();
  await settled(page);
  // Role names match by substring unless exact is set, so a short name such as "体温" could
  // otherwise hit other buttons too.
  await page.getByRole('button', { name: valueRow, exact: true }).tap();
  await page.locator('.qw-sheet').waitFor();
  await settled(page);
  await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确定', exact: true }).tap();
  await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
  await page.getByRole('button', { name: '确认提交' }).tap();
  // The entry page closes by itself after the save, so its absence marks the end of the upload.
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

/** Lets a pending alert (raised 500 ms after its page arrived) reach the screen: a timer set later fires later. */
const pastAlertDelay = (page: Page) => page.evaluate(() => new Promise<void>((r) => setTimeout(r, 600)));

describe('a hand entry that returns an abnormal-value notice', () => {
  it.each([
    ['/bloodGlucoseManager', '血糖', '录入血糖', '血糖值', API.glucoseUpload, API.glucoseList, '高血糖'],
    ['/earThermometerManager', '体温', '录入体温', '体温', API.temperatureUpload, API.temperatureList, '发热'],
  ])('on %s raises its alert once after the reload, and not on reopening', async (route, title, entering, row, upload, list, level) => {
    // The notice says "体温值" although the row on the entry page is called "体温"; for glucose the two
    // words are the same.
    const item = title === '血糖' ? '血糖值' : '体温值';
    // Two codes in one answer: the outer 1000 says the upload succeeded, the inner 1002 marks the
    // abnormal value. Scripted, so an unremarkable starting value still raises the alert.
    await script(upload, { body: { code: 1000, msg: 'ok', data: { code: 1002, mobile: '400-800-1234', desc: level } } });
    const { page } = await open(route, title, 'M1003');
    await page.getByTestId(title === '血糖' ? 'glucose-scope' : 'temperature-scope').waitFor();
    await enterByHand(page, entering, row);
    const alert = page.locator('.adm-center-popup-body, [role="dialog"]').filter({ hasText: '温馨提示' });
    await page.getByText(`您的${item}已经达到“${level}”， 点击“一键报警”可联系家人。`).waitFor();
    // Two loads of page 1: the opening and the reload after the entry. The two lists name the page
    // differently, pageNumber for glucose and pageNum for temperature.
    expect((await bodies(list)).map((b) => b.pageNumber ?? b.pageNum)).toEqual([1, 1]);
    await page.screenshot({ path: `${SHOTS}alert-${title}.png` });
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    // Without this wait the count would be taken before a second alert could have been raised, and
    // the check would pass for the wrong reason.
    await pastAlertDelay(page);
    expect(await alert.count()).toBe(0);

    // Reopened for the same member object: the notice was taken, no alert.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    // Pushes the route again in the same session instead of calling open(), which would start a
    // new phone and lose the member object that carried the notice.
    await page.evaluate(([r, c]) => void (window as unknown as { qwDevPushMember: (r: string, c: string) => Promise<void> }).qwDevPushMember(r, c), [route, 'M1003'] as const);
    await page.getByTestId(title === '血糖' ? 'glucose-scope' : 'temperature-scope').waitFor();
    await pastAlertDelay(page);
    await frames(page);
    expect(await page.getByText('温馨提示').count()).toBe(0);
  });
});

describe('a member without records', () => {
  it.each([
    ['/bloodGlucoseManager', '血糖'],
    ['/earThermometerManager', '体温'],
  ])('%s shows no reading, the veil over the chart and, once the empty answer has come, both paging controls greyed', async (route, title) => {
    const { page } = await open(route, title, 'M1005');
    await page.getByTestId('device-mask').waitFor();
    const list = route === '/bloodGlucoseManager' ? API.glucoseList : API.temperatureList;
    // The greyed state is to be judged after the answer, so the test first sees the request logged
    // and then lets the page draw.
    await expect.poll(async () => (await bodies(list)).length).toBe(1);
    await frames(page);
    if (title === '血糖') {
      // The two pages show emptiness differently: glucose a zero with its unit, temperature only
      // dashes. Neither draws a scope.
      expect(await glucose.value(page)).toBe('0.0mmol/L');
      expect(await glucose.foot(page)).toBe('--');
      expect(await page.getByTestId('glucose-scope').count()).toBe(0);
    } else {
      expect(await temperature.value(page)).toBe('--');
      expect(await page.getByTestId('temperature-scope').count()).toBe(0);
    }
    const controls = page.getByTestId('paging').getByRole('button');
    await expect.poll(() => controls.evaluateAll((bs) => bs.map((b) => `${b.textContent} ${b.getAttribute('data-active')}`))).toEqual(
      title === '血糖' ? ['前7日 false', '后7日 false'] : ['前7次 false', '后7次 false'],
    );
    // Above the veil, not under it.
    const [x, y] = await controls.first().evaluate((b) => {
      const r = b.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    });
    // The topmost element at that point must belong to the paging row. Were the veil above it,
    // closest() would find nothing and the result would be false, although the button counts as
    // visible.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="paging"]'), [x, y])).toBe(true);
    await page.screenshot({ path: `${SHOTS}empty-${title}.png` });
  });
});
