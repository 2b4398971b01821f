/*
 * Drives the mirror page in a real browser against a local stack: its banner carousel, its banner
 * links, the way in from the home tab and the scanner button. The tests share one stack, and the
 * control reset runs before each of them. Banner answers are scripted before the page opens,
 * because the page asks for them as it is drawn. Paging is tested on Playwright's clock, so three
 * seconds pass in one jump.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { settled, stackNames, tapClicked } from './helpers/touch';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
// When startStack rejects, stack is still undefined; the optional call keeps teardown from adding
// a second error.
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/mirror/${name}.png` });
const BANNERS = '/v1/config/mobile/system/shufflingFigure/list';
/**
 * Filters the live request list at each call, so it can be polled.
 */
const bannerPosts = () => stack.servers.state.requests.filter((r) => r.path === BANNERS && r.method === 'POST');
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });

/**
 * The clock has to be installed before goto, so that the page's timers are created on it. The hook
 * on window is called once the main page is idle.
 */
async function openMirror(opts: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  if (opts.clock) await page.clock.install();
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  await page.evaluate(() => (window as unknown as { qwDevHealthTool: (c: string) => void }).qwDevHealthTool('znqwj-1'));
  await page.locator('.qw-route--idle [data-testid="mirror-splash"]').waitFor();
  return page;
}

/**
 * The page number is not wrapped at the banner count: with two banners it reads 0, 1, 2 while the
 * dot reads 0, 1, 0.
 */
const pageNo = (page: Page) => page.locator('.qw-banner-view').getAttribute('data-page').then(Number);
const currentDot = (page: Page) => page.locator('.qw-mirror__dots [role="tab"][aria-selected="true"]').getAttribute('data-dot').then(Number);

describe('the mirror page', () => {
  it('asks for slot 14 and pages every 3 seconds, its dot following', async () => {
    const page = await openMirror({ clock: true });
    // A second dot means the answer has been drawn with at least two banners.
    await page.locator('.qw-mirror__dots [role="tab"]').nth(1).waitFor();
    expect(JSON.parse(bannerPosts().at(-1)!.body)).toEqual({ pageSize: 20, currentPage: 1, type: 14 });
    expect([await pageNo(page), await currentDot(page)]).toEqual([0, 0]);
    expect(await page.getByText('扫描奕澜镜上的二维码登录奕澜镜，体验奕澜镜提供的服务').isVisible()).toBe(true);
    // A broken image also reports complete, so the natural width must be above zero too.
    await expect.poll(() => page.locator('.qw-mirror__banner img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'mirror');

    // fastForward fires a due timer at most once, so one jump turns one page.
    await page.clock.fastForward(3000);
    await expect.poll(() => pageNo(page)).toBe(1);
    expect(await currentDot(page)).toBe(1);
    await page.clock.fastForward(3000);
    // Two banners: the third page shows the first again.
    await expect.poll(() => pageNo(page)).toBe(2);
    expect(await currentDot(page)).toBe(0);
  });

  it('one banner still pages and shows one dot; a banner without an address opens nothing', async () => {
    // The page asks again each time it is drawn anew: the answer holds for every ask.
    await script(BANNERS, {
      times: 20,
      body: { code: 1000, msg: 'ok', data: { totalPage: 1, currentPage: 1, totalRecord: 1, list: [{ id: 1, name: '认识奕澜镜', imgUrl: `${stack.servers.urls.platform}/media/banners/mirror_1.svg`, imgHref: '', type: 14 }] } },
    });
    const page = await openMirror({ clock: true });
    // The banners go while the page asks again, and come back with the answer.
    await expect.poll(() => page.locator('.qw-mirror__dots [role="tab"]').count()).toBe(1);
    await page.clock.fastForward(3000);
    await expect.poll(() => pageNo(page)).toBe(1);
    await tapClicked(page.locator('.qw-banner-view [aria-hidden="false"] .qw-mirror__banner'));
    await settled(page);
    // The third entry is the mirror page itself; a banner that opened something would add a
    // fourth.
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
  });

  it('a banner with an address opens it titled by its name', async () => {
    const page = await openMirror();
    await page.locator('.qw-banner-view [aria-hidden="false"] .qw-mirror__banner').tap();
    await page.getByRole('heading', { name: '认识奕澜镜' }).waitFor();
    // Polled inside the page, since the frame may get its address after the heading is drawn.
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/platform/banner')));
  });

  it('the home tab\'s health tool leads to it', async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    await page.goto(`${stack.servers.urls.app}/`);
    const tool = page.getByTestId('home-page').locator('.qw-home-tool', { hasText: '智能健康镜' });
    await tool.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/mirror/home-tools.png' });
    await tool.tap();
    await page.locator('.qw-route--idle [data-testid="mirror-splash"]').waitFor();
  });

  it('without banners the rest of the page stands; "登录奕澜镜" opens the scanner', async () => {
    await script(BANNERS, { times: 20, body: { code: 1001, msg: '服务繁忙', data: null } });
    const page = await openMirror();
    await page.getByRole('button', { name: '登录奕澜镜' }).waitFor();
    // Proves the banners were asked for; otherwise the count of zero below could just mean the
    // request had not gone out yet.
    await expect.poll(() => bannerPosts().length).toBeGreaterThan(0);
    await settled(page);
    expect(await page.locator('.qw-banner-view').count()).toBe(0);
    await page.getByRole('button', { name: '登录奕澜镜' }).tap();
    await page.getByTestId('qr-code-scanner').waitFor();
  });
});
