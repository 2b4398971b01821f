import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, type StoredUser } from './helpers/login';
import { memberChosen, recordLaunches } from './helpers/pages';
import { settled as motionless, shot, still } from './helpers/settle';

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
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        const f = page.frames().find((fr) => fr.url().includes(part));
        found = f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false)) ? f : undefined;
        return found !== undefined;
      },
      { message: `no frame showing ${part}`, timeout: 60_000, interval: 50 },
    )
    .toBe(true);
  return found!;
}

const calls = (f: Frame) => f.evaluate(() => (window as unknown as Win).__calls ?? []);
const post = (f: Frame, channel: string, message: string) =>
  f.evaluate(([c, m]) => (window as unknown as Record<string, { postMessage(t: string): void }>)[c].postMessage(m), [channel, message] as const);

async function callsOf(f: Frame, fn: string, count = 1): Promise<Call[]> {
  let found: Call[] = [];
  await expect
    .poll(
      async () => {
        found = (await calls(f)).filter((c) => c.fn === fn);
        return found.length >= count;
      },
      { message: `${fn} was not called ${count} time(s)`, timeout: 60_000, interval: 50 },
    )
    .toBe(true);
  return found;
}

/**
 * Posts "getTokenTask" from an own page and waits for the answer: the messages posted to
 * the app before it have been handled by then (the app takes them in order).
 */
async function answered(f: Frame): Promise<void> {
  const before = (await calls(f)).filter((c) => c.fn === 'setTokenCallback').length;
  await post(f, 'getTokenTask', '');
  await callsOf(f, 'setTokenCallback', before + 1);
}

const topBack = (page: Page) => page.locator('.qw-route--idle:not([aria-hidden]) .qw-title-browser__back').last();

/** Logged in, on the order list of the personal centre: an own page in the container. */
async function openOrderList(): Promise<{ page: Page; user: StoredUser; orders: Frame }> {
  const { page } = await stack.newPhone();
  const user = await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  // The pages are told the own member on show: he comes with the family.
  await memberChosen(page);
  await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
  await page.getByRole('button', { name: '我的订单' }).tap();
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

/** From the bridge page, a child page opened by "PageRouter" that returns `ret`, shown and settled. */
async function openChildPage(ret: string): Promise<{ page: Page; bridge: Frame; child: Frame }> {
  const { page, bridge } = await openBridgePage();
  await post(bridge, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.web}/test/child?ret=${encodeURIComponent(ret)}`, title: '子页面' }));
  const child = await frameOf(page, '/test/child');
  await callsOf(child, 'childOnShow');
  await settled(page);
  return { page, bridge, child };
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
    await shot(page, 'web-container-own');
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
    // The page's next message is answered only after this one was handled.
    await answered(child);
    await motionless(page);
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
    const { page, bridge, child } = await openChildPage('back-value');
    await page.goBack();
    await callsOf(child, 'callJSToGetParam');
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toBe('back-value');
  });

  it('leaving the order list of the personal centre ("/orderListAll") goes to the main page alone', async () => {
    // No page of the production build opens this route any more (the tab's 我的订单 goes
    // through the navigation helper); the development build opens it by name.
    const dev = await startStack([], { development: true });
    try {
      const { page } = await dev.newPhone();
      await loginAs(page, dev.servers);
      await page.goto(`${dev.servers.urls.app}/`);
      await page.locator('nav[aria-label="底部导航"]').waitFor();
      await page.evaluate(() => (window as unknown as { qwDevPushNamed: (n: string) => void }).qwDevPushNamed('/orderListAll'));
      const orders = await frameOf(page, '/platform/orderList');
      await settled(page);
      expect(await stackNames(page)).toEqual(['/', '/index', '(web)']);
      await shot(page, 'web-container-orders');
      await orders.evaluate(() => {
        (window as unknown as Record<string, unknown>).callJSToGetParam = () => 'dropped';
      });
      await topBack(page).tap();
      // One "/index" route is there before the tap already: wait for the stack the tap makes.
      await expect.poll(() => stackNames(page)).toEqual(['/index']);
      await settled(page);
      expect(await stackNames(page)).toEqual(['/index']);
    } finally {
      await dev.close();
    }
  });
});

const toastText = (page: Page) => page.locator('.adm-toast-main').first();

describe('each channel of an own page acts', () => {
  // From the bridge page, itself opened by the order list: ['/', '/index', order list, bridge page].
  it.each([
    // The login page goes on as a plain page, without its route name.
    ['"jsLogin": the SMS login page above the container', 'jsLogin', '', ['/', '/index', '(web)', '(web)', '(web)']],
    ['"invalidRefreshTokenTask": the SMS login page alone', 'invalidRefreshTokenTask', '', ['(web)']],
    ['"Recheck": the face and tongue check above the main page', 'Recheck', '', ['/', '/index', '/ftd']],
    ['"controlRouteChange": a fresh start on the main page', 'controlRouteChange', '2', ['/', '/index']],
    ['"controlRouteChange" with no number: nothing', 'controlRouteChange', 'two', ['/', '/index', '(web)', '(web)']],
    ['"jumpToSettingsRoute": the feedback page', 'jumpToSettingsRoute', JSON.stringify({ title: '课程反馈', id: 7 }), ['/', '/index', '(web)', '(web)', '(web)']],
    ['"pushReportPage": accepted, nothing moves', 'pushReportPage', '{}', ['/', '/index', '(web)', '(web)']],
  ])('%s', async (_what, channel, message, after) => {
    const { page, bridge } = await openBridgePage();
    // The agreements were accepted before, so the login page opens without its consent dialog.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreed', 'true'));
    const before = await stackNames(page);
    await post(bridge, channel, message);
    // A channel that moves nothing: the stack is as expected before it acts, so wait for its handling.
    if (JSON.stringify(before) === JSON.stringify(after)) await answered(bridge);
    await expect.poll(() => stackNames(page)).toEqual(after);
    await settled(page);
    expect(await stackNames(page)).toEqual(after);
    if (channel === 'jsLogin' || channel === 'invalidRefreshTokenTask') {
      await expect.poll(() => page.locator('.qw-route--idle:not([aria-hidden]) .qw-title-browser').count()).toBe(0);
    }
    if (channel === 'jumpToSettingsRoute') {
      await expect.poll(() => page.locator('.qw-route--idle:not([aria-hidden]) h1').last().textContent()).toBe('课程反馈');
    }
  });

  it('"call" hands the number to the dialler as a "tel:" address', async () => {
    const { page, bridge } = await openBridgePage();
    const launched = await recordLaunches(page);
    await post(bridge, 'call', '400-820-8820');
    await expect.poll(launched).toEqual(['tel:400-820-8820']);
  });

  it('"wxPay" reaches the WeChat layer, which in a browser says payment needs the app', async () => {
    const { page, orders } = await openOrderList();
    // The order list's own pay button posts the order's pay parameters.
    await orders.getByRole('button', { name: '去支付' }).tap();
    await expect.poll(() => toastText(page).textContent()).toBe('微信支付需要在奕澜App中使用');
    await shot(page, 'web-container-pay');
  });

  it('"setTokenTask" sets the bearer of the next requests, in memory only: a new start of the app sends the stored token', async () => {
    const { page, user, bridge } = await openBridgePage();
    // The bearers the app sends to the platform from a moment on, as the browser issues them: a
    // request issued earlier and still on its way under load does not count.
    // With `fromNextDocument`, only the requests of the document the next navigation commits.
    const recordBearers = (fromNextDocument = false) => {
      const list: string[] = [];
      let on = !fromNextDocument;
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) on = true;
      });
      page.on('request', (r) => {
        const auth = r.headers()['authorization'];
        if (on && r.url().startsWith(stack.servers.urls.platform) && auth) list.push(auth);
      });
      return list;
    };

    // A valid token of a second session of the same account, as a page obtains it.
    const second = (await (
      await stack.servers.control('/login', { method: 'POST', body: JSON.stringify({ mobile: user.mobile }) })
    ).json()) as StoredUser;
    expect(second.accessToken).not.toBe(user.accessToken);
    await post(bridge, 'setTokenTask', second.accessToken);
    // The stored login keeps its own tokens.
    await post(bridge, 'getTokenTask', '');
    const [answer] = await callsOf(bridge, 'setTokenCallback');
    expect(answer.args[0]).toMatchObject({ accessToken: user.accessToken, refreshToken: user.refreshToken });

    // The restart a page asks for keeps the client: the main page's first request carries the page's token.
    const afterRestart = recordBearers();
    await post(bridge, 'controlRouteChange', '1');
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await expect.poll(() => afterRestart.length).toBeGreaterThan(0);
    expect(new Set(afterRestart)).toEqual(new Set([`Bearer ${second.accessToken}`]));
    page.removeAllListeners('request');
    page.removeAllListeners('framenavigated');

    // A new start of the app reads the stored login again.
    const afterReload = recordBearers(true);
    await page.reload();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await expect.poll(() => afterReload.length).toBeGreaterThan(0);
    expect(new Set(afterReload)).toEqual(new Set([`Bearer ${user.accessToken}`]));
  });
});

describe('the share icon of a detail page', () => {
  it('opens the share sheet with the container’s own address as the link', async () => {
    const { page, orders } = await openOrderList();
    const course = `${stack.servers.urls.web}/platform/kavuDetails?productId=9&skuId=2`;
    await post(orders, 'PageRouter', JSON.stringify({ url: course, title: '健康课程' }));
    const detail = await frameOf(page, '/platform/kavuDetails');
    await settled(page);
    await expect.poll(() => detail.locator('#item-id').textContent()).toBe('编号：9');
    // A move inside the page does not change the link that is shared.
    await detail.evaluate(() => history.pushState(null, '', '?productId=10&skuId=3'));
    await page.locator('.qw-route--idle:not([aria-hidden]) button[aria-label="分享"]').last().tap();
    await page.getByText('分享至').waitFor();
    await still(page.getByText('分享至'));
    await shot(page, 'web-container-share');
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.__copied.push(t) }, configurable: true });
    });
    await page.getByText('复制链接').tap();
    await expect.poll(() => toastText(page).textContent()).toBe('链接已复制到粘贴板');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([course]);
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
    if (icons.length === 2) await shot(page, 'web-container-bar');
  });
});

describe('a foreign page in the web container', () => {
  it('is shown without a bridge: every channel it posts is dropped and nothing is called in it', async () => {
    const { page, bridge } = await openBridgePage();
    const foreign = `${stack.servers.urls.foreign}/bridge.html`;
    await post(bridge, 'PageRouter', JSON.stringify({ url: foreign, title: '第三方' }));
    const frame = await frameOf(page, '/bridge.html');
    await settled(page);
    const launched = await recordLaunches(page);
    await callsOf(frame, 'tried');
    await frame.evaluate(() => (window as unknown as { __tryAll(): void }).__tryAll());
    // An own page's message, posted after the foreign ones, is answered once they were handled.
    await answered(bridge);
    await motionless(page);
    await shot(page, 'web-container-foreign');

    // No move: no second foreign container, no login page, no restart, no face check, no feedback page.
    expect(await stackNames(page)).toEqual(['/', '/index', '(web)', '(web)', '(web)']);
    // The app never wrote to it: no hello, no token answer, no page call.
    expect(await frame.evaluate(() => (window as unknown as Win).__received)).toEqual([]);
    expect((await calls(frame)).map((c) => c.fn)).toEqual(['tried', 'tried']);
    // It keeps its own origin (its storage), which is never the app's.
    expect(await page.locator(`iframe[src="${foreign}"]`).getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    // No dialler, no payment.
    expect(await launched()).toEqual([]);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);

    // Never loaded as an own page, so back closes it with nothing, without asking it.
    await topBack(page).tap();
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toBeNull();
  });
});

/** The frame a page has moved to by itself (the frame's own address stays what it was opened with). */
async function movedFrame(page: Page, part: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(part)), { timeout: 60_000 }).toBe(true);
  const f = page.frames().find((fr) => fr.url().includes(part))!;
  await f.waitForFunction(() => document.readyState === 'complete');
  return f;
}

describe('the frame decides again at every load', () => {
  const SAME_ORIGIN = 'allow-scripts allow-forms allow-same-origin';
  const sandboxOfTop = (page: Page) => page.locator('.qw-route--idle:not([aria-hidden]) iframe').last().getAttribute('sandbox');

  it('an own page that links to the foreign site and back: no bridge there, the bridge again here', async () => {
    const { page, bridge } = await openBridgePage();
    const opener = (await page.$$('iframe')).length;
    const foreign = `${stack.servers.urls.foreign}/bridge.html`;
    // A link of the page: the frame moves, the container stays.
    await bridge.evaluate((to) => (location.href = to), foreign);
    const away = await movedFrame(page, '/bridge.html');
    await callsOf(away, 'tried');
    expect((await page.$$('iframe')).length).toBe(opener);
    // The foreign site keeps its own origin (and its storage), never the app's.
    expect(await sandboxOfTop(page)).toBe(SAME_ORIGIN);
    expect(await away.evaluate(() => location.origin)).toBe(stack.servers.urls.foreign);

    // Back to an own page, by a link of the foreign site: it gets the bridge again.
    const own = `${stack.servers.urls.web}/test/bridge?again=1`;
    await away.evaluate((to) => (location.href = to), own);
    const back = await movedFrame(page, 'again=1');
    await back.waitForFunction(() => (window as unknown as Win).QwBridge?.inApp === true);
    await post(back, 'getTokenTask', '');
    const [answer] = await callsOf(back, 'setTokenCallback');
    expect(answer.args[0]).toMatchObject({ memberCode: expect.any(String) });
    expect(await sandboxOfTop(page)).toBe(SAME_ORIGIN);
    // The foreign site heard nothing of the app while it was shown.
    expect(stack.servers.state.requests.filter((r) => r.server === 'foreign' && r.method !== 'GET')).toEqual([]);
  });

  it('back from a foreign page reached by a link closes at once with nothing, without asking it', async () => {
    const { page, bridge, child } = await openChildPage('child-value');
    await child.evaluate((to) => (location.href = to), `${stack.servers.urls.foreign}/bridge.html`);
    const away = await movedFrame(page, '/bridge.html');
    await callsOf(away, 'tried');
    await topBack(page).tap();
    const shows = await callsOf(bridge, 'bridgeOnShow', 2);
    expect(shows[1].args[1]).toBeNull();
    // The page closes at once, so its frame may be gone already; while it stands, it was asked nothing more.
    const after = away.isDetached() ? null : await calls(away).catch(() => null);
    if (after) expect(after.map((c) => c.fn)).toEqual(['tried']);
  });

  it('a foreign first page that sends the user to an own page: the own page gets its origin and the bridge', async () => {
    const { page, bridge } = await openBridgePage();
    await post(bridge, 'PageRouter', JSON.stringify({ url: `${stack.servers.urls.foreign}/index.html`, title: '第三方' }));
    const away = await frameOf(page, `${stack.servers.urls.foreign}/index.html`);
    expect(await sandboxOfTop(page)).toBe(SAME_ORIGIN);
    await away.evaluate((to) => (location.href = to), `${stack.servers.urls.web}/test/bridge?from=foreign`);
    const own = await movedFrame(page, 'from=foreign');
    await own.waitForFunction(() => (window as unknown as Win).QwBridge?.inApp === true);
    expect(await own.evaluate(() => location.origin)).toBe(stack.servers.urls.web);
    await page.screenshot({ path: 'test-results/webc-foreign-to-own.png' });
  });

  it('a page that sends its frame to the app itself does not get the app: the app refuses to be framed', async () => {
    const { page, bridge } = await openBridgePage();
    await bridge.evaluate((to) => (location.href = to), `${stack.servers.urls.app}/`);
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].length > 0);
    // The frame's document never becomes the app: nothing in it runs a navigator.
    await expect
      .poll(async () => {
        const inner = page.frames().filter((f) => f !== page.mainFrame());
        const urls = inner.map((f) => f.url());
        return urls.some((u) => u.includes('/test/bridge'));
      })
      .toBe(false);
    for (const f of page.frames().filter((fr) => fr !== page.mainFrame())) {
      expect(await f.locator('.qw-navigator').count().catch(() => 0)).toBe(0);
    }
    expect(await page.locator('.qw-navigator').count()).toBe(1);
  });
});

describe('a foreign page that sends its frame to an address that looks like a packaged page', () => {
  it.each([
    'assets/htmls/..%2f..%2f/index.html',
    'assets/htmls/..%2F..%2Findex.html',
    'assets/htmls/..%5c..%5cindex.html',
    'assets/htmls/%2e%2e/%2e%2e/index.html',
    'assets/htmls/..\\..\\index.html',
    'assets/htmls/deploy/..%2f..%2f..%2f',
    'assets/htmls//deploy/..//..//index.html',
    'assets/htmls/./deploy/%2e%2e%2f%2e%2e%2f',
  ])('%s: the frame never holds the app nor has its origin', async (path) => {
    const { page, bridge } = await openBridgePage();
    const foreign = `${stack.servers.urls.foreign}/index.html`;
    await post(bridge, 'PageRouter', JSON.stringify({ url: foreign, title: '第三方' }));
    const away = await frameOf(page, foreign);
    await settled(page);
    const target = `${stack.servers.urls.app}/${path}`;
    await away.evaluate((to) => (location.href = to), target);
    // The frame has left the foreign page: it shows what the app host answered (or the browser's refusal).
    await expect.poll(() => away.isDetached() || away.url() !== foreign, { timeout: 20_000 }).toBe(true);
    for (const f of page.frames().filter((fr) => fr !== page.mainFrame())) {
      await f.waitForLoadState('load').catch(() => undefined);
      expect(await f.evaluate(() => location.origin).catch(() => 'unreadable')).not.toBe(new URL(stack.servers.urls.app).origin);
      expect(await f.locator('.qw-navigator').count().catch(() => 0)).toBe(0);
    }
    // Whatever frame the container made for it has no rights of the app's origin either.
    const sandboxes = await page.$$eval('iframe', (els) => els.filter((e) => !e.src.startsWith(location.origin + '/assets/htmls/deploy/')).map((e) => [e.src, e.getAttribute('sandbox')]));
    for (const [src, sandbox] of sandboxes) {
      if (src?.startsWith(new URL(stack.servers.urls.app).origin)) expect(sandbox).toBe('allow-scripts allow-forms');
    }
    expect(await page.locator('.qw-navigator').count()).toBe(1);
  });
});

describe('a foreign site framing an own page', () => {
  it('is refused the page by the pages host', async () => {
    const { page } = await stack.newPhone();
    const own = `${stack.servers.urls.web}/test/bridge`;
    await page.goto(`${stack.servers.urls.foreign}/frame_own.html?src=${encodeURIComponent(own)}`);
    await expect.poll(() => page.frames().length).toBe(2);
    const framed = page.frames()[1];
    await expect.poll(() => framed.url()).not.toBe('about:blank');
    expect(await framed.locator('#state').count().catch(() => 0)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)).toEqual([]);
  });

  it('that runs the bridge script itself gets nothing from it: the script trusts only the app', async () => {
    const { page } = await stack.newPhone();
    const child = `${stack.servers.urls.foreign}/with_bridge.html?web=${encodeURIComponent(stack.servers.urls.web)}`;
    await page.goto(`${stack.servers.urls.foreign}/frame_own.html?src=${encodeURIComponent(child)}`);
    await expect.poll(() => page.frames().length).toBe(2);
    const framed = page.frames()[1];
    await framed.waitForFunction(() => (window as unknown as { __tried?: number }).__tried === 1);
    // The site played the app's hello; the script ignored it and sent nothing but its "ready".
    const got = (await page.evaluate(() => (window as unknown as { __got: Array<{ type: string }> }).__got)).map((m) => m.type);
    expect(got).toEqual(['ready']);
    expect(await framed.evaluate(() => (window as unknown as Win).QwBridge?.inApp)).toBe(false);
  });
});
