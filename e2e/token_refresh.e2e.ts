import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, preference } from './helpers/login';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/seed/accounts';
import type { RawRequest } from '../devserver/core/types';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await control('/reset');
});
// A phone left open keeps loading (the home feed asks after the main page shows); once the
// next case resets the tokens, its requests would refresh inside that case's window.
const phones: BrowserContext[] = [];
afterEach(async () => {
  for (const c of phones.splice(0)) await c.close();
});
const newPhone = async (opts?: Parameters<Stack['newPhone']>[0]) => {
  const phone = await stack.newPhone(opts);
  phones.push(phone.context);
  return phone;
};

const REFRESH = '/v1/uaa/user/refreshToken';

function control(path: string, body: unknown = {}): Promise<Response> {
  return stack.servers.control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

const platformRequests = (path: string): RawRequest[] =>
  stack.servers.state.requests.filter((r) => r.server === 'platform' && r.method !== 'OPTIONS' && r.path === path);
const refreshBodies = () => platformRequests(REFRESH).map((r) => JSON.parse(r.body) as { refreshToken: string });
const bearer = (r: RawRequest) => r.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? null;

const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );
const mainPageShown = (page: Page) => page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
const top = (page: Page) => page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();

/** The app's own warning that a request failed with `text` (the family load logs its failure). */
const warned = (page: Page, text: string, timeout: number) =>
  page.waitForEvent('console', { predicate: (m: ConsoleMessage) => m.text().includes(text), timeout });

describe('a refresh without an answer is not a refusal', () => {
  it.each([
    ['a 502', { status: 502, rawBody: '<html>502 Bad Gateway</html>', contentType: 'text/html' }, '请检查网络连接后重新再试', 60_000],
    ['a dropped connection', { drop: true }, '请检查网络连接后重新再试', 60_000],
    // The client gives up after its time-out (30 s unless the build says otherwise).
    ['a time-out', { delayMs: 40_000, body: { isOk: false, code: 1, msg: '太晚了' } }, '请求超时，请稍后再试', 80_000],
  ])('a refresh answered with %s keeps the login; the next start refreshes with the same token', { timeout: 150_000 }, async (what, answer, text, wait) => {
    const { page } = await newPhone();
    const user = await loginAs(page, stack.servers);
    await control('/tokens/expire');
    // Every refresh of this start meets it (the browser itself tries a dropped one again, and
    // the home tab's first requests may each find the token expired).
    await control('/script', { path: REFRESH, times: 1000, ...answer });

    const failed = warned(page, text, wait);
    await page.goto(`${stack.servers.urls.app}/`);
    await mainPageShown(page);
    await failed;
    expect(await stackNames(page)).toEqual(['/', '/index']);
    expect(await preference(page, 'userInfo')).not.toBeNull();
    await page.screenshot({ path: `test-results/refresh-unanswered-${what.replace(/^an? /, '').replace(/ /g, '-')}.png` });
    // This start ends before the server answers again: a refresh of it still under way would
    // be answered then, and the pair it bought die with the page, its refresh token spent.
    await page.goto('about:blank');
    const tried = refreshBodies();
    expect(tried.length).toBeGreaterThan(0);
    expect(new Set(tried.map((b) => b.refreshToken))).toEqual(new Set([user.refreshToken]));

    // The server answers again; a new start reads the same pair and its refresh token buys a new one.
    await control('/script/clear', { path: REFRESH });
    await page.goto(`${stack.servers.urls.app}/`);
    await mainPageShown(page);
    await expect.poll(() => refreshBodies().length, { timeout: 60_000 }).toBeGreaterThan(tried.length);
    expect(refreshBodies()[tried.length]).toEqual({ refreshToken: user.refreshToken });
    await expect
      .poll(() => platformRequests('/v1/user/family/queryByFamilyList').map(bearer).filter((b) => b !== `Bearer ${user.accessToken}`).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    expect(await stackNames(page)).toEqual(['/', '/index']);
    expect(await preference(page, 'userInfo')).not.toBeNull();
    // The main page's later start-up requests must not reach the next case's servers.
    await page.context().close();
  });
});

describe('tokens rotated by another tab', () => {
  it('are adopted: two tabs stay logged in and the spent refresh token is never sent', async () => {
    const { context, page: first } = await newPhone();
    const user = await loginAs(first, stack.servers);
    await first.goto(`${stack.servers.urls.app}/`);
    await mainPageShown(first);

    // The access tokens run out; a second tab starts and refreshes the pair.
    await control('/tokens/expire');
    const second = await context.newPage();
    await second.goto(`${stack.servers.urls.app}/`);
    await mainPageShown(second);
    await expect.poll(() => refreshBodies(), { timeout: 60_000 }).toEqual([{ refreshToken: user.refreshToken }]);
    // The second tab's family arrives with the new pair (whichever of its requests met the 401 first).
    await expect
      .poll(() => platformRequests('/v1/user/family/queryByFamilyList').filter((r) => bearer(r) !== `Bearer ${user.accessToken}`).length, { timeout: 60_000 })
      .toBeGreaterThan(0);

    // The first tab still holds the old pair; its next request (the message centre's list)
    // meets a 401, or goes out with the stored pair if the tab has read it already.
    const lists = () => stack.servers.state.requests.filter((r) => r.server === 'platform' && r.method === 'POST' && r.path.endsWith('/api/health/getExceptionList'));
    const listBefore = lists().length;
    await first.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
    await first.getByRole('button', { name: '消息', exact: true }).tap();
    await top(first).getByTestId('message-route').waitFor();
    await expect
      .poll(() => lists().slice(listBefore).filter((r) => bearer(r) !== `Bearer ${user.accessToken}`).length, { timeout: 60_000 })
      .toBeGreaterThan(0);
    const sent = lists().slice(listBefore);
    expect(bearer(sent[sent.length - 1])).not.toBe(`Bearer ${user.accessToken}`);
    await top(first).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => stackNames(first)).toEqual(['/', '/index']);

    // It took the pair the other tab stored: no second refresh, nobody logged out.
    expect(refreshBodies()).toHaveLength(1);
    await mainPageShown(first);
    expect(await stackNames(first)).toEqual(['/', '/index']);
    expect(await stackNames(second)).toEqual(['/', '/index']);
    expect(await preference(first, 'userInfo')).not.toBeNull();
    await first.screenshot({ path: 'test-results/two-tabs-first.png' });
  });
});

describe('a request sent without a token', () => {
  it('fails with its own error on a 401 and never refreshes or logs out', async () => {
    const { page } = await newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await page.goto(`${stack.servers.urls.app}/`);
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await top(page).getByRole('button', { name: '密码登录' }).tap();
    await top(page).getByRole('heading', { name: '密码登录' }).waitFor();
    await control('/script', { path: '/v1/user/member/passwordLogin', status: 401, body: { code: 401, msg: '未授权' } });

    const p = top(page);
    await p.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await p.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await p.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.adm-toast-main').getByText('请检查网络连接后重新再试', { exact: true }).waitFor();

    expect(platformRequests('/v1/user/member/passwordLogin')).toHaveLength(1);
    expect(platformRequests(REFRESH)).toEqual([]);
    expect(await stackNames(page)).toEqual(['/', 'LoginByPwdRoute']);
    await page.screenshot({ path: 'test-results/tokenless-401.png' });
  });
});
