/*
 * The production build against servers that are not the stand-in: a platform server with
 * no control API, and an app host that serves the build and the addresses but does not
 * announce a stand-in. Every request the app sends on the roads a user walks (first start,
 * consent, password login, main page, a web page, a new start logged in) must be one of
 * the platform's own endpoints, or a picture at an address one of its answers gave (banners,
 * tools, plan icons live on a file host); nothing asks for a control path or a simulated service.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeServers, DIST_DIR } from '../devserver/server';
import { DevState } from '../devserver/core/state';
import { platformApp } from '../devserver/platform/app';
import { brainApp } from '../devserver/brain/app';
import { PAGES_DIR, staticApp } from '../devserver/web/app';
import { contentType, readUnder } from '../devserver/core/static';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/seed/accounts';
import { findChromium } from '../scripts/ensure.mjs';
import { CHROMIUM_ARGS } from './helpers/stack';
import { QwApi } from '../src/common/net/qw_api';
import { PTCenter } from '../src/qw_nexo/constant/center_name';

/** The platform paths the app may name: the endpoint table, the paths spelled in place, the refresh. */
const IN_PLACE = [
  '/member/weight/getUserXyzbxy001007Report',
  '/member/bloodPressure/getUserXyzbxy001003Report',
  '/member/bloodGlucose/list',
  '/tUTemperature/myList',
  '/steps/list',
  '/steps/updateStepsToday',
  '/api/device/type/list',
  '/bidyfat/bidyfatAssess',
  '/blood/bloodAssess',
  '/blood/bloodSugar',
  '/thermometer/synchroThermometer',
];
const tablePaths = Object.values(QwApi).filter((v): v is string => typeof v === 'string' && v.startsWith('/'));
const ALLOWED = new Set([
  ...Object.values(PTCenter).flatMap((c) => [...tablePaths, ...IN_PLACE].map((p) => `/v1/${c}${p}`)),
  '/v1/uaa/user/refreshToken',
]);

let servers: ServerType[] = [];
let browser: Browser;
const urls = { app: '', platform: '', web: '', brain: '' };
/** Every request the platform server saw, control paths included. */
const platformSaw: Array<{ method: string; path: string }> = [];

function listen(app: Hono): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`));
    s.once('error', reject);
    servers.push(s);
  });
}

beforeAll(async () => {
  const state = new DevState();
  state.quiet = true;
  const platform = platformApp(state).app;
  // A platform server as the real one is: the API, and no control routes.
  const bare = new Hono();
  bare.all('*', (c) => {
    const path = new URL(c.req.url).pathname;
    platformSaw.push({ method: c.req.method, path });
    // The stand-in's own routes (control, push queue, simulated radio) are not the real server's.
    if (path.startsWith('/__')) return new Response('Not Found', { status: 404 });
    return platform.fetch(c.req.raw, c.env);
  });
  urls.platform = await listen(bare);
  urls.brain = await listen(brainApp(state));
  let appOrigin = '';
  urls.web = await listen(staticApp(state, PAGES_DIR, 'web', () => (appOrigin ? [appOrigin] : [])));
  // An app host that gives the build its servers' addresses and says nothing more.
  const host = new Hono();
  host.all('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    const hit = path === '/' || path === '/index.html' ? undefined : await readUnder(DIST_DIR, path);
    if (hit) return new Response(new Uint8Array(hit.data), { headers: { 'content-type': contentType(hit.file) } });
    const env = { platform: urls.platform, web: urls.web, acupoint: `${urls.web}/acupoint`, brain: urls.brain, brainWuYang: `${urls.web}/qa/Questionnaire` };
    const html = (await readFile(`${DIST_DIR}/index.html`, 'utf8')).replace('<!--qw-env-->', `<script>window.__QW_ENV__=${JSON.stringify(env)}</script>`);
    return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "frame-ancestors 'none'" } });
  });
  urls.app = await listen(host);
  appOrigin = urls.app;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await closeServers(servers);
  servers = [];
});

describe('a production build against servers without a control API', () => {
  it('sends no request outside the endpoint table', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const sent: Array<{ method: string; url: string; picture: boolean }> = [];
    page.on('request', (r) => sent.push({ method: r.method(), url: r.url(), picture: r.resourceType() === 'image' }));
    // What the platform answered: a picture may be loaded from any address an answer gave.
    const answers: Array<Promise<string>> = [];
    page.on('response', (r) => {
      if (r.url().startsWith(urls.platform) && r.request().method() === 'POST') answers.push(r.text().catch(() => ''));
    });
    const top = () => page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();
    const mainPage = () => page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();

    // First start: consent, then the password login.
    await page.goto(`${urls.app}/`);
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
    await page.locator('.qw-alert').getByText('同意', { exact: true }).tap();
    await top().getByRole('button', { name: '密码登录' }).tap();
    await top().getByRole('heading', { name: '密码登录' }).waitFor();
    await top().getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await top().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await top().getByRole('button', { name: '登录', exact: true }).tap();
    await mainPage();

    // The personal tab and a web page of the platform.
    await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
    await page.getByRole('button', { name: '我的订单' }).tap();
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/platform/orderList')));
    await expect.poll(() => sent.some((r) => r.url.startsWith(`${urls.web}/qw-bridge.js`))).toBe(true);
    await top().locator('.qw-title-browser__back').tap();
    await mainPage();

    // A new start, logged in.
    await page.reload();
    await mainPage();
    await expect.poll(() => platformSaw.filter((r) => r.path === '/v1/user/family/queryByFamilyList' && r.method === 'POST').length).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: 'test-results/production-main.png' });

    const answered = (await Promise.all(answers)).join('\n');
    const given = (url: string) => answered.includes(JSON.stringify(url).slice(1, -1));
    const strays = sent.filter(({ url, picture }) => {
      const u = new URL(url);
      if (picture && given(url)) return false;
      if (u.protocol === 'data:' || u.protocol === 'blob:') return false;
      if (u.origin === urls.app) return u.pathname.startsWith('/__');
      if (u.origin === urls.platform) return !ALLOWED.has(u.pathname);
      if (u.origin === urls.web) return !(u.pathname.startsWith('/platform/') || u.pathname === '/qw-bridge.js');
      return true;
    });
    expect(strays).toEqual([]);
    expect(platformSaw.filter((r) => r.path.startsWith('/__'))).toEqual([]);
    // The road did reach the platform: the login, the family, the system switch.
    const posted = new Set(platformSaw.filter((r) => r.method === 'POST').map((r) => r.path));
    for (const p of ['/v1/user/member/passwordLogin', '/v1/user/family/queryByFamilyList', '/v1/orders/setSystem/getStatus']) expect(posted).toContain(p);
    await context.close();
  });
});
