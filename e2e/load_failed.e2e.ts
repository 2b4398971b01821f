import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEASURED_MEMBERS, weightRecords } from '../devserver/seed/fixtures/dm3/measurements';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, top } from './helpers/touch';

const SHOTS = new URL('../test-results/load-failed/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });
const shot = async (page: Page, name: string) => {
  // Waits for the page to come to rest, so the picture does not show it halfway through a slide.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
// Tests script answers and replace the message list on the shared servers, so each one begins with
// a reset.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const NETWORK_TEXT = '请检查网络连接后重新再试';
const WEIGHTS = '/v1/user/member/weight/getUserXyzbxy001007Report';
const MESSAGES = '/v1/api/health/getExceptionList';

/**
 * The answer is spread after `times: 1`, so a caller can override the count, as the test with
 * empty plans does with 3.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...answer }) });
/**
 * Counts the POST requests that reached the server. Together with `sentFrom`, which counts those
 * leaving the page, it shows whether a request was cut on the way.
 */
const asked = (path: string) => stack.servers.state.requests.filter((r) => r.path === path && r.method === 'POST').length;

/*
 * The connection is cut in the browser, for the requests of one path: a connection the
 * stand-in drops is sent again by the browser itself until an answer comes.
 */
const cut = (page: Page, path: string) => page.context().route((url) => url.pathname === path, (route) => route.abort('internetdisconnected'));
/**
 * Removes every route of the browser context, not just the one for a single path.
 */
const restore = (page: Page) => page.context().unrouteAll();
/** The requests of `path` that the app sent, answered or not. */
const sentFrom = (page: Page, path: string) => {
  // The listener sees only requests sent after this call, so it must be attached before the page
  // under test opens. The returned function gives the count at the time it is called.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === 'POST') urls.push(r.url());
  });
  return () => urls.length;
};

const me = DEMO_MEASURED_MEMBERS[0];
const kg = (r: Record<string, unknown>) => `${String(r.xyzbxy001007)}kg`;

async function home(): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  // The strip for this member appears only with the family loaded, so a cut made after `home`
  // returns does not disturb the start of the app.
  await page.locator('[data-testid="health-manager-strip"][data-member="M1001"]').waitFor();
  await settled(page);
  return page;
}

async function openWeights(page: Page) {
  await page.getByTestId('health-manager-strip').getByRole('button', { name: '体重管理' }).tap();
  await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
}

describe('a measurement page', () => {
  it('whose first list request meets a cut connection says the connection is to be checked, not that there is no data; a tap brings the records', async () => {
    const page = await home();
    const sent = sentFrom(page, WEIGHTS);
    // Placed after `home` and before the weight page opens, so that its very first list request is
    // the one that fails.
    await cut(page, WEIGHTS);
    await openWeights(page);
    const t = top(page);
    const notice = t.getByTestId('chart-card').getByTestId('load-failed');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(NETWORK_TEXT);
    // The no-data veil would claim that there are no records, which a failed request cannot know.
    expect(await t.getByTestId('device-mask').count()).toBe(0);
    expect(await t.getByTestId('latest-weight').textContent()).toBe('--kg');
    await shot(page, 'weight-load-failed');

    // One request left the page and none arrived: the cut took effect, and the app did not try
    // again by itself.
    expect(sent()).toBe(1);
    expect(asked(WEIGHTS)).toBe(0);

    // The connection has to be back before the tap, otherwise the repeated request would be
    // aborted as well.
    await restore(page);
    await notice.tap();
    await expect.poll(() => t.getByTestId('latest-weight').textContent()).toBe(kg(weightRecords(me)[0]));
    expect(asked(WEIGHTS)).toBe(1);
    expect(await t.getByTestId('load-failed').count()).toBe(0);
    expect(await t.getByTestId('device-mask').count()).toBe(0);
    await t.getByTestId('paging').waitFor();

    // Once records are shown, a paging request that meets a cut connection keeps them.
    await cut(page, WEIGHTS);
    await t.getByRole('button', { name: '前7日' }).tap();
    // The third request is the paging one, after the first that was cut and the one sent by the
    // tap on the notice.
    await expect.poll(sent).toBe(3);
    // Waits until paging is no longer busy; checking earlier could pass simply because the failure
    // had not been handled yet.
    await t.locator('[data-testid="paging"][aria-busy="false"]').waitFor();
    expect(await t.getByTestId('latest-weight').textContent()).toBe(kg(weightRecords(me)[0]));
    expect(await t.getByTestId('load-failed').count()).toBe(0);
  });

  it('shows its no-data veil for an answer without records', async () => {
    const page = await home();
    // A successful answer with an empty list, so the page has every reason to show its veil and
    // none to show the notice.
    await script(WEIGHTS, { body: { code: 1000, msg: 'ok', data: { total: 0, pages: 0, pageNum: 1, list: [] } } });
    await openWeights(page);
    const t = top(page);
    await t.getByTestId('device-mask').waitFor();
    expect(await t.getByTestId('device-mask').textContent()).toContain('暂时没有相关数据');
    expect(await t.getByTestId('load-failed').count()).toBe(0);
    expect(await t.getByTestId('latest-weight').textContent()).toBe('--kg');
  });
});

async function openMessages(page: Page) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '消息', exact: true }).tap();
  await top(page).getByTestId('message-route').waitFor();
}

describe('a list page', () => {
  it('whose list request meets a cut connection says so in place of "no messages"; a tap brings the messages', async () => {
    const page = await home();
    // Only the message list is cut, so the home tab and the way to the messages work as usual.
    await cut(page, MESSAGES);
    await openMessages(page);
    const t = top(page);
    const notice = t.getByTestId('load-failed');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(NETWORK_TEXT);
    // The picture for an empty list must not appear, since nothing is known about the messages
    // yet.
    expect(await t.getByAltText('暂无消息').count()).toBe(0);
    await shot(page, 'messages-load-failed');

    await restore(page);
    await notice.tap();
    await expect.poll(() => t.getByTestId('message-card').count()).toBe(5);
    expect(await t.getByTestId('load-failed').count()).toBe(0);
  });

  it('shows its empty state for an answer without messages', async () => {
    // Emptied before the app starts, so no earlier request can have fetched messages.
    await stack.servers.control('/messages', { method: 'POST', body: '[]' });
    const page = await home();
    await openMessages(page);
    const t = top(page);
    await t.getByAltText('暂无消息').waitFor();
    expect(await t.getByTestId('load-failed').count()).toBe(0);
  });
});

describe("the home tab's plans", () => {
  const PLANS = '/v1/user/app/interaction/record/list';
  // Builds one plan for the scripted list; the id also appears in the name and in the test id, so
  // id 1 is found as "plan-1".
  const rec = (id: number) => ({ id, isExecuteNow: 0, userInteractionPo: { interactionName: `计划${id}`, interactiveRules: { type: 2 } }, userInteractionRecordExecuteTimeList: [] });

  it('that could not be loaded say so instead of inviting a first plan; a tap brings them', async () => {
    // Here the server does answer, but with status 500; the notice has to be the same as for a cut
    // connection. It is scripted before `home` because the home tab asks for the plans as it
    // opens.
    await script(PLANS, { status: 500, body: { error: 'boom' } });
    const page = await home();
    const plans = page.getByTestId('home-plans');
    const notice = plans.getByTestId('load-failed');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(NETWORK_TEXT);
    expect(await plans.getByText('开启一个新的健康计划吧！').count()).toBe(0);
    // The first script was good for one request only; this one supplies the answer to the request
    // that the tap sends.
    await script(PLANS, { body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 1, list: [rec(1)] } } });
    await notice.tap();
    await plans.getByTestId('plan-1').waitFor();
    expect(await plans.getByTestId('load-failed').count()).toBe(0);
  });

  it('an answer without plans still invites a first one', async () => {
    // Given for three requests, so that the plans stay empty even if the page asks more than once
    // while it opens.
    await script(PLANS, { times: 3, body: { code: 1000, msg: 'ok', data: { totalPage: 0, currentPage: 1, totalRecord: 0, list: [] } } });
    const page = await home();
    const plans = page.getByTestId('home-plans');
    await plans.getByText('开启一个新的健康计划吧！').waitFor();
    expect(await plans.getByTestId('load-failed').count()).toBe(0);
  });
});

/** Every request to the servers fails as without a connection; the app's own files still load (they are on the phone). */
async function cutServers(context: BrowserContext) {
  // Requests are told apart by origin: whatever goes to the app's own address is let through, all
  // else is aborted.
  const app = new URL(stack.servers.urls.app).origin;
  await context.route(
    (url) => url.origin !== app,
    (route) => route.abort('internetdisconnected'),
  );
}

describe('the home tab', () => {
  it('opened with a stored login and no connection shows what it has and says once that the connection is missing; a tap once it is back brings the family', async () => {
    const { context, page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    // After the login and before the first load, so the app starts with a stored login but cannot
    // reach a server even once.
    await cutServers(context);
    await page.goto(`${stack.servers.urls.app}/`);
    const home = page.getByTestId('home-page');
    const notice = home.getByTestId('load-failed');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(NETWORK_TEXT);
    await home.getByTestId('home-regimens').waitFor();
    // Counted over the whole page and not just the home tab: several sections lack their data, yet
    // the notice may appear only once.
    expect(await page.getByTestId('load-failed').count()).toBe(1);
    // No invitation to start a plan for a family that could not be loaded.
    expect(await home.getByText('开启一个新的健康计划吧！').count()).toBe(0);
    await shot(page, 'home-offline');

    await context.unrouteAll();
    await notice.tap();
    // The family's strip could not be drawn offline, so its appearance shows that the tap loaded
    // the data again.
    await page.locator('[data-testid="health-manager-strip"][data-member="M1001"]').waitFor();
    expect(await page.getByTestId('load-failed').count()).toBe(0);
  });
});
