/*
 * Exercises the strip of health cards on the home tab, the page that reorders and hides them, and
 * the step card, checking the screen and the requests the server recorded. Every test starts from
 * openHome or an equivalent setup of its own, on one shared stack that is reset in between. Edits
 * are made on the "健康管理" page and reach the strip only through "完成", so the tests compare card
 * labels, row order, shown marks and posted bodies. The stack is a development build because the
 * tests choose the member through a function on window.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { longPressDrag as dragAndDrop, settled, stackNames, toast, top } from './helpers/touch';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// stack is still unset when its start failed, and the optional call keeps that first error from
// being joined by a second.
afterAll(async () => stack?.close());
beforeEach(async () => {
  // edits() and stepPosts() read everything recorded so far, so their exact comparisons hold only
  // if the record starts empty and the seeded items are back.
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/health_manager/${name}.png` });
const strip = (page: Page) => page.getByTestId('health-manager-strip');
const cards = (page: Page) => strip(page).locator('.qw-hm-card');
/**
 * The callback runs in the browser and cannot see variables of the test, so the code is passed as
 * an argument. The returned promise is awaited there before evaluate resolves.
 */
const choose = (page: Page, code: string) => page.evaluate((c) => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember(c), code);

const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Labels come in document order, so comparing them checks the order of the cards too.
 */
const labels = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/** The home tab logged in as the demo user, with `code` chosen and its cards loaded. */
async function openHome(code = 'M1001'): Promise<Page> {
  // Stored before the app first loads. The prefix is the one Capacitor's Preferences plugin puts
  // before its keys in web storage.
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle [data-testid="health-manager-strip"]').waitFor();
  // The strip can be on screen before the function has been put on window, and calling it too
  // early would throw.
  await page.waitForFunction(() => typeof (window as unknown as { qwDevChooseMember?: unknown }).qwDevChooseMember === 'function');
  await choose(page, code);
  // Waits until the strip itself names the new member; until then it may still hold the cards of
  // the one before.
  await page.locator(`[data-testid="health-manager-strip"][data-member="${code}"]`).waitFor();
  await settled(page);
  return page;
}

describe('the health-manager strip', () => {
  it('shows the own member his shown cards with his values and the settings tile', async () => {
    const page = await openHome();
    // The seeded items hide the steps.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['体重管理', '血压管理', '血糖管理', '睡眠管理']);
    // Polled, since the values may arrive later than the cards they stand on.
    await expect.poll(() => cards(page).first().locator('.qw-hm-value').count()).toBe(3);
    // Playwright matches a name as a substring unless told otherwise; exact limits this to the
    // settings tile.
    await strip(page).getByRole('button', { name: '健康管理', exact: true }).waitFor();
    await strip(page).screenshot({ path: 'test-results/health_manager/strip.png' });
    await shot(page, 'home');
    for (const kind of ['bloodPressure', 'bloodGlucose', 'sleep']) {
      // The strip is wider than the screen can show at once, so each card is brought into view
      // before its picture is taken.
      await strip(page).locator(`[data-kind="${kind}"]`).scrollIntoViewIfNeeded();
      await strip(page).screenshot({ path: `test-results/health_manager/strip-${kind}.png` });
    }
    await strip(page).getByRole('button', { name: '健康管理', exact: true }).tap();
    await top(page).getByTestId('health-manager-page').waitFor();
  });

  it('a linked member with a mobile has cards without the settings tile', async () => {
    const page = await openHome('M1002');
    expect(await cards(page).count()).toBeGreaterThan(0);
    // count() does not wait, so a 0 could also mean "not yet". The cards found just before show
    // that the strip is already filled.
    expect(await strip(page).getByRole('button', { name: '健康管理', exact: true }).count()).toBe(0);
  });

  it('the weight card opens the weight page; the sleep card the sleep page', async () => {
    const page = await openHome();
    await strip(page).getByRole('button', { name: '体重管理' }).tap();
    await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    // The route stack has to be back to two entries before the next tap, or the tap could meet the
    // page that is still closing.
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await settled(page);
    await strip(page).getByRole('button', { name: '睡眠管理' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '/SleepManager']);
  });

  it("before the member's items arrive, blank cards say so when tapped", async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    // The answer is held back for a minute, longer than the steps below need, so the items stay
    // outstanding. Five uses cover repeated requests, and it is set before the app opens so that
    // the first one is caught.
    await stack.servers.control('/script', json({ path: '/v1/goods/tHHealthTask/recommendList', times: 5, delayMs: 60_000, body: { code: 1000, msg: 'ok', data: null } }));
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle [data-testid="health-manager-strip"]').waitFor();
    await settled(page);
    // All five kinds appear, even the steps that the seed hides, because which ones to hide is
    // known only from the items.
    expect(await labels(page)).toEqual(['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理']);
    expect(await strip(page).getByRole('button', { name: '健康管理', exact: true }).count()).toBe(0);
    await cards(page).first().tap();
    await toast(page, '家人数据有误');
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });
});

const EDIT = '/v1/goods/tHHealthTask/edit';
/**
 * Reads the server's record straight from this process, so no request is needed. Failed saves
 * count as well, since the filter looks at the method and path and not at the answer.
 */
const edits = () => stack.servers.state.requests.filter((r) => r.server === 'platform' && r.method === 'POST' && r.path === EDIT);
const rows = (page: Page) => top(page).locator('.qw-hmp-row');
const rowNames = (page: Page) => rows(page).locator('.qw-hmp-row__name').allTextContents();
/**
 * The attributes are text, so the marks are compared with 'true' and 'false' as strings.
 */
const marks = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-shown')));

/** A long press on `from` until the row lifts, a slow drag onto `to`, and the finger lifts. */
const longPressDrag = (page: Page, from: Locator, to: Locator) => dragAndDrop(page, from, to, 'hm-row-carried', () => shot(page, 'page-dragging'));

/**
 * Needs the settings tile, so the items must have arrived and the member must be one who has it;
 * M1002, for example, does not.
 */
async function openPage(page: Page): Promise<void> {
  await strip(page).getByRole('button', { name: '健康管理', exact: true }).tap();
  await top(page).getByTestId('health-manager-page').waitFor();
  await settled(page);
}

describe('"健康管理"', () => {
  it('a long-press drag exchanges two rows; back without "完成" leaves the strip and the server as they were', async () => {
    const page = await openHome();
    await openPage(page);
    // The page lists hidden items too: five rows here against four cards on the strip, with the
    // steps marked 'false'.
    expect(await rowNames(page)).toEqual(['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理']);
    expect(await marks(page)).toEqual(['true', 'true', 'true', 'false', 'true']);
    await shot(page, 'page');
    // The first row dropped on the third: the two change places, the second stays.
    await longPressDrag(page, rows(page).nth(0).locator('.qw-hmp-row__handle'), rows(page).nth(2));
    await expect.poll(() => rowNames(page)).toEqual(['血糖管理', '血压管理', '体重管理', '步数管理', '睡眠管理']);
    // A press that became a drag toggles nothing.
    expect(await marks(page)).toEqual(['true', 'true', 'true', 'false', 'true']);
    await rows(page).nth(3).tap();
    await expect.poll(() => marks(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
    await shot(page, 'page-edited');

    await top(page).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    // Both edits are gone: the weight card is first again and the steps are still hidden.
    expect(await labels(page)).toEqual(['体重管理', '血压管理', '血糖管理', '睡眠管理']);
    expect(edits()).toEqual([]);
    // The page opens again on the member's items, not on the abandoned edits.
    await settled(page);
    await openPage(page);
    expect(await rowNames(page)).toEqual(['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理']);
  });

  it('refuses to hide the last shown item', async () => {
    const page = await openHome();
    await openPage(page);
    // The fourth row is hidden by the seed already, so hiding the first three leaves the fifth as
    // the only one shown.
    for (const i of [0, 1, 2]) {
      await rows(page).nth(i).tap();
      // and() asks the same row to match both locators. Waiting for each mark keeps the next tap
      // from overtaking the change.
      await rows(page).nth(i).and(page.locator('[data-shown="false"]')).waitFor();
    }
    expect(await marks(page)).toEqual(['false', 'false', 'false', 'false', 'true']);
    await rows(page).nth(4).tap();
    await toast(page, '至少需要选择一项!');
    expect(await marks(page)).toEqual(['false', 'false', 'false', 'false', 'true']);
  });

  it('"完成" saves the list as an array, closes and the strip follows', async () => {
    const page = await openHome();
    await openPage(page);
    await longPressDrag(page, rows(page).nth(4).locator('.qw-hmp-row__handle'), rows(page).nth(0));
    await expect.poll(() => rowNames(page)).toEqual(['睡眠管理', '血压管理', '血糖管理', '步数管理', '体重管理']);
    await rows(page).nth(3).tap();
    await expect.poll(() => marks(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
    await top(page).getByRole('button', { name: '完成' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    // The page closes after the save, so once the stack is back to two entries the request is on
    // record and needs no poll.
    const [sent] = edits();
    // Ids travel with their rows while taskIndex is numbered anew from 0: the sleep item 10014
    // goes from last place to index 0, and the weight item 10010 to index 4. The tap on the fourth
    // row is what makes the steps' isShow 1.
    expect(JSON.parse(sent.body)).toEqual([
      { createMemberId: 1001, isShow: 1, taskType: 'task', taskName: '睡眠管理', id: 10014, taskIndex: 0 },
      { createMemberId: 1001, isShow: 1, taskType: 'task', taskName: '血压管理', id: 10011, taskIndex: 1 },
      { createMemberId: 1001, isShow: 1, taskType: 'task', taskName: '血糖管理', id: 10012, taskIndex: 2 },
      { createMemberId: 1001, isShow: 1, taskType: 'task', taskName: '步数管理', id: 10013, taskIndex: 3 },
      { createMemberId: 1001, isShow: 1, taskType: 'task', taskName: '体重管理', id: 10010, taskIndex: 4 },
    ]);
    expect(await labels(page)).toEqual(['睡眠管理', '血压管理', '血糖管理', '步数管理', '体重管理']);
    await settled(page);
    await strip(page).screenshot({ path: 'test-results/health_manager/strip-after-save.png' });
  });

  it('a failed save keeps the page and its edits; "完成" works again', async () => {
    const page = await openHome();
    await openPage(page);
    await rows(page).nth(3).tap();
    await expect.poll(() => marks(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
    // Good for one use only, so the first "完成" gets the error and the second reaches the normal
    // handler.
    await stack.servers.control('/script', json({ path: EDIT, times: 1, status: 500, body: { code: 5000, msg: '服务繁忙', data: null } }));
    await top(page).getByRole('button', { name: '完成' }).tap();
    await toast(page, '保存失败，请稍后再试');
    expect(await marks(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
    // The third entry is the page itself, which has no route name; its presence shows that the
    // failure did not close it.
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    await top(page).getByRole('button', { name: '完成' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    // One for the failed attempt and one for the successful one.
    expect(edits()).toHaveLength(2);
    expect(await labels(page)).toEqual(['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理']);
  });
});

const UPDATE = '/v1/user/steps/updateStepsToday';
const stepPosts = () => stack.servers.state.requests.filter((r) => r.server === 'platform' && r.method === 'POST' && r.path === UPDATE).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * How often the phone's step counter has been read so far, as the control server tells it. Tests
 * compare two readings and do not rely on the absolute number.
 */
const counterReads = async () => ((await (await stack.servers.control('/stepcounter')).json()) as { reads: number }).reads;
/**
 * Start of the current day in local time, in milliseconds: 14:30 becomes 00:00 of the same local
 * day, not of the UTC day. It matches recordDate as long as the browser and this process use the
 * same time zone.
 */
const midnight = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** Shows the step card of the chosen member through "健康管理" (the seed hides it). */
async function showSteps(page: Page): Promise<void> {
  await openPage(page);
  // A tap toggles the row, so this works only while the steps are hidden, as they are after a
  // reset; a second call would hide them again.
  await top(page).getByTestId('hm-row-步数管理').tap();
  await top(page).locator('[data-testid="hm-row-步数管理"][data-shown="true"]').waitFor();
  await top(page).getByRole('button', { name: '完成' }).tap();
  await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  await strip(page).locator('[data-kind="step"]').waitFor();
  await settled(page);
}

describe('the step card', () => {
  it("of the own member posts the phone's count, then opens the step page", async () => {
    // Set before the app opens, so whenever the app reads the counter it finds 6789.
    await stack.servers.control('/stepcounter', json({ count: 6789 }));
    const page = await openHome();
    await showSteps(page);
    await strip(page).getByRole('button', { name: '步数管理' }).tap();
    await top(page).getByRole('heading', { name: '步数', exact: true }).waitFor();
    // The heading is up only after the post, so no poll is needed, and comparing the whole list
    // shows that exactly one was sent.
    expect(stepPosts()).toEqual([{ memberId: 1001, memberCode: 'M1001', stepCount: 6789, targetSteps: null, recordDate: midnight() }]);
  });

  it("of another member reads and posts nothing: the phone's steps are not his", async () => {
    await stack.servers.control('/stepcounter', json({ count: 6789 }));
    const page = await openHome('M1003');
    await showSteps(page);
    // Taken just before the tap, so reads made while the home tab was loading do not count.
    const reads = await counterReads();
    await strip(page).getByRole('button', { name: '步数管理' }).tap();
    await top(page).getByRole('heading', { name: '步数', exact: true }).waitFor();
    // That something did not happen cannot be polled for, so the page is left to settle before the
    // two checks look for a late post or read.
    await settled(page);
    expect(stepPosts()).toEqual([]);
    expect(await counterReads()).toBe(reads);
  });
});
