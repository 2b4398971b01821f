import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await control('/reset', { method: 'POST' });
});

const control = (path: string, init?: RequestInit) => fetch(`${stack.servers.urls.platform}/__control${path}`, init);

/** The demo user's own member id: the alias the phone binds. */
const MEMBER_ID = 1001;

const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );

const badge = (page: Page) => page.evaluate(() => document.getElementById('qw-push-host')?.dataset.badge ?? null);

async function aliasBound(alias: string): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    const devices = (await (await control('/push/devices')).json()) as Array<{ alias: string | null }>;
    if (devices.some((d) => d.alias === alias)) return;
    if (Date.now() > end) throw new Error(`no phone bound alias ${alias}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The app going to the background and coming back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('push notifications on the web', () => {
  it('a push to the logged-in user while a page is pushed: banner, open pops to the health-check tab, badge cleared on return', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers, undefined, { memberId: MEMBER_ID, memberCode: 'M1001' });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();

    // A page above the main page: 我的 → 全部订单.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '全部订单' }).tap();
    await page.waitForFunction(() => document.querySelectorAll('.qw-navigator > .qw-route--idle').length >= 2);
    const pushedStack = await stackNames(page);
    expect(pushedStack.length).toBeGreaterThan(2);

    await aliasBound(String(MEMBER_ID));
    const sent = await control('/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        alias: String(MEMBER_ID),
        title: '家人提醒',
        content: '妈妈给您发来一条语音提醒',
        extras: { extras: JSON.stringify({ to: String(MEMBER_ID) }) },
      }),
    });
    expect(sent.status).toBe(200);

    const banner = page.getByRole('alert').filter({ hasText: '家人提醒' });
    await banner.waitFor();
    await expect.poll(() => badge(page)).toBe('1');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/push8-banner.png' });

    await banner.tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const healthTab = page.locator('.qw-route[data-route-name="/index"] section.qw-main-page:not([hidden])');
    await expect.poll(() => healthTab.getByText('健康检测').first().isVisible()).toBe(true);
    expect(await page.locator('nav[aria-label="底部导航"]').count()).toBe(0);
    expect(await banner.count()).toBe(0);
    await page.waitForFunction(() => document.querySelectorAll('.qw-route--exiting').length === 0);
    await page.screenshot({ path: '/tmp/push8-opened.png' });

    await backgroundAndBack(page);
    await expect.poll(() => badge(page)).toBe('0');
  });

  it('a push to another alias shows nothing', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers, undefined, { memberId: MEMBER_ID, memberCode: 'M1001' });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    await aliasBound(String(MEMBER_ID));
    await control('/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: '1002', title: '别人的提醒', content: 'x' }),
    });
    await page.waitForTimeout(800);
    expect(await page.getByRole('alert').filter({ hasText: '别人的提醒' }).count()).toBe(0);
    expect(await badge(page)).not.toBe('1');
  });
});
