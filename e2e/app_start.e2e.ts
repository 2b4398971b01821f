import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, preference } from './helpers/login';
import { shot } from './helpers/settle';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const control = (path: string, init?: RequestInit) => stack.servers.control(path, init);

/** The routes on the app's stack, bottom first, as the navigator draws them. */
const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );

/** The top page of the stack, once its transition has settled. */
const topRoute = (page: Page) => page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();

async function openApp(page: Page) {
  await page.goto(`${stack.servers.urls.app}/`);
}

async function mainPageShown(page: Page) {
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
}

describe('app start', () => {
  it('without a stored login: splash, then the SMS login page above it', async () => {
    // Agreements accepted earlier: the login page shows no consent dialog over it.
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await openApp(page);
    await topRoute(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await topRoute(page).getByText('获取验证码').waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
    // the splash stays mounted (hidden) under the login page
    const splash = page.locator('.qw-route[data-route-name="/"] img[alt="奕澜"]');
    expect(await splash.evaluate((el) => (el as HTMLImageElement).currentSrc)).toMatch(/assets\/images\/splash_bg\.png$/);
    await shot(page, 'app-start-login');
    expect(await preference(page, 'statisticsActive')).toBeNull();
  });

  it('the splash picture shows for as long as the launch work takes', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    // A slow protected store (the stored tokens are read from it): it opens when the test
    // lets it. The launch waits, the splash shows.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      const held: Array<() => void> = [];
      let released = false;
      (window as unknown as { __openStore: () => void }).__openStore = () => {
        released = true;
        for (const go of held.splice(0)) go();
      };
      indexedDB.open = ((...args: Parameters<typeof open>) => {
        const req = open(...args);
        const slow = new Proxy(req, {
          set(target, prop, value) {
            if (prop === 'onsuccess' && typeof value === 'function') {
              (target as IDBOpenDBRequest).onsuccess = (ev) => {
                const go = () => value.call(target, ev);
                if (released) go();
                else held.push(go);
              };
              return true;
            }
            return Reflect.set(target, prop, value);
          },
          get(target, prop) {
            const v = Reflect.get(target, prop, target);
            return typeof v === 'function' ? v.bind(target) : v;
          },
        });
        return slow;
      }) as typeof indexedDB.open;
    });
    await openApp(page);
    const img = page.locator('.qw-route[data-route-name="/"] img[alt="奕澜"]');
    await img.waitFor();
    await page.waitForFunction(() => (document.querySelector('img[alt="奕澜"]') as HTMLImageElement | null)?.complete === true);
    expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(750);
    expect(await stackNames(page)).toEqual(['/']);
    await shot(page, 'app-start-splash');
    await page.evaluate(() => (window as unknown as { __openStore: () => void }).__openStore());
    await mainPageShown(page);
  });

  it('with a stored login: the main page with its bar; the centre button hides it and back-to-home brings it back', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    await openApp(page);
    await mainPageShown(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
    const bar = page.locator('nav[aria-label="底部导航"]');
    const home = bar.getByRole('tab', { name: '首页' });
    const mine = bar.getByRole('tab', { name: '我的' });
    expect(await home.getAttribute('aria-selected')).toBe('true');
    expect(await home.locator('img').getAttribute('src')).toBe('assets/images/tab_main_home.png');
    expect(await home.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(251, 97, 147)');
    await shot(page, 'app-start-main-home');

    await mine.tap();
    await page.getByTestId('mine-page').waitFor();
    expect(await mine.locator('img').getAttribute('src')).toBe('assets/images/tab_main_persnal.png');
    expect(await home.locator('img').getAttribute('src')).toBe('assets/images/tab_main_home_normal.png');
    expect(await home.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(102, 102, 102)');

    await page.getByRole('button', { name: '健康检测' }).tap();
    await page.getByRole('navigation', { name: '健康检测导航' }).waitFor();
    expect(await bar.count()).toBe(0);
    await shot(page, 'app-start-main-health');

    await page.getByRole('button', { name: '主页' }).tap();
    await bar.waitFor();
    expect(await bar.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('home-page').isVisible()).toBe(true);
  });

  it('back on the main page: a toast first, the second press within 2 seconds leaves the app', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    await page.clock.install();
    // A page before the app, where leaving the app's history ends.
    await page.goto(`${stack.servers.urls.web}/`);
    await openApp(page);
    await mainPageShown(page);

    const hint = page.getByText('2秒内连续操作退出');
    await page.evaluate(() => history.back());
    await hint.waitFor();
    expect(await stackNames(page)).toEqual(['/', '/index']);
    await shot(page, 'app-start-back-toast');

    // After the window has closed (the page's clock is moved past it), a press shows the toast again instead of leaving.
    await page.clock.fastForward(2300);
    await hint.waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await hint.waitFor();
    expect(page.url()).toBe(`${stack.servers.urls.app}/`);
    expect(await stackNames(page)).toEqual(['/', '/index']);

    await page.evaluate(() => history.back());
    await page.waitForURL(`${stack.servers.urls.web}/`);
  });

  it('a 401 whose refresh fails leaves only the login page, and the next launch starts there', async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    // The stand-in forgets every session: the stored tokens are refused and cannot be refreshed.
    await control('/reset', { method: 'POST' });
    await openApp(page);
    await topRoute(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await expect.poll(() => stackNames(page)).toEqual(['(unnamed)']);
    expect(await preference(page, 'userInfo')).toBeNull();
    const refreshes = (await (await control('/requests?path=/v1/uaa/user/refreshToken')).json()) as unknown[];
    expect(refreshes.length).toBeGreaterThan(0);

    await page.reload();
    await topRoute(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
  });

  it.each([['{broken'], ['[1,2]']])('a stored login that cannot be read (%s) counts as none: the login page opens', async (text) => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.userInfo': text, 'CapacitorStorage.agreed': 'true' } });
    await openApp(page);
    await topRoute(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
    expect(await preference(page, 'statisticsActive')).toBeNull();
  });

  it('"/orderListAll" opens the order page address in the web container', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers);
    await openApp(page);
    await mainPageShown(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '我的订单' }).tap();
    await expect.poll(() => topRoute(page).getByRole('heading').first().textContent()).toBe('我的订单');
    const frame = topRoute(page).locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${stack.servers.urls.web}/platform/orderList?active=0`);
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    await shot(page, 'app-start-orders');
  });
});

describe('launch count', () => {
  const day = (d: string) => new Date(`${d}+08:00`);

  it('counts three launches of a day and reports them on the first launch of a later day', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers, undefined, { companyId: 200 });
    const launchAt = async (when: Date, count: string) => {
      await page.clock.setFixedTime(when);
      await openApp(page);
      await mainPageShown(page);
      await expect.poll(() => preference(page, 'statisticsActive')).toBe(count);
    };
    await launchAt(day('2024-03-05T08:00:00'), '1');
    const start = await preference(page, 'statisticsActiveTime');
    expect(start).toBe(String(day('2024-03-05T08:00:00').getTime()));
    await launchAt(day('2024-03-05T12:30:00'), '2');
    await launchAt(day('2024-03-05T23:59:00'), '3');
    expect(await preference(page, 'statisticsActiveTime')).toBe(start);
    expect(await (await control('/home/visits')).json()).toEqual([]);

    // two days later: the stored count is sent, and this launch opens a new period
    const later = day('2024-03-07T09:15:00');
    await launchAt(later, '1');
    const visits = (await (await control('/home/visits')).json()) as Array<Record<string, unknown>>;
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({ visits: 3, companyId: 200, startTime: Number(start) });
    expect(await preference(page, 'statisticsActiveTime')).toBe(String(later.getTime()));
    expect(await preference(page, 'statisticsActiveSuccess')).toBeNull();
  });

  it('a failed report keeps the count and sends it again at the next launch on another day', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers, undefined, { companyId: 200 });
    await page.clock.setFixedTime(day('2024-03-05T08:00:00'));
    await openApp(page);
    await mainPageShown(page);
    await expect.poll(() => preference(page, 'statisticsActive')).toBe('1');

    await control('/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/user/buriedPoint/save', status: 200, body: { code: 1001, msg: '服务繁忙', data: null } }),
    });
    await page.clock.setFixedTime(day('2024-03-06T08:00:00'));
    await openApp(page);
    await mainPageShown(page);
    await expect.poll(() => preference(page, 'statisticsActiveSuccess')).toBe('true');
    expect(await preference(page, 'statisticsActive')).toBe('1');

    await control('/script/clear', { method: 'POST', body: '{}' });
    await page.clock.setFixedTime(day('2024-03-06T10:00:00'));
    await openApp(page);
    await mainPageShown(page);
    await expect.poll(async () => ((await (await control('/home/visits')).json()) as unknown[]).length).toBe(1);
    await expect.poll(() => preference(page, 'statisticsActiveSuccess')).toBeNull();
  });
});
