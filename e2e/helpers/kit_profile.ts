import type { CDPSession, Locator, Page } from 'playwright-core';
import { loginAs } from './login';
import type { Stack } from './stack';
import { settled, top } from './touch';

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
