import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames, toast, top } from './helpers/touch';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/health_manager/${name}.png` });
const strip = (page: Page) => page.getByTestId('health-manager-strip');
const cards = (page: Page) => strip(page).locator('.qw-hm-card');
const choose = (page: Page, code: string) => page.evaluate((c) => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember(c), code);

/** The home tab logged in as the demo user, with `code` chosen and its cards loaded. */
async function openHome(code = 'M1001'): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle [data-testid="health-manager-strip"]').waitFor();
  await page.waitForFunction(() => typeof (window as unknown as { qwDevChooseMember?: unknown }).qwDevChooseMember === 'function');
  await choose(page, code);
  await page.locator(`[data-testid="health-manager-strip"][data-member="${code}"]`).waitFor();
  await settled(page);
  return page;
}

describe('the health-manager strip', () => {
  it('shows the own member his shown cards with his values and the settings tile', async () => {
    const page = await openHome();
    // The seeded items hide the steps.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['体重管理', '血压管理', '血糖管理', '睡眠管理']);
    await expect.poll(() => cards(page).first().locator('.qw-hm-value').count()).toBe(3);
    await strip(page).getByRole('button', { name: '健康管理', exact: true }).waitFor();
    await strip(page).screenshot({ path: 'test-results/health_manager/strip.png' });
    await shot(page, 'home');
    for (const kind of ['bloodGlucose', 'sleep']) {
      await strip(page).locator(`[data-kind="${kind}"]`).scrollIntoViewIfNeeded();
      await strip(page).screenshot({ path: `test-results/health_manager/strip-${kind}.png` });
    }
    await strip(page).getByRole('button', { name: '健康管理', exact: true }).tap();
    await top(page).getByRole('heading', { name: '健康管家' }).waitFor();
  });

  it('a linked member with a mobile has cards without the settings tile', async () => {
    const page = await openHome('M1002');
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect(await strip(page).getByRole('button', { name: '健康管理', exact: true }).count()).toBe(0);
  });

  it('the weight card opens the weight page; the sleep card the sleep page', async () => {
    const page = await openHome();
    await strip(page).getByRole('button', { name: '体重管理' }).tap();
    await top(page).getByRole('heading', { name: '体重管理' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await settled(page);
    await strip(page).getByRole('button', { name: '睡眠管理' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '/SleepManager']);
  });

  it('a card without a member says so', async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    // The family never arrives: the strip keeps its blank cards.
    await stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v1/user/family/queryByFamilyList', times: 5, status: 502, rawBody: 'x', contentType: 'text/plain' }) });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle [data-testid="health-manager-strip"]').waitFor();
    await settled(page);
    expect(await cards(page).count()).toBe(5);
    await cards(page).first().tap();
    await toast(page, '家人数据有误');
  });
});
