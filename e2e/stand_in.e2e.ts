import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DIST_DIR, startDevServers, type DevServers } from '../devserver/server';
import { findChromium } from '../scripts/ensure.mjs';
import { CHROMIUM_ARGS, startStack, type Stack } from './helpers/stack';
import { loginAs, preference } from './helpers/login';
import { settled } from './helpers/settle';

/*
 * The stand-in as a real server: what a user did survives a restart of `npm start`, and
 * a page of another origin cannot steer it.
 */

const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );
const mainPageShown = (page: Page) => page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();

describe('a restart of the stand-in', () => {
  const root = join(process.cwd(), 'test-results');
  let dir: string;
  let browser: Browser;
  let servers: DevServers | undefined;
  const distDir = process.env.QW_DIST_DIR ?? DIST_DIR;

  beforeAll(async () => {
    mkdirSync(root, { recursive: true });
    dir = mkdtempSync(join(root, 'stand-in-restart-'));
    browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: CHROMIUM_ARGS });
  });
  afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The servers on the ports of the last run (the app's origin, and so its storage, stays the same). */
  async function restart(reset = false): Promise<DevServers> {
    const ports = servers
      ? Object.fromEntries((['app', 'platform', 'brain', 'web', 'foreign'] as const).map((k) => [k, Number(new URL(servers!.urls[k]).port)]))
      : {};
    await servers?.close();
    servers = await startDevServers({ quiet: true, distDir, dataFile: join(dir, 'state.json'), reset, ports });
    return servers;
  }

  const late = () => {
    const d = new Date();
    d.setHours(23, 59, 0, 0);
    return d.getTime();
  };
  const api = (s: DevServers, path: string, body: unknown, token: string) =>
    fetch(`${s.urls.platform}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; data: { list?: Array<Record<string, unknown>> } | null }>);

  /** Waits for the app's first family load with `token`, which it makes on every start. */
  const familyLoaded = (s: DevServers, token: string) =>
    expect
      .poll(() => s.state.requests.some((r) => r.path.endsWith('/family/queryByFamilyList') && r.headers.some(([k, v]) => k.toLowerCase() === 'authorization' && v === `Bearer ${token}`)), {
        timeout: 60_000,
      })
      .toBe(true);

  it('keeps the logged-in user logged in and his records; --reset brings back the seed', async () => {
    let s = await restart();
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreed', 'true'));
    const user = await loginAs(page, s);
    await page.goto(`${s.urls.app}/`);
    await mainPageShown(page);
    const reading = { version: '1.0', userId: 50002, source: '1', createDate: late(), quotaItemList: [{ code: 'XYZBXY001003', value: '141' }, { code: 'XYZBXY001002', value: '88' }] };
    expect(await api(s, '/v1/api/blood/bloodAssess', reading, user.accessToken)).toMatchObject({ code: 1000 });

    s = await restart();
    await page.reload();
    await mainPageShown(page);
    await familyLoaded(s, user.accessToken);
    await settled(page);
    // The stored tokens are still good: no refresh was needed, the user stays on the main page.
    expect(s.state.requests.filter((r) => r.path === '/v1/uaa/user/refreshToken')).toEqual([]);
    expect(await stackNames(page)).toEqual(['/', '/index']);
    const list = await api(s, '/v1/user/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002 }, user.accessToken);
    expect(list.data?.list?.[0]).toMatchObject({ xyzbxy001003: '141', xyzbxy001002: '88' });

    // The open page would notice the reset by itself (any request of it is refused) and log
    // out before the reload; what is tested here is the launch with the stored tokens.
    await page.goto('about:blank');
    s = await restart(true);
    await page.goto(`${s.urls.app}/`);
    // The seed knows none of the stored tokens: the refresh fails and only the login page is left.
    await expect.poll(() => stackNames(page), { timeout: 60_000 }).toEqual(['(unnamed)']);
    expect(s.state.requests.filter((r) => r.path === '/v1/uaa/user/refreshToken').length).toBeGreaterThan(0);
    await page.locator('.qw-route--idle').getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    expect(await preference(page, 'userInfo')).toBeNull();
    const seeded = (await (await s.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
    const seedList = await api(s, '/v1/user/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002 }, seeded.accessToken);
    expect(seedList.data?.list?.[0]).not.toMatchObject({ xyzbxy001003: '141', xyzbxy001002: '88' });
    await context.close();
  });
});

describe('the control API seen from a foreign page', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => stack?.close());

  it('cannot reset, script or read the stand-in, with or without a header, nor poll the pushes', async () => {
    const login = (await (await stack.servers.control('/login', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
    const { page } = await stack.newPhone();
    await page.goto(`${stack.servers.urls.foreign}/bridge.html`);
    const platform = stack.servers.urls.platform;
    const outcomes = await page.evaluate(async (base) => {
      const tryFetch = (path: string, init: RequestInit) =>
        fetch(base + path, init).then(
          (r) => `answered ${r.type} ${r.status}`,
          () => 'refused',
        );
      return [
        // A plain form-like post goes out but is refused by the server; its answer is unreadable.
        await tryFetch('/__control/reset', { method: 'POST', body: '{}', mode: 'no-cors' }),
        await tryFetch('/__control/script', { method: 'POST', body: JSON.stringify({ path: '/v1/user/ping', status: 500 }), mode: 'no-cors' }),
        // A guessed secret needs a preflight, which the control API does not grant.
        await tryFetch('/__control/reset', { method: 'POST', headers: { 'X-QW-Control': 'qwc_guess' } }),
        await tryFetch('/__control/sms?mobile=13800138000', { headers: { 'X-QW-Control': 'qwc_guess' } }),
        await tryFetch('/__control/sms?mobile=13800138000', {}),
        await tryFetch('/__push/poll?rid=abcdef0123456789abc&alias=1001&wait=0', {}),
      ];
    }, platform);
    // The push channel answers the app's origin and so any page, but only with its refusal.
    expect(outcomes).toEqual(['answered opaque 0', 'answered opaque 0', 'refused', 'refused', 'refused', 'answered cors 403']);
    // Nothing was reset or scripted: the session opened before still answers, and as itself.
    const ping = await fetch(`${platform}/v1/user/ping`, { method: 'POST', headers: { Authorization: `Bearer ${login.accessToken}` } });
    expect(await ping.json()).toMatchObject({ code: 1000 });
    expect(await (await stack.servers.control('/push/devices')).json()).toEqual([]);
  });
});
