import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, type StoredUser } from './helpers/login';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

interface Call {
  fn: string;
  args: unknown[];
}
type Win = Window & { __calls: Call[]; __received: unknown[]; QwBridge?: { inApp: boolean; marker: string | null } };

/** The routes on the app's stack, bottom first ("(web)" for the unnamed web containers). */
const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(web)'),
  );

const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));

/** The frame showing an address that contains `part`, once its page has run its scripts. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  await page.waitForFunction((p) => [...document.querySelectorAll('iframe')].some((f) => f.src.includes(p)), part);
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((fr) => fr.url().includes(part));
    if (f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false))) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame showing ${part}`);
}

const calls = (f: Frame) => f.evaluate(() => (window as unknown as Win).__calls ?? []);
const post = (f: Frame, channel: string, message: string) =>
  f.evaluate(([c, m]) => (window as unknown as Record<string, { postMessage(t: string): void }>)[c].postMessage(m), [channel, message] as const);

async function callsOf(f: Frame, fn: string, count = 1): Promise<Call[]> {
  for (let i = 0; i < 100; i++) {
    const found = (await calls(f)).filter((c) => c.fn === fn);
    if (found.length >= count) return found;
    await f.page().waitForTimeout(50);
  }
  throw new Error(`${fn} was not called ${count} time(s): ${JSON.stringify(await calls(f))}`);
}

const topBack = (page: Page) => page.locator('.qw-route--idle:not([aria-hidden]) .qw-title-browser__back').last();

/** Logged in, on the order list of the personal centre: an own page in the container. */
async function openOrderList(): Promise<{ page: Page; user: StoredUser; orders: Frame }> {
  const { page } = await stack.newPhone();
  const user = await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
  await page.getByRole('button', { name: '全部订单' }).tap();
  const orders = await frameOf(page, '/platform/orderList');
  await settled(page);
  return { page, user, orders };
}

/** From the order list, the bridge test page in a second container (an own page asks for it). */
async function openBridgePage(query = ''): Promise<{ page: Page; user: StoredUser; bridge: Frame }> {
  const { page, user, orders } = await openOrderList();
  const url = `${stack.servers.urls.web}/test/bridge${query}`;
  await post(orders, 'PageRouter', JSON.stringify({ url, title: '桥接测试', isSelf: true }));
  const bridge = await frameOf(page, '/test/bridge');
  await callsOf(bridge, 'bridgeOnShow');
  await settled(page);
  return { page, user, bridge };
}

describe('an own page in the web container', () => {
  it('is told it runs in the app, gets the member on show and the user with tokens on getTokenTask', async () => {
    const { page, user, bridge } = await openBridgePage();
    expect(await bridge.evaluate(() => (window as unknown as Win).QwBridge)).toMatchObject({ inApp: true, marker: 'Di_Vodi' });
    const [show] = await callsOf(bridge, 'bridgeOnShow');
    expect(show.args[0]).toMatchObject({ memberCode: user.memberCode });
    expect(show.args[1]).toBeNull();

    await post(bridge, 'getTokenTask', '');
    const [answer] = await callsOf(bridge, 'setTokenCallback');
    expect(answer.args[0]).toMatchObject({ memberCode: user.memberCode, accessToken: user.accessToken, refreshToken: user.refreshToken });
    await page.screenshot({ path: '/tmp/webc-own.png' });
    // Own pages get their own origin in the frame, never the app's.
    expect(await page.locator('iframe[src*="/test/bridge"]').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it.each([
    ['a JSON text arrives as its value', '{"done":true,"n":3}', { done: true, n: 3 }],
    ['plain text arrives as text', '已完成', '已完成'],
    ['script text arrives as text, never run', 'alert(document.domain)', 'alert(document.domain)'],
  ])('a "PageRouter" child closed by "jsPop": %s in the opener\'s show call', async (_what, ret, expected) => {
    const { page, bridge } = await openBridgePage();
    const child = `${stack.servers.urls.web}/test/child?ret=${encodeURIComponent(ret)}`;
    await post(bridge, 'PageRouter', JSON.stringify({ url: child, title: '子页面' }));
    const childFrame = await frameOf(page, '/test/child');
    await callsOf(childFrame, 'childOnShow');
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', '(web)', '(web)', '(web)']);

    await post(childFrame, 'jsPop', '');
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toEqual(expected);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', '(web)', '(web)']);
  });

  it('"clockCompleted" without willPop is held and handed to the opener by the back arrow', async () => {
    const { page, bridge } = await openBridgePage();
    await post(bridge, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}/test/child?ret=ignored`, title: '打卡' }));
    const child = await frameOf(page, '/test/child');
    await callsOf(child, 'childOnShow');
    await settled(page);
    await post(child, 'clockCompleted', JSON.stringify({ operation: 2, willPop: false }));
    await page.waitForTimeout(200);
    expect((await stackNames(page)).length).toBe(5);
    await topBack(page).tap();
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toEqual({ operation: 2, willPop: false });
    // The held record wins: the page is not asked for its own value.
    expect((await calls(child)).map((c) => c.fn)).not.toContain('callJSToGetParam');
  });

  it('"clockCompleted" with willPop closes the child at once with the record', async () => {
    const { page, bridge } = await openBridgePage();
    await post(bridge, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}/test/child`, title: '打卡' }));
    const child = await frameOf(page, '/test/child');
    await callsOf(child, 'childOnShow');
    await post(child, 'clockCompleted', JSON.stringify({ operation: 1, willPop: true }));
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toEqual({ operation: 1, willPop: true });
  });

  it('the back arrow asks a loaded page for its value; the system back runs the same handling', async () => {
    const { page, bridge } = await openBridgePage();
    await post(bridge, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}/test/child?ret=back-value`, title: '子页面' }));
    const child = await frameOf(page, '/test/child');
    await callsOf(child, 'childOnShow');
    await settled(page);
    await page.goBack();
    await callsOf(child, 'callJSToGetParam');
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toBe('back-value');
  });

  it('leaving the order list of the personal centre goes to the main page alone', async () => {
    const { page, orders } = await openOrderList();
    expect(await stackNames(page)).toEqual(['/', '/index', '(web)']);
    await page.screenshot({ path: '/tmp/webc-orders.png' });
    await orders.evaluate(() => {
      (window as unknown as Record<string, unknown>).callJSToGetParam = () => 'dropped';
    });
    await topBack(page).tap();
    await page.waitForFunction(() => document.querySelectorAll('.qw-route[data-route-name="/index"]').length === 1);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/index']);
  });
});

describe('the title bar', () => {
  it.each([
    ['a course page: share and more', '/platform/kavuDetails?productId=9&skuId=2', ['分享', '更多']],
    ['a goods page: share only', '/platform/goodsDetail?productId=9&skuId=2', ['分享']],
    ['an order list: none', '/platform/orderList?active=1', []],
  ])('%s', async (_what, path, icons) => {
    const { page, orders } = await openOrderList();
    await post(orders, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}${path}`, title: '详情' }));
    await page.waitForFunction((n) => document.querySelectorAll('.qw-title-browser').length === n, 2);
    await settled(page);
    const bar = page.locator('.qw-route--idle:not([aria-hidden]) .qw-title-browser__bar').last();
    const shown = await bar.locator('button.qw-title-browser__action').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(shown).toEqual(icons);
    if (icons.length === 2) await page.screenshot({ path: '/tmp/webc-bar.png' });
  });
});

describe('a foreign page in the web container', () => {
  it('is shown without a bridge: every channel it posts is dropped and nothing is called in it', async () => {
    const { page, bridge } = await openBridgePage();
    const foreign = `${stack.servers.urls.foreign}/bridge.html`;
    await post(bridge, 'PageRouter', JSON.stringify({ url: foreign, title: '第三方' }));
    const frame = await frameOf(page, '/bridge.html');
    await settled(page);
    await callsOf(frame, 'tried');
    await frame.evaluate(() => (window as unknown as { __tryAll(): void }).__tryAll());
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/webc-foreign.png' });

    // No move: no second foreign container, no login page, no restart, no face check, no feedback page.
    expect(await stackNames(page)).toEqual(['/', '/index', '(web)', '(web)', '(web)']);
    // The app never wrote to it: no hello, no token answer, no page call.
    expect(await frame.evaluate(() => (window as unknown as Win).__received)).toEqual([]);
    expect((await calls(frame)).map((c) => c.fn)).toEqual(['tried', 'tried']);
    expect(await page.locator(`iframe[src="${foreign}"]`).getAttribute('sandbox')).toBe('allow-scripts allow-forms');

    // Never loaded as an own page, so back closes it with nothing, without asking it.
    await topBack(page).tap();
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toBeNull();
  });
});
