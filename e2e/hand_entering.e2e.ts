/*
 * Fills in the hand-entry pages for blood pressure, glucose, temperature and weight as a user
 * would, then checks the upload the server logged and the value the page closed with. Each open()
 * logs in on a new phone and pushes a route; pick() and turn() work the wheel sheets with real
 * touch drags, and submit, toast and closed follow the outcome. The stack is shared by all tests,
 * while its request log and scripted answers are reset before each one. A closed page leaves true
 * for a plain save, a notice object for an abnormal value, or false for the back arrow.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';

/**
 * The slash at the end is needed, since the screenshot names are appended directly.
 */
const SHOTS = new URL('../test-results/hand-entering/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

// The measurement pages that open these pages are not built yet: the development build
// pushes the routes with a member of the family and keeps what they close with.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// Skips the close when the start failed and stack was never set.
afterAll(async () => stack?.close());
// Several tests take the first logged body or count the bodies, which is right only when the log
// starts empty.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * The part of an upload the tests read; the pressure test checks the full list of keys. createDate
 * is in milliseconds, and the values are texts, so "4.0" keeps its fraction.
 */
interface Body {
  version: string;
  userId: unknown;
  source: string;
  createDate: number;
  quotaItemList: { code: string; value: string }[];
}

const API = {
  weight: '/v1/api/bidyfat/bidyfatAssess',
  pressure: '/v1/api/blood/bloodAssess',
  glucose: '/v1/api/blood/bloodSugar',
  temperature: '/v1/api/thermometer/synchroThermometer',
};

/**
 * Bodies for one path in the order the server lists them; the test of a failed save reads index 0
 * as the failed attempt and index 1 as the repeat.
 */
async function bodies(path: string): Promise<Body[]> {
  const list = (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as { body: string }[];
  return list.map((r) => JSON.parse(r.body) as Body);
}
/**
 * Flattens the items to texts such as "XYZBXY001005=80", so one comparison covers codes, values,
 * their order and any surplus item.
 */
const items = (b: Body) => b.quotaItemList.map((i) => `${i.code}=${i.value}`);
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...answer }) });

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * Waits until no route is moving in or out, then two more frames, so that positions measured next
 * are those of the page at rest.
 */
const settled = async (page: Page) => {
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
  await frame(page);
  await frame(page);
};
/**
 * What the closed pages gave back, oldest first. The list lives on window, so a new phone starts
 * with an empty one, and an empty list means the page has not closed.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as { qwDevResults: unknown[] }).qwDevResults);

/**
 * The DevTools session travels with its page because the drags are sent through it as raw touch
 * events.
 */
interface Phone {
  page: Page;
  cdp: CDPSession;
}

/** Logs in, waits for the main page, and opens `route` for the member `code` (null: none). */
async function open(route: string, title: string, code: string | null = 'M1002', opts: { changes?: Record<string, unknown>; profile?: Record<string, unknown> } = {}): Promise<Phone> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers, undefined, opts.profile);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  await page.waitForFunction(() => typeof (window as unknown as { qwDevPushMember?: unknown }).qwDevPushMember === 'function');
  // The missing changes cross into the browser as null and become undefined there, so the hook
  // sees an omitted argument. The void keeps evaluate from waiting for the hook's promise; the
  // heading tells when the page is there.
  await page.evaluate(
    ([r, c, ch]) => void (window as unknown as { qwDevPushMember: (r: string, c: string | null, ch?: unknown) => Promise<void> }).qwDevPushMember(r, c, ch ?? undefined),
    [route, code, opts.changes ?? null] as const,
  );
  await page.getByRole('heading', { name: title }).waitFor();
  await settled(page);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * Found by its exact title, also after a value has been picked: the row's accessible name has to
 * stay the title alone, without the value it shows.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const describeOf = (page: Page, title: string) => row(page, title).locator('.qw-hand-row__describe').textContent();

/**
 * Moves in 14 steps with a frame after each, so the wheel follows as it would a finger. A single
 * jump would give it no path to track.
 */
async function touchDrag({ page, cdp }: Phone, x: number, y0: number, y1: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 14 }] });
    await frame(page);
  }
  // The finger rests for six frames before it lifts, so the release carries no speed that could
  // spin the wheel past the wanted row.
  for (let i = 0; i < 6; i++) await frame(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Turns wheel `column` of the open sheet by `rows` (positive: larger) and waits for the header to read `want`. */
async function turn(phone: Phone, column: number, rows: number, want: string) {
  // Columns count from the left, starting at 0, within the open sheet.
  const col = phone.page.locator('.qw-sheet .adm-picker-view-column').nth(column);
  const box = (await col.boundingBox())!;
  // A row is 40 px high and an upward drag leads to larger values: two rows mean moving the finger
  // up by 80 px.
  await touchDrag(phone, box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 - rows * 40);
  // The header is the proof that the wheel has come to rest on the wanted value; a drag that ends
  // on another row fails here by timeout instead of sending a wrong value.
  await phone.page.waitForFunction((w) => document.querySelector('[data-testid="wheel-value"]')?.textContent === w, want);
}

/** Taps a row, optionally turns wheels, and confirms the sheet. */
async function pick(phone: Phone, title: string, turns: [column: number, rows: number, header: string][] = [], confirm = '确定') {
  const { page } = phone;
  await row(page, title).tap();
  await page.locator('.qw-sheet').waitFor();
  await settled(page);
  for (const [c, r, w] of turns) await turn(phone, c, r, w);
  await page.locator('.qw-sheet__buttons').getByRole('button', { name: confirm, exact: true }).tap();
  // The sheet must have left the page before the next tap, or it would catch that tap.
  await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
}

const submit = (page: Page) => page.getByRole('button', { name: '确认提交' }).tap();
const toast = (page: Page, text: string) => page.locator('.qw-toast-text', { hasText: text }).waitFor();
/**
 * Clears the view for a screenshot and keeps an old message from satisfying the next toast()
 * check.
 */
const noToast = (page: Page) => page.waitForFunction(() => !document.querySelector('.qw-toast-text'));
/**
 * Only tells that the page went away. How it ended, saved or cancelled, has to be read from
 * results().
 */
const closed = async (page: Page, title: string) => {
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
  await settled(page);
};

describe('the blood-pressure hand entry', () => {
  it('sends pulse, systolic and diastolic as whole numbers with source "1", a diastolic above the systolic included', async () => {
    const phone = await open('/bloodHandEntering', '录入血压');
    const { page } = phone;
    await page.screenshot({ path: `${SHOTS}pressure-empty.png` });
    await submit(page);
    await toast(page, '请填写所有项再进行提交!');
    // Systolic 100 from its start; diastolic 70 turned up to 170; pulse 60 to 80.
    await pick(phone, '高压 (收缩压)');
    // Column 0 counts hundreds here: one row turns the starting 70 into 170, above the systolic
    // 100. The page is expected to accept that.
    await pick(phone, '低压 (舒张压)', [[0, 1, '170mmHg']]);
    await submit(page);
    // Still refused, because the pulse is missing: two of three values are not enough.
    await toast(page, '请填写所有项再进行提交!');
    // Column 1 counts tens, so two rows lead from 60 to 80.
    await pick(phone, '心率', [[1, 2, '80bpm']]);
    expect([await describeOf(page, '高压 (收缩压)'), await describeOf(page, '低压 (舒张压)'), await describeOf(page, '心率')]).toEqual(['100mmHg', '170mmHg', '80bpm']);
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}pressure-filled.png` });
    // Taken just before the tap on submit, after the picks, as the upper limit for the page's own
    // start time.
    const before = Date.now();
    await submit(page);
    await closed(page, '录入血压');
    // Stored and read: a diastolic of 170 is a moderate hypertension.
    expect(await results(page)).toEqual([{ code: 1002, mobile: '400-800-1234', desc: '中度高血压' }]);
    const [b] = await bodies(API.pressure);
    // toEqual on the keys fixes their order as well, since JSON parsing keeps the order in which
    // they were sent.
    expect(Object.keys(b)).toEqual(['version', 'debug', 'userId', 'userType', 'deviceCode', 'companyCode', 'deviceId', 'source', 'createDate', 'quotaItemList']);
    // userId is the member's health record id, 50002 for M1002, not the member code.
    expect(b).toMatchObject({ version: '1.0', debug: false, userId: 50002, deviceId: null, source: '1' });
    // The upload has its own order, pulse, systolic, diastolic, independent of the order of
    // picking.
    expect(items(b)).toEqual(['XYZBXY001005=80', 'XYZBXY001003=100', 'XYZBXY001002=170']);
    // The measuring time is the page's start, to the millisecond, before any pick.
    expect(b.createDate).toBeLessThanOrEqual(before);
    expect(before - b.createDate).toBeLessThan(120_000);
  });

  it('a scripted abnormal answer comes back as the notice; a text "1002" is a save', async () => {
    // The outer code 1000 reports a successful call; whether a notice comes back hangs on the
    // inner code. The number 1002 hands the whole data object to the opener.
    await script(API.pressure, { body: { code: 1000, msg: 'ok', data: { code: 1002, mobile: '400-800-1234', desc: '中度高血压' } } });
    let phone = await open('/bloodHandEntering', '录入血压');
    for (const t of ['高压 (收缩压)', '低压 (舒张压)', '心率']) await pick(phone, t);
    await submit(phone.page);
    await closed(phone.page, '录入血压');
    expect(await results(phone.page)).toEqual([{ code: 1002, mobile: '400-800-1234', desc: '中度高血压' }]);

    // The same answer with the inner code as text: the comparison is strict about the type, so the
    // page closes with true, as for a normal value.
    await script(API.pressure, { body: { code: 1000, msg: 'ok', data: { code: '1002', mobile: '400-800-1234', desc: '中度高血压' } } });
    // A new phone, so results() holds only this page's outcome and not the notice from before.
    phone = await open('/bloodHandEntering', '录入血压');
    for (const t of ['高压 (收缩压)', '低压 (舒张压)', '心率']) await pick(phone, t);
    await submit(phone.page);
    await closed(phone.page, '录入血压');
    expect(await results(phone.page)).toEqual([true]);
  });

  it('a failed save keeps the page and its values; the next tap saves once; a double tap sends one request', async () => {
    await script(API.pressure, { body: { code: 500, msg: '服务器繁忙', data: null } });
    const phone = await open('/bloodHandEntering', '录入血压');
    const { page } = phone;
    for (const t of ['高压 (收缩压)', '低压 (舒张压)', '心率']) await pick(phone, t);
    await submit(page);
    await toast(page, '保存失败!');
    // The old message has to disappear first, so that the page is checked and photographed in its
    // state after the failure.
    await page.locator('.qw-toast-text', { hasText: '保存失败!' }).waitFor({ state: 'detached' });
    expect(await describeOf(page, '心率')).toBe('60bpm');
    // An empty list shows the failed save did not close the page, not even with false.
    expect(await results(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}pressure-after-failure.png` });

    // A slow answer: the second tap falls while the first upload is under way.
    await script(API.pressure, { delayMs: 800, body: { code: 1000, msg: 'ok', data: null } });
    // Both clicks run in one go inside the page, with no time in between. A guard that takes
    // effect only once the button has been redrawn would let the second one through; two separate
    // taps from the test would not show that.
    await page.getByRole('button', { name: '确认提交' }).evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await closed(page, '录入血压');
    expect(await results(page)).toEqual([true]);
    const sent = await bodies(API.pressure);
    // One failed upload and one saved: a count of three would mean the double click went out
    // twice.
    expect(sent.length).toBe(2);
    expect(items(sent[1])).toEqual(items(sent[0]));
  });

  it('without a member: "用户信息有误!" and nothing is sent', async () => {
    const phone = await open('/bloodHandEntering', '录入血压', null);
    // The form can be filled without a member; the refusal comes only on submit, after the check
    // for missing values has passed.
    for (const t of ['高压 (收缩压)', '低压 (舒张压)', '心率']) await pick(phone, t);
    await submit(phone.page);
    await toast(phone.page, '用户信息有误!');
    expect(await bodies(API.pressure)).toEqual([]);
    expect(await phone.page.getByRole('heading', { name: '录入血压' }).count()).toBe(1);
  });

  it('a picked measuring time is sent to the second', async () => {
    const phone = await open('/bloodHandEntering', '录入血压');
    const { page } = phone;
    for (const t of ['高压 (收缩压)', '低压 (舒张压)', '心率']) await pick(phone, t);
    await row(page, '测量时间').tap();
    await page.locator('.qw-sheet').waitFor();
    await settled(page);
    // One day back on the day wheel (or the month's last when today is the first).
    const day = page.locator('.qw-sheet .adm-picker-view-column').nth(2);
    const box = (await day.boundingBox())!;
    // The resulting date depends on today, so the test cannot name it in advance as turn()
    // requires. It remembers the header and waits for it to change.
    const before = await page.getByTestId('wheel-value').textContent();
    // One row downwards, the opposite direction to turn() with a positive count, which gives the
    // smaller neighbour.
    await touchDrag(phone, box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 + 40);
    await page.waitForFunction((b) => document.querySelector('[data-testid="wheel-value"]')?.textContent !== b, before);
    await page.locator('.qw-sheet__buttons').getByRole('button', { name: '确认', exact: true }).tap();
    await page.waitForFunction(() => !document.querySelector('.qw-sheet'));
    const shown = (await describeOf(page, '测量时间'))!;
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await submit(page);
    await closed(page, '录入血压');
    const [b] = await bodies(API.pressure);
    const [y, mo, d, h, mi, s] = shown.split(/[- :]/).map(Number);
    // Months count from 0 in Date, hence mo − 1. The parts are read in the time zone of the test
    // process, so the comparison needs the browser to run in the same zone.
    expect(b.createDate).toBe(new Date(y, mo - 1, d, h, mi, s).getTime());
    // Shows that the picked time was sent and not the time of the tap, which would lie within the
    // last hour.
    expect(b.createDate).toBeLessThan(Date.now() - 3_600_000);
  });
});

describe('the glucose hand entry', () => {
  it('sends the chosen slot\'s lower-case code with the value\'s fraction, the time to the minute after a pick', async () => {
    const phone = await open('/bloodGlucoseHandEntering', '录入血糖');
    const { page } = phone;
    await submit(page);
    await toast(page, '请填写所有项再进行提交!');
    await pick(phone, '血糖值');
    expect(await describeOf(page, '血糖值')).toBe('4.0mmol/L');
    await page.getByRole('radio', { name: '空腹' }).tap();
    // The choice is awaited before going on, so the upload cannot leave with the default slot.
    await expect.poll(() => page.getByRole('radio', { name: '空腹' }).getAttribute('aria-checked')).toBe('true');
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}glucose.png` });
    // The sheet is confirmed without turning. Even so the shown time ends at the minute, and the
    // upload below has to match it with zero seconds.
    await pick(phone, '测量时间', [], '确认');
    const shown = (await describeOf(page, '测量时间'))!;
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await submit(page);
    await closed(page, '录入血糖');
    expect(await results(page)).toEqual([true]);
    const [b] = await bodies(API.glucose);
    expect(b.source).toBe('1');
    // The code of the chosen slot is itself the item's code, in lower case, and the value is the
    // text "4.0", not the number 4.
    expect(items(b)).toEqual(['xyzbxy001008=4.0']);
    const [y, mo, d, h, mi] = shown.split(/[- :]/).map(Number);
    expect(b.createDate).toBe(new Date(y, mo - 1, d, h, mi).getTime());
  });

  it('untouched slots save under 凌晨', async () => {
    const phone = await open('/bloodGlucoseHandEntering', '录入血糖');
    // Column 0 counts tens: one row takes the starting 4.0 to 14.0. No slot is touched, so the
    // item shows the page's default.
    await pick(phone, '血糖值', [[0, 1, '14.0mmol/L']]);
    await submit(phone.page);
    await closed(phone.page, '录入血糖');
    expect(items((await bodies(API.glucose))[0])).toEqual(['qw1604298489589=14.0']);
  });
});

describe('the temperature hand entry', () => {
  it('sends the temperature with its fraction; a fever answer comes back as the notice', async () => {
    const phone = await open('/earThermometerHandEntering', '录入体温');
    const { page } = phone;
    await submit(page);
    await toast(page, '请填写所有项再进行提交!');
    // Column 1 counts whole degrees, so two rows up lead from 36.0 to 38.0.
    await pick(phone, '体温', [[1, 2, '38.0℃']]);
    expect(await describeOf(page, '体温')).toBe('38.0℃');
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}temperature.png` });
    await submit(page);
    await closed(page, '录入体温');
    // Nothing is scripted here: the server itself judges 38.0 as a fever and answers with the
    // notice.
    expect(await results(page)).toEqual([{ code: 1002, mobile: '400-800-1234', desc: '发热' }]);
    const [b] = await bodies(API.temperature);
    expect(b.source).toBe('1');
    expect(items(b)).toEqual(['XYZBXY001006=38.0']);
  });
});

describe('the weight hand entry', () => {
  it('collapsed and expanded; the BMI from the member\'s height; only chosen values travel; the back arrow gives false', async () => {
    const phone = await open('/handEntering', '录入体重');
    const { page } = phone;
    await page.screenshot({ path: `${SHOTS}weight-collapsed.png` });
    // The folded rows are absent from the page, not just hidden, so they can be counted.
    expect(await row(page, '水分').count()).toBe(0);
    await page.getByRole('button', { name: '展开' }).tap();
    await row(page, '水分').waitFor();
    await page.screenshot({ path: `${SHOTS}weight-expanded.png` });
    await submit(page);
    // The message differs from the other pages' one because only some rows are required here; the
    // test later saves with most of the optional ones left open.
    await toast(page, '请填写必填项再进行提交!');
    // 李秀英 is 158 cm: 60.0 kg gives 24.0.
    await pick(phone, '体重');
    expect([await describeOf(page, '体重'), await describeOf(page, 'BMI')]).toEqual(['60.0kg', '24.0']);
    await pick(phone, '体脂率');
    await pick(phone, '基础代谢');
    await pick(phone, '骨量');
    expect([await describeOf(page, '体脂率'), await describeOf(page, '基础代谢'), await describeOf(page, '骨量')]).toEqual(['11.5%', '1900kcal', '4.0kg']);
    // Folding keeps a chosen text.
    await page.getByRole('button', { name: '收起' }).tap();
    await row(page, '骨量').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '展开' }).tap();
    // Polled because the row is built anew on unfolding; its text has to come from kept state and
    // not from the removed element.
    await expect.poll(() => describeOf(page, '骨量')).toBe('4.0kg');
    await page.screenshot({ path: `${SHOTS}weight-filled.png` });
    await submit(page);
    await closed(page, '录入体重');
    expect(await results(page)).toEqual([true]);
    const [b] = await bodies(API.weight);
    expect(b.source).toBe('1');
    // The complete list, so an untouched row such as "水分" would stand out as a surplus item. The
    // BMI travels although it was never picked, and the metabolism shown as 1900kcal is sent as
    // "1900.0".
    expect(items(b)).toEqual(['XYZBXY001007=60.0', 'XYZBXY001001=24.0', 'XYZBXY001031=1900.0', 'XYZBXY001024=11.5', 'XYZBXY001033=4.0', 'XYZBGRXX002=2']);

    const again = await open('/handEntering', '录入体重');
    // Leaves without saving. The opener gets false, which it can tell from the true of a save.
    await again.page.getByRole('button', { name: '返回' }).tap();
    await closed(again.page, '录入体重');
    expect(await results(again.page)).toEqual([false]);
  });

  it.each([
    ['the user without a height, for himself', 'M1001', { high: null }, undefined, '请先完善自己的基本信息!'],
    ['another member without a height', 'M1002', undefined, { high: null }, '请先完善TA的基本信息!'],
  ])('%s: the weight picker does not open', async (_n, code, profile, changes, text) => {
    const { page } = await open('/handEntering', '录入体重', code, { profile, changes });
    // The height comes from a different place in each case: from the user's profile for M1001,
    // from the member object for M1002. The test empties just that one, and the message names the
    // person concerned.
    await row(page, '体重').tap();
    await toast(page, text);
    expect(await page.locator('.qw-sheet').count()).toBe(0);
  });

  it('the user\'s own member uses the user\'s height: 70.0 kg at 175 cm gives 22.9', async () => {
    const phone = await open('/handEntering', '录入体重', 'M1001');
    // Column 1 counts tens of kilograms, one row from 60.0 to 70.0. Then 70 / 1.75² = 22.857,
    // shown rounded to one decimal.
    await pick(phone, '体重', [[1, 1, '70.0kg']]);
    expect(await describeOf(phone.page, 'BMI')).toBe('22.9');
  });
});
