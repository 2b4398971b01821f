import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { pushNamed, recordLaunches, settled, SHOTS } from './helpers/pages';
import { afterClick, tapClicked } from './helpers/touch';


// The way in (a home-feed tool) is not built yet: the development build opens the route by name.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());


async function openAppointment(): Promise<Page> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  await pushNamed(page, '/AppointmentService');
  await page.getByText('立即预约').waitFor();
  await settled(page);
  return page;
}

describe('the appointment page', () => {
  it('shows the two locations and the three panels, and the sheet calls the number it shows', async () => {
    const page = await openAppointment();
    for (const heading of ['预约种类', '预约流程', '服务时间']) await expect(page.getByRole('heading', { name: heading }).count()).resolves.toBe(1);
    expect(await page.getByText('3、按约定时间到院就诊。').count()).toBe(1);
    expect(await page.locator('.qw-appointment__location').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}appointment-top.png` });
    await page.getByText('立即预约').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}appointment-bottom.png` });

    const launched = await recordLaunches(page);
    await page.getByText('立即预约').tap();
    const call = page.locator('.qw-appointment-sheet__call');
    await call.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}appointment-sheet.png` });
    const label = (await call.textContent())!;
    expect(label).toMatch(/^呼叫[\d+\- ]+$/);
    const number = label.slice('呼叫'.length);
    await call.tap();
    await expect.poll(launched).toEqual([`tel:${number}`]);
    // The sheet stays: a second tap calls again.
    await call.tap();
    await expect.poll(launched).toEqual([`tel:${number}`, `tel:${number}`]);

    await tapClicked(page.getByRole('button', { name: '取消' }));
    await settled(page);
    expect(await page.locator('.qw-appointment-sheet').count()).toBe(0);
    expect(await page.getByText('立即预约').isVisible()).toBe(true);
  });

  it('a tap outside the sheet closes it; the back arrow closes the page', async () => {
    const page = await openAppointment();
    await page.getByText('立即预约').tap();
    await page.locator('.qw-appointment-sheet__call').waitFor();
    await settled(page);
    await afterClick(page, () => page.touchscreen.tap(187, 100));
    await settled(page);
    expect(await page.locator('.qw-appointment-sheet').count()).toBe(0);
    await tapClicked(page.locator('.qw-route--idle:not([aria-hidden]) .qw-app-bar__back').last());
    await settled(page);
    expect(await page.getByText('立即预约').count()).toBe(0);
  });
});
