/*
 * Checks parts of the personal centre that need a development stack, steering the app through
 * functions it puts on window: setting the channel, choosing a member and pushing a route by name.
 * The stack is shared and reset before each test, while each test opens its own page with openApp.
 * Channel and member are set through the hooks before the tab is entered, and the effect is then
 * read from the screen, the recorded requests or the list of route results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { backToMainPage } from './helpers/mine';
import { settled, stackNames, top } from './helpers/touch';
import shellConfig from '../capacitor.config';

// The personal centre's roads that the production build cannot show: another channel, a
// chosen member (no page chooses one yet) and the order list opened by name.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/**
 * Describes the hooks for the casts below; it checks nothing at run time.
 */
type Dev = {
  qwDevPushNamed: (name: string, args?: unknown) => void;
  qwDevNamedResults: unknown[];
  qwDevChooseMember: (code: string) => Promise<void>;
  qwDevChannel: (channel: string) => void;
};
/**
 * Evaluate returns a copy of the array as it is at that moment, so a later result needs a new
 * call.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as Dev).qwDevNamedResults);
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/mine/${name}.png` });

/**
 * Stops at the index page, so a test can use the hooks before it enters the personal tab.
 */
async function openApp(): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // Calling a hook before the app has installed it would throw. Partial admits that it may still
  // be absent.
  await page.waitForFunction(() => typeof (window as unknown as Partial<Dev>).qwDevChooseMember === 'function');
  return page;
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
}

const back = backToMainPage;

describe('the personal centre off the production build', () => {
  it('the about page off production adds the package name and the channel', async () => {
    const page = await openApp();
    await page.evaluate(() => (window as unknown as Dev).qwDevChannel('QA'));
    await openMine(page);
    await page.getByTestId('mine-page').getByRole('button', { name: '关于我们', exact: true }).tap();
    await top(page).getByText(`PackageName: ${shellConfig.appId}`).waitFor();
    // Compares the whole list, so an extra line or a changed order fails as well. The package name
    // comes from the shell's own config, so the two cannot drift apart.
    expect(await top(page).locator('.qw-about__info').allTextContents()).toEqual([`PackageName: ${shellConfig.appId}`, 'Channel: QwChannel.QA']);
    expect(await top(page).getByText('版本号: V1.0.0').isVisible()).toBe(true);
    await settled(page);
    await shot(page, '07-about-qa');
  });

  it('a web entry gets the own member while another member is chosen', async () => {
    const page = await openApp();
    // Evaluate waits for the promise the hook returns, so the choice is finished before the tab
    // opens.
    await page.evaluate(() => (window as unknown as Dev).qwDevChooseMember('M1004'));
    await openMine(page);

    // The chosen member is the one the member pages follow …
    await page.getByTestId('mine-page').getByRole('button', { name: '我的设备', exact: true }).tap();
    await top(page).getByRole('heading', { name: '我的设备' }).first().waitFor();
    const lists = () => stack.servers.state.requests.filter((r) => r.path.endsWith('/tDeviceBind/myList') && r.method === 'POST');
    await expect.poll(() => lists().length).toBeGreaterThan(0);
    // Builds an expected list as long as the actual one, so two requests need [1004, 1004] and a
    // single request for another member fails. The poll above rules out an empty list, which would
    // match trivially.
    expect(lists().map((r) => (JSON.parse(r.body) as { createMemberId: unknown }).createMemberId)).toEqual(lists().map(() => 1004));
    await back(page);

    // … and the web entries still hand the page the user's own member.
    await page.getByTestId('mine-page').getByRole('button', { name: '我的报告', exact: true }).tap();
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/platform/allRecords')));
    // Looked up again on every poll, since the frame may not have reached its address yet; a
    // missing or navigating frame counts as null and is tried again.
    const frame = () => page.frames().find((f) => f.url().includes('/platform/allRecords'));
    await expect.poll(async () => (await frame()?.locator('#who').textContent().catch(() => null)) ?? null).toBe('当前成员：我');
  });

  it('"/orderList" hands back the text it was opened with, and nothing for any other argument', async () => {
    const page = await openApp();
    await page.evaluate(() => (window as unknown as Dev).qwDevPushNamed('/orderList', '全部订单'));
    await top(page).getByTestId('page-order-list').waitFor();
    await settled(page);
    await shot(page, '08-order-list');
    await top(page).locator('.qw-order-list__back').tap();
    // Polled because the result is recorded only once the route has closed.
    await expect.poll(() => results(page)).toEqual(['全部订单']);
    expect(await stackNames(page)).toEqual(['/', '/index']);

    // The same text, but wrapped in an object: only a plain string is handed back, so this visit
    // must yield 'none'.
    await page.evaluate(() => (window as unknown as Dev).qwDevPushNamed('/orderList', { text: '全部订单' }));
    await top(page).getByTestId('page-order-list').waitFor();
    await settled(page);
    await top(page).locator('.qw-order-list__back').tap();
    // Results pile up within a page, so the first visit's text stays ahead of the second's.
    await expect.poll(() => results(page)).toEqual(['全部订单', 'none']);
  });
});
