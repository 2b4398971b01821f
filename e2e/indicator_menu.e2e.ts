/*
 * Checks the indicator panel that slides up from the health-check tab: its sections, the drag that
 * reorders tiles, and where a tap on a tile or on the dimmed layer leads. A test opens a phone
 * page with `mainPage`, then `openPanel` chooses a family member and brings the panel to rest, and
 * `more` goes on to one section's page. The order of tiles is read from the document and from the
 * stored preference, the navigation from the route stack. The stack is shared and reset before
 * each test, while pages are new.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, preference } from './helpers/login';
import { still } from './helpers/settle';
import { openIndicatorsFromBody } from './helpers/health_check';
import { frame, longPressDrag as dragAndDrop, settled, stackNames, tapClicked, toast } from './helpers/touch';

const SHOTS = new URL('../test-results/indicator_menu/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });
/**
 * Takes the picture at once, without waiting. That lets `section_dragging` catch a tile in
 * mid-air, and it means that other callers have to wait for stillness themselves.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });

let stack: Stack;
beforeAll(async () => {
  // The development build: its hook chooses a family member, which no page of the app does yet.
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const panel = (page: Page) => page.getByTestId('menu-panel');
const card = (page: Page) => page.getByTestId('menu-card');
const overview = (page: Page) => page.getByTestId('menu-overview');
const sectionPage = (page: Page) => page.getByTestId('menu-section-page');
/**
 * Gives the labels in document order, which is how the tests notice a swap.
 */
const tileNames = (scope: Locator) => scope.locator('.qw-menu-tile').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * One inner list per section, in page order, so a test can compare the whole overview or pick a
 * section by index.
 */
const overviewTiles = (page: Page) =>
  overview(page)
    .locator('.qw-menu__section')
    .evaluateAll((secs) => secs.map((s) => [...s.querySelectorAll('.qw-menu-tile')].map((t) => t.getAttribute('aria-label'))));

/**
 * Waits for the home route to be idle with its bottom navigation shown, so that the first tap
 * doesn't land during a transition.
 */
async function mainPage(): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  return page;
}

/** Makes `code` the chosen member and waits for his latest records. */
const choose = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as { qwDevChooseMember: (c: string) => Promise<void> }).qwDevChooseMember(c), code);

/** A spot of the health-check tab's body: the panel slides up and stands still. */
async function openPanel(page: Page, code = 'M1001'): Promise<void> {
  // The member comes first, as the panel is then opened for that same code. The final wait matters
  // to callers that measure the card or tap a tile, since both would miss a card that is still
  // sliding.
  await choose(page, code);
  await openIndicatorsFromBody(page, '0', code);
  await still(card(page));
}

/**
 * Waits for the panel to leave the document, then for whatever follows, such as the next page
 * sliding in.
 */
async function closed(page: Page): Promise<void> {
  await panel(page).waitFor({ state: 'detached' });
  await settled(page);
}

/** Opens a section's page by its "更多". */
async function more(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `${title}更多` }).tap();
  await sectionPage(page).getByText(title, { exact: true }).waitFor();
  await still(sectionPage(page));
}

/** A long press on `from` until the tile lifts, a slow drag to `to`, and the finger lifts. */
const longPressDrag = (page: Page, from: Locator, to: Locator, beforeDrop?: () => Promise<unknown>) => dragAndDrop(page, from, to, 'menu-tile-carried', beforeDrop);

/** Records, in the page, whether the panel was gone when the next page's route appeared. */
async function watchOrder(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __order: string[] };
    w.__order = [];
    const nav = document.querySelector('.qw-navigator')!;
    // The number of routes before the tap. Any higher number later means that a page was opened.
    const seen = nav.querySelectorAll('.qw-route').length;
    let panelGone = false;
    new MutationObserver(() => {
      // The flag keeps the event from being noted again on the many later changes to the document.
      if (!panelGone && !document.querySelector('[data-testid="menu-panel"]')) {
        panelGone = true;
        w.__order.push('panel closed');
      }
      if (nav.querySelectorAll('.qw-route').length > seen && !w.__order.includes('page opened')) w.__order.push('page opened');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __order: string[] }).__order);
}

describe('the indicator panel', () => {
  it('slides up with two items per section; a long-press drag swaps two tiles and the order holds after a reload', async () => {
    const page = await mainPage();
    await openPanel(page);
    // Below its place while sliding; open above the bottom edge once standing.
    const box = (await card(page).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(667);
    expect(box.y).toBeGreaterThan(0);
    await overview(page).getByRole('heading', { name: '三济指标' }).waitFor();
    // At most two tiles per section are shown here; the middle section has a single one, as its
    // own page does further below.
    expect(await overviewTiles(page)).toEqual([['血压(mmHg)', '血糖(mmol/L)'], ['中医体质'], ['五行人格', '失眠评估']]);
    await shot(page, 'overview');

    await more(page, '生物指标');
    expect(await tileNames(sectionPage(page))).toEqual(['血压(mmHg)', '血糖(mmol/L)', '心率(bpm)', '步数', '体重(kg)', '体温(℃)']);
    expect(await sectionPage(page).getByRole('button', { name: '历史报告' }).count()).toBe(0);
    await shot(page, 'section_organism');

    const tiles = sectionPage(page).locator('.qw-menu-tile');
    // The first and third tiles trade places and the second stays. An insertion would have given
    // 血糖, 心率, 血压 instead of the expected 心率, 血糖, 血压.
    await longPressDrag(page, tiles.nth(0), tiles.nth(2), () => shot(page, 'section_dragging'));
    await expect.poll(() => tileNames(sectionPage(page))).toEqual(['心率(bpm)', '血糖(mmol/L)', '血压(mmHg)', '步数', '体重(kg)', '体温(℃)']);
    // The stored list holds item ids as strings, not positions: 体温, the sixth tile, has the id 6.
    // The swap turned 0, 1, 2 into 2, 1, 0 and left the others alone.
    await expect.poll(() => preference(page, 'organism_1001_1001')).toBe('["2","1","0","3","4","6"]');
    await shot(page, 'section_after_drag');

    // Back on the overview the new first two show.
    await sectionPage(page).getByRole('button', { name: '生物指标' }).tap();
    await still(overview(page));
    expect((await overviewTiles(page))[0]).toEqual(['心率(bpm)', '血糖(mmol/L)']);

    // A reload drops everything the page held in memory, so the order seen afterwards must have
    // come from storage.
    await page.reload();
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    await openPanel(page);
    expect((await overviewTiles(page))[0]).toEqual(['心率(bpm)', '血糖(mmol/L)']);
    await more(page, '生物指标');
    expect(await tileNames(sectionPage(page))).toEqual(['心率(bpm)', '血糖(mmol/L)', '血压(mmHg)', '步数', '体重(kg)', '体温(℃)']);
  });

  it('a tile closes the panel, then opens its page: a family member\'s blood pressure, and no steps of his', async () => {
    const page = await mainPage();
    await openPanel(page, 'M1002');
    // Installed while the panel is still open and before the tap; started later, it could miss the
    // closing.
    const order = await watchOrder(page);
    await overview(page).getByRole('button', { name: '血压(mmHg)' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '/bloodPressureManager']);
    await settled(page);
    expect(await order()).toEqual(['panel closed', 'page opened']);

    await page.locator('.qw-route[data-route-name="/bloodPressureManager"]').getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    await settled(page);

    await openPanel(page, 'M1002');
    await more(page, '生物指标');
    // For a family member the steps tile still closes the panel, but ends in a toast, and the
    // route stack stays as it was.
    await sectionPage(page).getByRole('button', { name: '步数' }).tap();
    await closed(page);
    await toast(page, '暂不支持家人测评');
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });

  it('"历史报告" opens the energy history web page titled "历史报告"', async () => {
    const page = await mainPage();
    await openPanel(page);
    await more(page, '能量指标');
    await shot(page, 'section_energy');
    // A tile dropped on itself stores the order unchanged, and the press opens nothing.
    const only = sectionPage(page).getByRole('button', { name: '中医体质' });
    // Source and target are the same tile. The drop still writes the order, `["0"]` for a single
    // item, and the lifted finger must not count as a tap that would close the panel.
    await longPressDrag(page, only, only);
    await expect.poll(() => preference(page, 'energy_1001_1001')).toBe('["0"]');
    expect(await page.locator('[data-testid="menu-panel"][data-phase="open"]').count()).toBe(1);
    expect(await stackNames(page)).toEqual(['/', '/index']);
    await sectionPage(page).getByRole('button', { name: '历史报告' }).tap();
    await closed(page);
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/platform/energyList')));
    expect(await page.locator('.qw-route--idle').last().getByRole('heading', { name: '历史报告' }).count()).toBe(1);
    let web: Frame | undefined;
    await expect
      .poll(async () => {
        // Looked up again on each try, because the frame may not exist yet or may be replaced
        // while it loads. A failed read gives an empty string, so the poll goes on.
        web = page.frames().find((f) => f.url().includes('/platform/energyList'));
        return web ? web.locator('#list').textContent().catch(() => '') : '';
      })
      .toContain('气虚质');
    await shot(page, 'energy_history');
  });

  it('the dimmed layer closes the panel and opens nothing; a tap on the card between controls keeps it open', async () => {
    const page = await mainPage();
    await openPanel(page);
    await tapClicked(overview(page).getByRole('heading', { name: '三济指标' }));
    // Gives the page a frame to react, so that a panel which wrongly began to close would no
    // longer be in its open phase.
    await frame(page);
    expect(await page.locator('[data-testid="menu-panel"][data-phase="open"]').count()).toBe(1);

    // A point near the top edge, above the card, where the dimmed layer is hit.
    await page.touchscreen.tap(187, 30);
    await closed(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
  });

  it('tiles in every colour across the family', async () => {
    const page = await mainPage();
    // Gathers the results of all four members, as the full range of colours is expected from the
    // family together.
    const results = new Set<string>();
    for (const code of ['M1001', 'M1002', 'M1003', 'M1004']) {
      await openPanel(page, code);
      await more(page, '生物指标');
      for (const r of await sectionPage(page).locator('.qw-menu-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-result')!))) results.add(r);
      await shot(page, `tiles_${code}`);
      await page.touchscreen.tap(187, 30);
      await closed(page);
    }
    // Both sides are sorted, since a set keeps the order in which values were first met. The
    // comparison is exact: a missing result fails, and so does one that isn't listed.
    expect([...results].sort()).toEqual(
      [
        'none',
        'abnormal_max_up',
        'abnormal_max_down',
        'abnormal_min_up',
        'abnormal_min_down',
        'abnormal_all_up',
        'abnormal_all_down',
        'abnormal_max_up_min_down',
        'abnormal_max_down_min_up',
        'temperature_abnormal',
      ].sort(),
    );
  });
});
