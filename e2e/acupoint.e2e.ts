/*
 * Drives the acupoint page in a phone-sized browser against the running stack, covering its
 * panels, detail pages, method column and search. The app page is one side of each check; the
 * other is the embedded 3-D frame, whose window.__calls lists what the app called in it. A third
 * source is the control API, which scripts answers and returns the request bodies the servers
 * received. Each test opens its own phone through openKit, which sets the shared page variable
 * that the helpers read, so it has to run first. The servers are shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { loginAs } from './helpers/login';
import { settled } from './helpers/settle';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
let page: Page;
const SHOTS = new URL('../test-results/acupoint/', import.meta.url).pathname;
const shot = (name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
/** The 3-D app and the web view take their time on a loaded machine. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 60_000, interval: 100 });
const AGG = '/v1/health/aggregateSearch/queryByPage';

type Call = { fn: string; args: unknown[] };
/**
 * Tests the path alone, so a query or hash in the frame's address makes no difference.
 */
const is3d = (f: Frame) => /\/acupoint\/?$/.test(new URL(f.url()).pathname);
/**
 * Waits until the frame is there, then looks it up. Call it again after a reload to wait for the
 * frame anew.
 */
async function app3d(): Promise<Frame> {
  await poll(() => page.frames().some(is3d)).toBe(true);
  return page.frames().find(is3d)!;
}
/**
 * A frame whose script has not run yet has no __calls; it counts as no calls, so polls keep
 * waiting instead of throwing.
 */
const calls = (f: Frame) => f.evaluate(() => (window as unknown as { __calls?: Call[] }).__calls ?? []);
/**
 * Returns the first argument of each call to fn, as JSON text. Where the app passed an object, one
 * JSON.parse restores it; where it passed a JSON string, as with changeModel, two are needed.
 */
const callsOf = async (f: Frame, fn: string) => (await calls(f)).filter((c) => c.fn === fn).map((c) => JSON.stringify(c.args[0] ?? null));
/**
 * Checks the status at once, so a rejected setup fails here and not later as a puzzling page
 * state.
 */
const control = async (path: string, body: unknown) => {
  const r = await stack.servers.control(path, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
};
/**
 * The parsed bodies of the requests recorded for a path. They add up over the tests, so compare
 * counts with an earlier reading when another test may have used the same path.
 */
const sentBodies = async (path: string) =>
  ((await (await stack.servers.control(`/requests?path=${path}`, { method: 'GET' })).json()) as Array<{ body: string }>).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Numbered search hits: hits(11, 3) gives 穴位11, 穴位12 and 穴位13.
 */
const hits = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, title: `穴位${from + i}`, dataId: from + i }));
const answer = (data: unknown) => ({ body: { code: 1000, msg: 'ok', data } });

/**
 * The list panel, the meridian panel and the back button slide in: a tap while one still
 * moves lands where its button was a frame ago. Each wait ends once the element has come
 * in and nothing on the page moves any more.
 */
async function cameIn(el: Locator, shown: 'is-up' | 'is-in' | 'data-open') {
  // "data-open" is an attribute that must read "true"; the other two are class names. The class or
  // attribute marks the start of the slide, so settled must follow it.
  await poll(() => el.evaluate((e, s) => (s === 'data-open' ? e.getAttribute(s) === 'true' : e.classList.contains(s)), shown)).toBe(true);
  await settled(page);
}
const listPanelUp = () => cameIn(page.getByTestId('acupoint-list-panel').locator('.qw-acp-list__body'), 'is-up');
const recommendOpen = () => cameIn(page.getByTestId('recommend-panel'), 'data-open');
const backIn = () => cameIn(page.getByRole('button', { name: '后退' }), 'is-in');

/**
 * Logs in on a new phone, opens the kit page and taps the named entry. It returns once the
 * acupoint page is present, which does not mean that the 3-D frame has loaded.
 */
async function openKit(button: string) {
  ({ page } = await stack.newPhone());
  await loginAs(page, stack.servers);
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByRole('button', { name: button, exact: true }).tap();
  await page.getByTestId('acupoint-page').waitFor();
}

/** A vertical finger drag through CDP, in small steps. */
async function drag(x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Fourteen moves, 16 ms apart, let the page see a moving finger and not a jump. From 150 to 450
  // each step is about 21 px, and the whole drag takes some 224 ms.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 14 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());

describe('the acupoint page from the slow-disease tool', () => {
  it('opens the tool\'s meridians, steps back from a panel acupoint once, then returns to the start', async () => {
    await openKit('慢病取穴工具');
    const frame = await app3d();
    await poll(() => callsOf(frame, 'changeModel')).toHaveLength(1);
    // The outer parse undoes callsOf's own stringify, the inner one the JSON string the app
    // passed.
    const model = JSON.parse(JSON.parse((await callsOf(frame, 'changeModel'))[0]) as string) as Record<string, unknown>;
    expect([model.memberBirth, model.high, model.failyWeight, model.age]).toEqual([null, null, null, null]);
    // With no member's data in the model, its id and its gender both repeat the sex value.
    expect([model.modelId, model.gender]).toEqual([model.sex, model.sex]);

    // The tool's method opens the grid of its meridians a second later.
    const panel = page.getByTestId('acupoint-list-panel');
    await panel.getByText('养生取穴', { exact: true }).waitFor();
    await panel.getByRole('button', { name: '高血压' }).waitFor();
    await shot('panel_grid');
    // Taps beside the panel body neither close it nor reach the page.
    await page.mouse.click(187, 60);
    expect(await panel.count()).toBe(1);
    await listPanelUp();
    await panel.getByRole('button', { name: '高血压' }).tap();
    // The panel must be gone before going on: the pick closes it, and the recommendations belong
    // to the page below.
    await panel.waitFor({ state: 'detached' });
    await poll(() => callsOf(frame, 'showMerdianItem')).toHaveLength(1);
    expect(JSON.parse((await callsOf(frame, 'showMerdianItem'))[0])).toMatchObject({ meridianId: '201', meridianName: '高血压' });
    const recommend = page.getByTestId('recommend-panel');
    await recommend.getByText('百会', { exact: true }).waitFor();
    await poll(() => page.getByTestId('acupoint-current').textContent()).toBe('高血压');
    await shot('meridian_with_panel');

    // A panel acupoint, then back: the meridian again, with its panel open.
    await recommendOpen();
    await recommend.getByText('百会', { exact: true }).tap();
    await poll(() => callsOf(frame, 'showAcupointItem')).toHaveLength(1);
    // Picking from the panel folds it while the element stays, so the attribute is read here and
    // not the element's presence.
    await poll(() => recommend.getAttribute('data-open')).toBe('false');
    await poll(() => page.getByTestId('acupoint-current').textContent()).toBe('百会');
    await backIn();
    await page.getByRole('button', { name: '后退' }).tap();
    // The second call is the meridian being shown again by the back step; the first came from the
    // pick in the grid.
    await poll(() => callsOf(frame, 'showMerdianItem')).toHaveLength(2);
    await poll(() => recommend.getAttribute('data-open')).toBe('true');
    // Another panel acupoint, then back: this time the full return.
    await recommendOpen();
    await recommend.getByText('风池', { exact: true }).tap();
    await poll(() => callsOf(frame, 'showAcupointItem')).toHaveLength(2);
    await backIn();
    await page.getByRole('button', { name: '后退' }).tap();
    await poll(() => callsOf(frame, 'returnToBeginning')).toHaveLength(1);
    // Still two: the second back step did not show the meridian a third time, which sets it apart
    // from the first.
    expect(await callsOf(frame, 'showMerdianItem')).toHaveLength(2);
    await page.getByTestId('acupoint-methods').waitFor();
    expect(await page.getByTestId('acupoint-current').count()).toBe(0);
  });

  it('folds long meridian cards, keeps the fold, and opens an acupoint\'s detail page once', async () => {
    await openKit('慢病取穴工具');
    const frame = await app3d();
    await page.getByTestId('acupoint-list-panel').waitFor();
    await listPanelUp();
    // The tool opens its own panel first. It has to be closed before the method button can bring
    // up the meridian cards.
    await page.getByRole('button', { name: '关闭' }).tap();
    const panel = page.getByTestId('acupoint-list-panel');
    await panel.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '经络取穴' }).tap();
    const card = panel.getByTestId('meridian-card').filter({ hasText: '手太阴肺经' });
    await card.getByRole('button', { name: '展开' }).waitFor();
    // A folded card shows eight chips; this meridian has eleven, so three stay hidden until it is
    // unfolded.
    expect(await card.locator('.qw-acp-list__chip').count()).toBe(8);
    // Exactly eight: all of them and no fold control.
    const eight = panel.getByTestId('meridian-card').filter({ hasText: '足少阴肾经' });
    expect(await eight.locator('.qw-acp-list__chip').count()).toBe(8);
    expect(await eight.locator('.qw-acp-list__fold').count()).toBe(0);
    await listPanelUp();
    await card.getByRole('button', { name: '展开' }).tap();
    await poll(() => card.locator('.qw-acp-list__chip').count()).toBe(11);
    await shot('panel_cards');
    await panel.getByRole('button', { name: '关闭' }).tap();
    await panel.waitFor({ state: 'detached' });
    // Closing detached the panel, so finding the card still unfolded after this tap shows that the
    // fold is remembered outside the panel's elements.
    await page.getByRole('button', { name: '经络取穴' }).tap();
    await card.getByRole('button', { name: '收起' }).waitFor();
    expect(await card.locator('.qw-acp-list__chip').count()).toBe(11);
    await listPanelUp();
    await card.getByRole('button', { name: '尺泽', exact: true }).tap();
    await panel.waitFor({ state: 'detached' });
    // Compares the exact JSON text, so the order of the keys counts and the id has to be a string.
    await poll(() => callsOf(frame, 'showAcupointItem')).toEqual(['{"acupointId":"1005","acupointName":"尺泽"}']);
    await poll(() => frame.locator('#status').textContent()).toBe('尺泽');
    await shot('body_with_acupoint');

    // Two taps within a second: one detail page.
    const current = page.getByTestId('acupoint-current');
    await current.tap();
    // The detail page may already cover the button. Force skips the wait for a free target, and a
    // failed tap is fine, since the check below is about the number of pages.
    await current.tap({ force: true }).catch(() => {});
    await poll(() => page.frames().filter((f) => f.url().includes('/platform/acupoint')).length).toBe(1);
    const detail = page.frames().find((f) => f.url().includes('/platform/acupoint'))!;
    expect(new URL(detail.url()).search).toBe('?acupointId=1005');
    const bar = page.locator('.qw-title-browser').last().locator('header').first();
    // The computed colours are polled because the bar may not have its final style when the page
    // appears.
    await poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(31, 30, 97)');
    await poll(() => bar.evaluate((el) => getComputedStyle(el.querySelector('h1') ?? el).color)).toBe('rgb(255, 255, 255)');
    await detail.getByText('编号：1005').waitFor();
    await shot('detail_page');
    await bar.getByRole('button').first().tap();
    await poll(() => page.locator('.qw-title-browser').count()).toBe(0);
    await page.getByTestId('acupoint-page').waitFor();
  });

  it('opens the detail page of an acupoint picked in the 3-D view, once for two taps', async () => {
    await openKit('穴位页');
    const frame = await app3d();
    await poll(() => callsOf(frame, 'changeModel')).toHaveLength(1);
    // Asks the 3-D scene where the marker is drawn and uses that point as a page coordinate for
    // the taps. This holds as long as the frame starts at the top left corner of the page.
    const target = await frame.evaluate(() => {
      const w = window as unknown as { __markers: Array<{ id: string; name: string }>; __scene: { screenPointOf(id: string): { x: number; y: number } | null } };
      const m = w.__markers.find((x) => x.name === '百会')!;
      return { id: m.id, at: w.__scene.screenPointOf(m.id)! };
    });
    await page.touchscreen.tap(target.at.x, target.at.y);
    await page.touchscreen.tap(target.at.x, target.at.y);
    await poll(() => page.frames().filter((f) => f.url().includes('/platform/acupoint')).length).toBe(1);
    // The pick switches the page to the meridian view: no meridian in the address.
    expect(new URL(page.frames().find((f) => f.url().includes('/platform/acupoint'))!.url()).search).toBe(`?acupointId=${target.id}`);
    await page.getByText('百会').first().waitFor();
    // One title bar confirms that the second tap opened no further page, not even one whose frame
    // is still loading.
    expect(await page.locator('.qw-title-browser').count()).toBe(1);
  });
});

describe('the method column', () => {
  it('is asked for once when the page first opens, and shows the methods', async () => {
    // Earlier tests have opened this page on the same servers, so the check is on the growth of
    // the count, not on its value.
    const before = (await sentBodies('/v1/health/as/list')).length;
    await openKit('穴位页');
    await page.getByTestId('acupoint-methods').getByRole('button', { name: '经络取穴' }).waitFor();
    // Whatever the page asks at its opening has been asked by the time its 3-D view is driven.
    const frame = await app3d();
    await poll(() => callsOf(frame, 'changeModel')).toHaveLength(1);
    expect((await sentBodies('/v1/health/as/list')).length - before).toBe(1);
  });
});

describe('the acupoint search', () => {
  it('narrows on Chinese text only and shows the pick on the body', async () => {
    await openKit('穴位页');
    const frame = await app3d();
    await page.getByRole('button', { name: '搜索穴位', exact: true }).tap();
    const search = page.getByTestId('acupoint-search-page');
    await search.getByText('中府', { exact: true }).waitFor();
    const sent = async () => (await sentBodies('/v1/health/acupoints/queryByPage')).map((b) => b.acupointName);
    // The opening of the search asks once with an empty name, which brings the full list.
    expect(await sent()).toEqual(['']);
    const box = search.getByRole('searchbox');
    // Neither typing "zu" nor clearing the box sends a request. The list of sent names below
    // proves it: it holds the opening request and "zu足" and nothing between them.
    await box.pressSequentially('zu');
    await box.fill('');
    await box.pressSequentially('zu足');
    // Sent as typed; no acupoint name holds the Latin letters.
    await search.getByText('非常抱歉，暂无您要查找的内容…').waitFor();
    expect(await sent()).toEqual(['', 'zu足']);
    await box.fill('足');
    await poll(() => search.getByRole('listitem').allTextContents()).toEqual(['足三里']);
    await box.fill('');
    // Clearing the box keeps the last result instead of loading the full list again.
    expect(await search.getByRole('listitem').allTextContents()).toEqual(['足三里']);
    // Twelve characters go in and the box keeps ten.
    await box.fill('一二三四五六七八九十十一');
    expect(await box.inputValue()).toHaveLength(10);
    await box.fill('门');
    await poll(() => search.getByRole('listitem').allTextContents()).toEqual(['云门', '郄门', '神门']);
    await shot('search_acupoints');
    await search.getByText('神门', { exact: true }).tap();
    await search.waitFor({ state: 'detached' });
    await poll(() => callsOf(frame, 'showAcupointItem')).toHaveLength(1);
    expect(JSON.parse((await callsOf(frame, 'showAcupointItem'))[0])).toMatchObject({ acupointName: '神门' });
  });

  it('opens once after the first load with the words, pages, ends and survives failures', async () => {
    // Scripted before the page opens, because the search asks for its first page without a tap.
    // Ten hits fill a page of ten, so the footer goes on offering more.
    await control('/script', { path: AGG, ...answer(hits(1, 10)) });
    await openKit('语音搜索穴位');
    const search = page.getByTestId('acupoint-search-page');
    await search.getByText('穴位10', { exact: true }).waitFor();
    expect(await search.getByRole('searchbox').inputValue()).toBe('神');
    const footer = search.getByTestId('search-footer');
    await footer.filter({ hasText: '加载更多' }).waitFor();
    // A failed page gives its number back and leaves load-more ready.
    await control('/script', { path: AGG, status: 500, body: { code: 5000, msg: '服务繁忙', data: null } });
    await footer.tap();
    // The footer already read 加载更多 before the tap, so the request count is awaited first;
    // otherwise the next check could pass before the failure arrived.
    await poll(async () => (await sentBodies(AGG)).length).toBe(2);
    await footer.filter({ hasText: '加载更多' }).waitFor();
    expect(await search.getByRole('listitem').count()).toBe(10);
    // Three hits are fewer than the page size of ten, which tells the search that the end is
    // reached: 10 + 3 = 13 items.
    await control('/script', { path: AGG, ...answer(hits(11, 3)) });
    await footer.tap();
    await footer.filter({ hasText: '没有更多数据了' }).waitFor();
    expect(await search.getByRole('listitem').count()).toBe(13);
    // The second page is asked for twice: once for the scripted failure and once for the retry.
    // Had the failure used up its number, the last row would ask for page 3.
    expect((await sentBodies(AGG)).map((b) => [b.pageIndex, b.pageSize, b.title])).toEqual([
      [1, 10, '神'],
      [2, 10, '神'],
      [2, 10, '神'],
    ]);
    await shot('search_aggregate');

    // A failed refresh keeps the hits and says so.
    await control('/script', { path: AGG, status: 500, body: { code: 5000, msg: '服务繁忙', data: null } });
    // Back to the top first, so that the downward drag pulls to refresh instead of scrolling the
    // list.
    await search.getByTestId('search-scroll').evaluate((el) => (el.scrollTop = 0));
    await drag(187, 150, 450);
    await search.getByText('刷新失败').waitFor();
    expect(await search.getByRole('listitem').count()).toBe(13);
    // The failure notice has to go before the next pull, so that each notice belongs to its own
    // drag.
    await search.getByText('刷新失败').waitFor({ state: 'hidden' });
    await drag(187, 150, 450);
    await search.getByText('刷新成功').waitFor();
    // No answer is scripted for this request, so the seed data reply, and their one hit replaces
    // all thirteen.
    await poll(() => search.getByRole('listitem').allTextContents()).toEqual(['神门']);

    await search.getByRole('searchbox').fill('无此穴');
    await search.getByText('非常抱歉，暂无您要查找的内容…').waitFor();
    await search.getByRole('button', { name: '取消' }).tap();
    await search.waitFor({ state: 'detached' });
    // Later loads of the 3-D app do not open the search again.
    const frame = await app3d();
    await frame.evaluate(() => location.reload());
    // The reload gives the frame a new window with an empty __calls, so one changeModel call means
    // that the second load has been handled. Only then does the missing search page prove
    // anything.
    await poll(async () => (await callsOf(await app3d(), 'changeModel')).length).toBe(1);
    expect(await page.getByTestId('acupoint-search-page').count()).toBe(0);
  });
});
