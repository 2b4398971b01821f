import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames, tapClicked, top } from './helpers/touch';

let stack: Stack;
beforeAll(async () => {
  // The development build is served because openHome calls a qwDev hook on window to choose the
  // member.
  stack = await startStack([], { development: true });
});
// The optional call matters when startStack throws: stack is then still undefined, and the cleanup
// must not hide the first error with its own.
afterAll(async () => stack?.close());
beforeEach(async () => {
  // The servers outlive each test, while the tests read posts(...)[0] and expect exact request
  // counts, so each one has to begin from this reset.
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/home_feed/${name}.png`, fullPage: true });
const BANNERS = '/v1/config/mobile/system/shufflingFigure/list';
const PLANS = '/v1/user/app/interaction/record/list';
/**
 * The fields of answer (times, status, delayMs, body) are spread beside path into one JSON object,
 * so an answer with its own path field would override the argument.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
/**
 * Filters the log anew on each call and keeps its order: [0] is the first matching request, at(-1)
 * the latest, and a saved length is a snapshot to compare with later.
 */
const posts = (path: string) => stack.servers.state.requests.filter((r) => r.path === path && r.method === 'POST');

/** The home tab with the mother (the family's first member) chosen, the page clock at `hm` today. */
async function openHome(hm?: [number, number], mother = true): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  // The clock has to be installed before goto, so that the app's first look at the time already
  // gives hm. Without hm the page runs on real time.
  if (hm) {
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), hm[0], hm[1]) });
  }
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle [data-testid="home-plans"]').waitFor();
  // evaluate waits for the promise the hook returns, so the choice has been made before the caller
  // goes on. With mother false this is skipped and the feed stays with whoever the launch selects.
  if (mother) await page.evaluate(() => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember('M1002'));
  return page;
}

describe('the home feed', () => {
  it('reminds the mother inside the window: push, mark, health-add in order, then the button is gone', async () => {
    const page = await openHome([7, 35]);
    const row = page.getByTestId('plan-9601');
    await row.getByRole('button', { name: '提醒TA' }).waitFor();
    await expect.poll(() => page.locator('.qw-home-tool').count()).toBeGreaterThan(0);
    await settled(page);
    await shot(page, 'home');
    // Counted before the tap, so that any later growth shows a reload and not the first load.
    const before = posts(PLANS).length;
    await row.getByRole('button', { name: '提醒TA' }).tap();
    await page.getByText('提醒成功').waitFor();
    // The log is in order of arrival, so comparing the filtered paths with the full list checks
    // the sequence and also that none of the three was sent twice or left out.
    const order = stack.servers.state.requests
      .filter((r) => r.method === 'POST' && ['/v1/message/jp/push', '/v1/user/app/interaction/record/executeTime/update', '/v1/api/health/add'].includes(r.path))
      .map((r) => r.path);
    expect(order).toEqual(['/v1/message/jp/push', '/v1/user/app/interaction/record/executeTime/update', '/v1/api/health/add']);
    const push = JSON.parse(posts('/v1/message/jp/push')[0].body) as Record<string, unknown>;
    // The member is chosen by the code M1002, but the push names her by the number 1002.
    // toMatchObject lets the body carry further fields; the mark's body below must match exactly.
    expect(push).toMatchObject({ title: '奕澜生命', alias: 1002, content: '账号13800138000的家人提醒您完成王建国的健康计划', extras: null });
    expect(JSON.parse(posts('/v1/user/app/interaction/record/executeTime/update')[0].body)).toEqual({ id: 9601, isRemind: 1 });
    await expect.poll(() => posts(PLANS).length).toBeGreaterThan(before);
    await row.getByRole('button', { name: '提醒TA' }).waitFor({ state: 'detached' });
    // Checked last, after the reload and the button's removal, so a second push sent along the way
    // would be counted too.
    expect(posts('/v1/message/jp/push')).toHaveLength(1);
  });

  it('outside the window offers no reminder; three plans make "添加" refuse', async () => {
    const page = await openHome([12, 0]);
    // Waiting for the plan first gives the zero count its meaning: on a feed still loading there
    // would be no button either.
    await page.getByTestId('plan-9601').waitFor();
    expect(await page.getByRole('button', { name: '提醒TA' }).count()).toBe(0);
    // Closed before the next answers are scripted, so this page cannot ask for the list again and
    // use one of them up.
    await page.close();

    const rec = (id: number) => ({ id, isExecuteNow: 0, userInteractionPo: { interactionName: `计划${id}`, interactiveRules: { type: 2 } }, userInteractionRecordExecuteTimeList: [] });
    // Five answers instead of one leave room for the list being asked more than once while the
    // page loads.
    await script(PLANS, { times: 5, body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 3, list: [rec(1), rec(2), rec(3)] } } });
    const full = await openHome(undefined, false);
    await full.getByTestId('plan-3').waitFor();
    await full.getByTestId('home-plans').getByRole('button', { name: '添加' }).tap();
    await full.getByText('当前计划已满，请给其他家人创建').waitFor();
    // The message is already showing, so the tap has been handled; an unchanged stack then means
    // that no page for making a plan was pushed.
    expect(await stackNames(full)).toEqual(['/', '/index']);
  });

  it('a record that does not read is left out; the others still show', async () => {
    // over is spread last, so a test can replace or add any field of an otherwise good record.
    const rec = (id: number, over: Record<string, unknown> = {}) => ({ id, isExecuteNow: 0, userInteractionPo: { interactionName: `计划${id}`, interactiveRules: { type: 2 } }, userInteractionRecordExecuteTimeList: [], ...over });
    // Record 1 differs from record 2 only in its id, the name made from it, and a
    // createInteractionId written in Chinese numerals instead of digits.
    await script(PLANS, { times: 5, body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 2, list: [rec(1, { createInteractionId: '八〇一' }), rec(2)] } } });
    const page = await openHome(undefined, false);
    await page.getByTestId('plan-2').waitFor();
    // Plan 2 is on the page by now, so a count of one shows that record 1 was dropped by itself
    // and did not take the list with it.
    expect(await page.locator('.qw-home-plan').count()).toBe(1);
  });

  it('shows one banner still and without dots, several paging with dots', async () => {
    const banner = (id: number) => ({ id, name: `b${id}`, title: `b${id}`, imgUrl: `${stack.servers.urls.platform}/media/banners/mirror_1.svg`, imgHref: '', type: 13 });
    await script(BANNERS, { times: 1, body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 1, list: [banner(1)] } } });
    const one = await openHome();
    await one.getByTestId('home-ads').waitFor();
    expect(JSON.parse(posts(BANNERS).at(-1)!.body)).toEqual({ pageSize: 20, currentPage: 1, type: 13 });
    expect(await one.getByTestId('home-ads').getAttribute('data-autoplay')).toBe('false');
    expect(await one.locator('.qw-home-ads .adm-page-indicator').count()).toBe(0);
    // A plain tap would resolve before its click has been handled. Nothing is expected to change
    // here, so tapClicked supplies the moment from which an unchanged stack proves something.
    await tapClicked(one.locator('.qw-home-ads img').first());
    await settled(one);
    expect(await stackNames(one)).toEqual(['/', '/index']);
    await one.close();

    await script(BANNERS, { times: 1, body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 2, list: [banner(1), banner(2)] } } });
    const two = await openHome();
    await two.getByTestId('home-ads').waitFor();
    expect(await two.getByTestId('home-ads').getAttribute('data-autoplay')).toBe('true');
    expect(await two.locator('.qw-home-ads .adm-page-indicator-dot').count()).toBe(2);
  });

  it('keeps the banners\' place while they are asked, so the tools below stay put; a failure frees it', async () => {
    // openHome is not used here: the banner request has to be intercepted before the page loads,
    // and the feed watched while that request is still held.
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the browser's request at the gate and then passes it on to the server, so the test
    // decides how long the banners stay pending, with no timed delay.
    await page.route(`**${BANNERS}`, async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto(`${stack.servers.urls.app}/`);
    const home = page.locator('.qw-route[data-route-name="/index"].qw-route--idle');
    await home.getByTestId('home-ads-pending').waitFor();
    // Everything else of the feed has come: only the banners are still to come.
    await expect.poll(() => home.locator('.qw-home-tool').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.qw-home-plan').count()).toBeGreaterThan(0);
    await settled(page);
    // Measured from the top of the viewport, so the page must not scroll between the two readings.
    const toolsTop = () => home.getByTestId('home-tools').evaluate((e) => e.getBoundingClientRect().top);
    const before = await toolsTop();
    release();
    await home.getByTestId('home-ads').waitFor();
    expect(await home.getByTestId('home-ads-pending').count()).toBe(0);
    // An exact comparison: a shift of even a fraction of a pixel between placeholder and banners
    // fails.
    expect(await toolsTop()).toBe(before);
    await page.close();

    await script(BANNERS, { times: 1, status: 500 });
    const failed = await openHome(undefined, false);
    // First makes sure the failing request was really sent; a placeholder missing before that
    // would say nothing about how failure is handled.
    await expect.poll(() => posts(BANNERS).length).toBeGreaterThan(0);
    await expect.poll(() => failed.getByTestId('home-ads-pending').count()).toBe(0);
    expect(await failed.getByTestId('home-ads').count()).toBe(0);
  });

  it('a tool opens its page', async () => {
    const page = await openHome(undefined, false);
    await page.getByText('健步走（1200/3000）').waitFor();
    await page.getByText('今日已经完成').waitFor();
    await settled(page);
    await shot(page, 'own');
    await page.locator('.qw-home-tool', { hasText: '智能健康镜' }).tap();
    await page.locator('.qw-route--idle [data-testid="mirror-splash"]').waitFor();
  });
  it('a plan made in "/clockIn" shows the created dialog and the plans reload', async () => {
    // A known time of day: the picker's time must not be one of the plan's reminders.
    const page = await openHome([10, 17], false);
    await page.getByTestId('plan-9603').waitFor();
    expect(await page.locator('.qw-home-plan').count()).toBe(2);
    await settled(page);
    const before = posts(PLANS).length;
    await page.getByTestId('home-plans').getByRole('button', { name: '添加' }).tap();
    // top gives a lazy locator that is looked up at each use, so picker and detail are the same
    // query. Each means whichever page is on top at that moment, and picker must not be used once
    // the detail page has opened.
    const picker = top(page);
    await picker.getByRole('heading', { name: '创建计划' }).waitFor();
    await picker.locator('[data-plan="804"]').tap();
    const detail = top(page);
    await detail.getByRole('heading', { name: '量血压' }).waitFor();
    await settled(page);
    await detail.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('dialog').getByRole('img', { name: '打卡计划已创建' }).waitFor();
    // Two plans were counted at the start, so three means the new one came with the reload, behind
    // the dialog that is still open.
    await expect.poll(() => page.locator('.qw-home-plan').count()).toBe(3);
    expect(posts(PLANS).length).toBeGreaterThan(before);
    await settled(page);
    await shot(page, 'plan-created');
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home-plans').getByText('量血压（08:00）').waitFor();
  });

  it("a completion posted on a plan's page closes it and the plans reload", async () => {
    const page = await openHome(undefined, false);
    const row = page.getByTestId('plan-9603');
    await row.getByText('健步走（1200/3000）').waitFor();
    // Makes sure the plan starts unfinished, so that the same text found after the completion must
    // be new.
    expect(await row.getByText('今日已经完成').count()).toBe(0);
    await settled(page);
    const before = posts(PLANS).length;
    await row.tap();
    const web = top(page);
    await web.getByRole('heading', { name: '健康计划' }).waitFor();
    // The plan's content lives in an iframe inside the route, so its texts and buttons are reached
    // through the frame, while the heading belongs to the app's own page.
    const plan = web.frameLocator('iframe');
    await plan.getByText('已坚持3/7天').waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/home_feed/plan-page.png' });
    await plan.getByRole('button', { name: '完成打卡' }).tap();
    // The test never taps back: the stack returning to these two routes shows that the completion
    // itself closed the page.
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await row.getByText('今日已经完成').waitFor();
    expect(posts(PLANS).length).toBeGreaterThan(before);
    // The plan's page said 3/7 days before the completion, so 4/7 here can only come from a fresh
    // answer.
    expect(await row.locator('.qw-home-plan__subtitle').textContent()).toBe('已坚持4/7天健步走');
  });
});

describe('answers for a member no longer chosen', () => {
  const TOOLS = '/v1/goods/tHealthTools/recommendList';

  it("a slow answer for the user is dropped once the mother is chosen: her card shows her plans and tools, and \"提醒TA\" reminds her of her plan", async () => {
    const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    // Counts the answers the page has taken in, per path, once the page has done with each.
    await context.addInitScript(() => {
      const w = window as unknown as { answered: Record<string, number> };
      w.answered = {};
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        // Resolving against the page's address and keeping only the pathname drops host and query,
        // so the keys match the PLANS and TOOLS constants.
        const path = new URL(String(url), location.href).pathname;
        // loadend also fires for failed and aborted requests, so a cancelled one is counted as
        // well and the wait below does not hang. The timer puts the count in a later task, after
        // the page's own handlers for the event.
        this.addEventListener('loadend', () => setTimeout(() => (w.answered[path] = (w.answered[path] ?? 0) + 1)));
        return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
      } as typeof XMLHttpRequest.prototype.open;
    });
    await loginAs(page, stack.servers);
    const now = new Date();
    // 7:35 is the time at which the first test finds the reminder button, which this test needs as
    // well.
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 35) });
    // The user's own plans and tools answer slowly, with a plan and a tool of his own.
    const own = { id: 4242, isExecuteNow: 0, userInteractionPo: { id: 4200, interactionName: '自己的计划', interactiveRules: { type: 2 } }, userInteractionRecordExecuteTimeList: [] };
    await script(PLANS, { delayMs: 6000, body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 1, list: [own] } } });
    await script(TOOLS, { delayMs: 6000, body: { code: 1000, msg: 'ok', data: { total: 1, pageNum: 1, pageSize: 4, list: [{ toolsCode: 'own-1', toolsName: '自己的工具' }] } } });
    await page.goto(`${stack.servers.urls.app}/`);
    // The user's requests must be under way before the member changes; otherwise there would be no
    // late answer to drop.
    await expect.poll(() => posts(PLANS).length + posts(TOOLS).length).toBe(2);
    await page.evaluate(() => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember('M1002'));

    // Her lists are asked once the slow ones have ended, and arrive after them.
    const remind = page.getByTestId('plan-9601').getByRole('button', { name: '提醒TA' });
    // The limit has to outlast the 6 second delay of the user's answers, since hers come after
    // them.
    await remind.waitFor({ timeout: 20_000 });
    // The two lists name the member differently: the tools by the number 1002 in createMemberId,
    // the plans by the code M1002 in executeInteractionCode.
    await expect.poll(() => posts(TOOLS).some((r) => (JSON.parse(r.body) as { createMemberId: unknown }).createMemberId === 1002)).toBe(true);
    await expect.poll(() => page.locator('.qw-home-tool').count()).toBeGreaterThan(0);
    // Both slow answers and both of hers are in, and drawn.
    await page.waitForFunction(
      ([plans, tools]) => {
        const a = (window as unknown as { answered: Record<string, number> }).answered;
        // Two per path: the user's slow answer and then hers. A path not answered yet has no entry
        // and counts as zero.
        return (a[plans] ?? 0) >= 2 && (a[tools] ?? 0) >= 2;
      },
      [PLANS, TOOLS],
      { timeout: 20_000 },
    );
    // Gives a wrongly accepted answer two frames to be drawn, so the zero counts below are not
    // merely taken too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByTestId('plan-4242').count()).toBe(0);
    expect(await page.getByText('自己的工具').count()).toBe(0);
    expect(JSON.parse(posts(PLANS).at(-1)!.body)).toMatchObject({ executeInteractionCode: 'M1002' });

    await settled(page);
    await remind.tap();
    await page.getByText('提醒成功').waitFor();
    // The reminder goes to 1002 and marks record 9601, not the user's 4242, so the data behind the
    // button is hers and not just the text on the card.
    expect(JSON.parse(posts('/v1/message/jp/push')[0].body)).toMatchObject({ alias: 1002 });
    expect(JSON.parse(posts('/v1/user/app/interaction/record/executeTime/update')[0].body)).toEqual({ id: 9601, isRemind: 1 });
  });
});
