import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, shot } from './helpers/settle';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await control('/reset', { method: 'POST' });
});

const control = (path: string, init?: RequestInit) => stack.servers.control(path, init);

/** The demo user's own member id: the alias the phone binds. */
const MEMBER_ID = 1001;

const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );

const badge = (page: Page) => page.evaluate(() => document.getElementById('qw-push-host')?.dataset.badge ?? null);

/**
 * Waits until this page's own phone polls the push queue with `alias` bound. The phone is
 * found by its registration id: a phone of an earlier test may still poll with the same alias.
 * The app binds the alias only after its start has loaded the user and the registration id,
 * which on a loaded machine takes a while: the wait has the test's own time.
 */
async function aliasBound(page: Page, alias: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const rid = await page.evaluate(() => localStorage.getItem('qw.push.registrationId'));
        const devices = (await (await control('/push/devices')).json()) as Array<{ registrationId: string; alias: string | null }>;
        return rid !== null && devices.some((d) => d.registrationId === rid && d.alias === alias);
      },
      { timeout: 60_000, interval: 100 },
    )
    .toBe(true);
}

async function push(body: Record<string, unknown>): Promise<Response> {
  return control('/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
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

    // A page above the main page: 我的 → 我的订单.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '我的订单' }).tap();
    // The main page and the splash are idle before the tap already: wait for the page it opens.
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    await settled(page);

    await aliasBound(page, String(MEMBER_ID));
    const sent = await push({
      alias: String(MEMBER_ID),
      title: '家人提醒',
      content: '妈妈给您发来一条语音提醒',
      extras: { extras: JSON.stringify({ to: String(MEMBER_ID) }) },
    });
    expect(sent.status).toBe(200);

    const banner = page.getByRole('alert').filter({ hasText: '家人提醒' });
    await banner.waitFor();
    await expect.poll(() => badge(page)).toBe('1');
    // The banner shows the app's own icon, the one the browser tab shows too.
    const icon = banner.locator('img');
    await expect.poll(() => icon.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth)).toBe(192);
    expect(await icon.getAttribute('src')).toBe('assets/images/icon_about_us.png');
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(new URL(favicon!, page.url()).href).toBe(new URL(await icon.evaluate((el) => (el as HTMLImageElement).src)).href);
    await settled(page);
    await shot(page, 'push-banner');

    await banner.tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const healthTab = page.locator('.qw-route[data-route-name="/index"] section.qw-main-page:not([hidden])');
    await expect.poll(() => healthTab.getByTestId('health-check').isVisible()).toBe(true);
    expect(await page.locator('nav[aria-label="底部导航"]').count()).toBe(0);
    expect(await banner.count()).toBe(0);
    await settled(page);
    await shot(page, 'push-opened');

    await backgroundAndBack(page);
    await expect.poll(() => badge(page)).toBe('0');
  });

  it('a push to another alias shows nothing', async () => {
    const { page } = await stack.newPhone();
    await loginAs(page, stack.servers, undefined, { memberId: MEMBER_ID, memberCode: 'M1001' });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    await aliasBound(page, String(MEMBER_ID));
    await push({ alias: '1002', title: '别人的提醒', content: 'x' });
    // A push of its own, queued after the other one: once it shows, the other would have shown first.
    await push({ alias: String(MEMBER_ID), title: '自己的提醒', content: 'y' });
    await page.getByRole('alert').filter({ hasText: '自己的提醒' }).waitFor();
    expect(await page.getByRole('alert').filter({ hasText: '别人的提醒' }).count()).toBe(0);
    expect(await badge(page)).toBe('1');
  });
});
