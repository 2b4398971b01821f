import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loginAs } from './helpers/login';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
let page: Page;
const SHOTS = new URL('../test-results/acupoint/', import.meta.url).pathname;
const shot = (name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
/** The 3-D app and the web view take their time on a loaded machine. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20_000, interval: 100 });

/** The 3-D app's frame once it has its bridge. */
async function app3d(): Promise<Frame> {
  await poll(() => page.frames().find((f) => f.url().includes('/acupoint') && !f.url().includes('/platform/'))?.url() ?? '').toContain('/acupoint');
  return page.frames().find((f) => f.url().includes('/acupoint') && !f.url().includes('/platform/'))!;
}
const calls = async (f: Frame) => f.evaluate(() => (window as unknown as { __calls: Array<{ fn: string; args: unknown[] }> }).__calls ?? []);

async function openKit(button: string) {
  ({ page } = await stack.newPhone());
  await loginAs(page, stack.servers);
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByRole('button', { name: button, exact: true }).tap();
  await page.getByTestId('acupoint-page').waitFor();
}

beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());

describe('the acupoint page from the slow-disease tool', () => {
  it('opens the method\'s list, shows a chip on the body and opens its detail page', async () => {
    await openKit('慢病取穴工具');
    const frame = await app3d();
    await poll(async () => (await calls(frame)).map((c) => c.fn)).toContain('changeModel');
    const model = JSON.parse(String((await calls(frame)).find((c) => c.fn === 'changeModel')!.args[0])) as Record<string, unknown>;
    expect([model.memberBirth, model.high, model.age, model.modelId]).toEqual([null, null, null, model.sex]);
    // The tool's method opens the grid of its meridians a second later.
    const panel = page.getByTestId('acupoint-list-panel');
    await panel.getByText('养生取穴', { exact: true }).waitFor();
    await panel.getByRole('button', { name: '高血压' }).waitFor();
    await shot('panel_grid');
    await panel.getByRole('button', { name: '高血压' }).tap();
    await panel.waitFor({ state: 'detached' });
    await poll(async () => (await calls(frame)).map((c) => c.fn)).toContain('showMerdianItem');
    await page.getByTestId('recommend-panel').getByText('百会', { exact: true }).waitFor();
    await shot('meridian_with_panel');

    // The meridian method: cards with folding, kept after reopening.
    await page.getByRole('button', { name: '后退' }).tap();
    await poll(async () => (await calls(frame)).map((c) => c.fn)).toContain('returnToBeginning');
    await page.getByRole('button', { name: '经络取穴' }).tap();
    const card = panel.getByTestId('meridian-card').filter({ hasText: '手太阴肺经' });
    await card.getByRole('button', { name: '展开' }).waitFor();
    expect(await card.locator('.qw-acp-list__chip').count()).toBe(8);
    await card.getByRole('button', { name: '展开' }).tap();
    expect(await card.locator('.qw-acp-list__chip').count()).toBe(11);
    await shot('panel_cards');
    await panel.getByRole('button', { name: '关闭' }).tap();
    await panel.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '经络取穴' }).tap();
    await card.getByRole('button', { name: '收起' }).waitFor();
    await card.getByRole('button', { name: '尺泽', exact: true }).tap();
    await panel.waitFor({ state: 'detached' });
    await poll(async () => (await calls(frame)).filter((c) => c.fn === 'showAcupointItem').map((c) => JSON.stringify(c.args[0])))
      .toContain('{"acupointId":"1005","acupointName":"尺泽"}');
    await shot('body_with_acupoint');
    await page.getByTestId('acupoint-current').tap();
    await page.getByText('穴位详情').first().waitFor();
    const bar = page.locator('.qw-title-browser__bar, header').last();
    await poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(31, 30, 97)');
    const detail = page.frames().find((f) => f.url().includes('/platform/acupoint'));
    expect(detail?.url()).toContain('acupointId=1005');
    await shot('detail_page');
  });
});

describe('the acupoint search', () => {
  it('narrows on Chinese text only and shows the pick on the body', async () => {
    await openKit('穴位页');
    const frame = await app3d();
    await page.getByRole('button', { name: '搜索穴位', exact: true }).tap();
    const search = page.getByTestId('acupoint-search-page');
    await search.getByText('中府', { exact: true }).waitFor();
    const sent = async () => (await (await stack.servers.control('/requests?path=/v1/health/acupoints/queryByPage', { method: 'GET' })).json()).length as number;
    const before = await sent();
    await search.getByRole('searchbox').fill('zu');
    await search.getByRole('searchbox').fill('zus');
    await search.getByRole('searchbox').fill('足');
    await poll(() => search.getByRole('listitem').count()).toBe(1);
    expect(await sent()).toBe(before + 1);
    await shot('search_acupoints');
    await search.getByText('足三里', { exact: true }).tap();
    await search.waitFor({ state: 'detached' });
    await poll(async () => (await calls(frame)).filter((c) => c.fn === 'showAcupointItem').length).toBe(1);
  });

  it('opens once after the first load with the words, pages and ends', async () => {
    await openKit('语音搜索穴位');
    const search = page.getByTestId('acupoint-search-page');
    await search.getByText('神门', { exact: true }).waitFor();
    expect(await search.getByRole('searchbox').inputValue()).toBe('神');
    await search.getByTestId('search-footer').filter({ hasText: '没有更多数据了' }).waitFor();
    await shot('search_aggregate');
    await search.getByRole('searchbox').fill('无此穴');
    await search.getByText('非常抱歉，暂无您要查找的内容…').waitFor();
    await search.getByRole('button', { name: '取消' }).tap();
    await search.waitFor({ state: 'detached' });
    expect(await page.getByTestId('acupoint-search-page').count()).toBe(0);
  });
});
