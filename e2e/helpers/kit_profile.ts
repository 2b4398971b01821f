import type { CDPSession, Locator, Page } from 'playwright-core';
import { loginAs } from './login';
import type { Stack } from './stack';
import { expect } from 'vitest';
import { confirmSheet, dragRuler, selectedRows, settled, sheetOpen, top, turnWheel } from './touch';

/** The development build's kit page on `page`, logged in as `mobile` (the demo user by default). */
export async function kitLoggedIn(stack: Stack, page: Page, mobile?: string): Promise<{ page: Page; cdp: CDPSession }> {
  await loginAs(page, stack.servers, mobile);
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByText('控件一览').waitFor();
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Taps an entry of the kit's health-record section and returns the page it opened. */
export async function openFromKit(page: Page, label: string): Promise<Locator> {
  const b = page.locator('[data-kit="profile"]').getByRole('button', { name: label, exact: true });
  await b.scrollIntoViewIfNeeded();
  await b.tap();
  await settled(page);
  return top(page);
}

/**
 * Fills an open new-member form as a woman named `nick`, born about thirty years ago, with
 * a height and a weight from the rulers; what the form then shows.
 */
export async function fillNewSpouse(page: Page, cdp: CDPSession, form: Locator, nick: string): Promise<{ height: string; weight: string; birthYear: number }> {
  await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
  await form.locator('[data-row="0"]').tap();
  const nickPage = page.getByTestId('nick-name-route');
  await nickPage.getByLabel('爱称').fill(nick);
  await nickPage.getByRole('button', { name: '返回' }).tap();
  await settled(page);
  await form.locator('[data-row="1"]').tap();
  await (await sheetOpen(page)).getByRole('button', { name: '女士' }).tap();
  await confirmSheet(page);
  await form.locator('[data-row="2"]').tap();
  const dates = await sheetOpen(page);
  await turnWheel(page, cdp, dates, 0, -30);
  await expect.poll(async () => Number((await selectedRows(dates))[0].replace('年', ''))).toBeLessThan(new Date().getFullYear() - 20);
  const birthYear = Number((await selectedRows(dates))[0].replace('年', ''));
  await confirmSheet(page);
  await form.locator('[data-row="3"]').tap();
  await dragRuler(page, cdp, -40, 0, await sheetOpen(page));
  await confirmSheet(page);
  await form.locator('[data-row="4"]').tap();
  await dragRuler(page, cdp, 200, 0, await sheetOpen(page));
  await confirmSheet(page);
  const v = await form.locator('.qw-family-form__value').allTextContents();
  return { height: v[3].replace('cm', ''), weight: v[4].replace('kg', ''), birthYear };
}
