import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './helpers/stack';
import { DEMO_MOBILE } from '../devserver/seed/accounts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

// One of axios's error codes: a string the minifier keeps, found only in a script holding axios.
const AXIOS_MARK = 'ERR_BAD_OPTION_VALUE';

describe('the request road on the login page', () => {
  it('is not among the scripts the login page comes with; it comes when the page sends, set up with the servers the launch gave it', async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    // When the login page's heading is first in the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __shown?: number };
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver(() => {
          if (w.__shown === undefined && document.body.textContent?.includes('手机号登录/注册')) w.__shown = performance.now();
        }).observe(document.body, { subtree: true, childList: true }),
      );
    });
    await page.goto(`${stack.servers.urls.app}/`);
    const login = page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();
    await login.getByRole('heading', { name: '手机号登录/注册' }).waitFor();

    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ url: e.name, start: e.startTime })),
      );
    const shown = await page.evaluate(() => (window as unknown as { __shown?: number }).__shown ?? null);
    expect(shown).not.toBeNull();
    const before = (await scripts()).filter((s) => s.start <= shown!);
    // The entry at least: the page cannot come without a script.
    expect(before.some((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url))).toBe(true);
    const holdsAxios = async (url: string) => (await (await fetch(url)).text()).includes(AXIOS_MARK);
    const early = [];
    for (const s of before) if (await holdsAxios(s.url)) early.push(s.url);
    expect(early).toEqual([]);

    // Sending the code brings the road, which finds the platform's address the splash set.
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await login.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => stack.servers.control(`/sms?mobile=${DEMO_MOBILE}`).then((r) => r.status)).toBe(200);
    const all = await scripts();
    const road = [];
    for (const s of all) if (await holdsAxios(s.url)) road.push(s);
    expect(road.length).toBeGreaterThan(0);
  });
});
