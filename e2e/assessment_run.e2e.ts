import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { parseLossless } from '../src/common/util/lossless_json';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { memberChosen, pushNamed, settled, SHOTS, stackNames, toast, topRoute } from './helpers/pages';
import { tapClicked } from './helpers/touch';


// The ways in (the indicator menu, the health tools) are not built yet: the development
// build opens the intro pages and the questionnaire by route name.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());

const top = topRoute;

async function openApp(): Promise<Page> {
  const { page } = await stack.newPhone();
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();
  await settled(page);
  await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  await memberChosen(page);
  return page;
}

const push = pushNamed;

/** The question shown, once the pager has come to rest on it. */
async function atQuestion(page: Page, position: string): Promise<void> {
  await expect.poll(() => page.getByTestId('qa-counter').textContent(), { timeout: 60_000 }).toMatch(new RegExp(`^${position}`));
  await page.waitForFunction(() => {
    const t = document.querySelector('.qw-qa__track');
    return !!t && t.getAnimations().length === 0;
  });
}

const option = (page: Page, label: string) => page.locator('.qw-qa__page:not([aria-hidden="true"]) .qw-qa__option', { hasText: label });
const nextButton = (page: Page) => page.locator('.qw-qa__next');
const brainBodies = () =>
  stack.servers.state.requests
    .filter((r) => r.server === 'brain' && r.path === '/questionnaire/doing' && r.method === 'POST')
    .map((r) => ({ body: parseLossless(r.body) as Record<string, unknown>, raw: r.body, headers: r.headers }));

/** The report's frame once its page has shown; `not` skips a frame that is on its way out. */
async function reportFrame(page: Page, name: string, not?: Frame): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((f) => f !== not && !f.isDetached() && f.url().includes(`/platform/${name}?`));
        return frame ? await frame.evaluate(() => Number(document.body.getAttribute('data-shows') ?? 0)).catch(() => 0) : 0;
      },
      { timeout: 60_000 },
    )
    .toBeGreaterThan(0);
  return frame!;
}

async function answerEyeFatigue(page: Page): Promise<void> {
  await atQuestion(page, '01/');
  expect(await page.getByTestId('qa-counter').textContent()).toBe('01/4');
  expect(await nextButton(page).count()).toBe(0);
  await option(page, '偶尔').tap();
  await atQuestion(page, '02/');
  await option(page, '经常').tap();
  await atQuestion(page, '03/');
  // A multiple-choice question starts with its own, empty choice.
  expect(await nextButton(page).textContent()).toBe('下一题');
  expect(await nextButton(page).isDisabled()).toBe(true);
  await option(page, '干涩感').tap();
  await option(page, '眼胀').tap();
  await expect.poll(() => nextButton(page).isEnabled()).toBe(true);
  await page.screenshot({ path: `${SHOTS}questionnaire-multi.png` });
  await nextButton(page).tap();
  await atQuestion(page, '04/');
  // A single choice on the last question submits at once.
  await option(page, '2-6小时').tap();
}

/** An eye-fatigue run from its intro page, answered, on its report. */
async function eyeFatigueReport(): Promise<{ page: Page; frame: Frame }> {
  const page = await openApp();
  await push(page, '/YanPiLaoSplashRoute');
  await page.getByRole('button', { name: '开始评估' }).tap();
  await answerEyeFatigue(page);
  const frame = await reportFrame(page, 'eyeFatigueReport');
  await settled(page);
  return { page, frame };
}

describe('a risk questionnaire from its intro page', () => {
  it('eye fatigue: intro, questions, submission, the report told its member, back to the main page in one step', async () => {
    const page = await openApp();
    await push(page, '/YanPiLaoSplashRoute');
    await top(page).getByText('本问卷共6题', { exact: false }).waitFor();
    await page.screenshot({ path: `${SHOTS}intro-eye-fatigue.png` });
    await tapClicked(page.getByRole('button', { name: '开始评估' }));
    await settled(page);
    expect(await top(page).locator('.qw-app-bar__title').textContent()).toBe('眼疲劳评估');
    await answerEyeFatigue(page);

    const frame = await reportFrame(page, 'eyeFatigueReport');
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', '/YanPiLaoSplashRoute', '(unnamed)', '(unnamed)']);
    expect(await frame.locator('#who').textContent()).toBe('评估成员：我');
    await expect.poll(() => frame.locator('#result').textContent()).toMatch(/风险（得分 \d+）$/);
    await expect.poll(() => frame.locator('#login').textContent()).toBe('已登录：王建国');
    expect(await top(page).locator('.qw-app-bar__title').textContent()).toBe('评估报告');
    const src = (await top(page).locator('iframe').getAttribute('src'))!;
    expect(src).toMatch(/\/platform\/eyeFatigueReport\?AppId=\d+&memberId=\d+&memberCode=M1001&userId=50001&QwToken=5073948162&seqNo=null&headUrl=/);
    await page.screenshot({ path: `${SHOTS}report-eye-fatigue.png` });

    const [fetch, submit] = brainBodies().slice(-2);
    for (const r of [fetch, submit]) expect(r.headers.some(([k, v]) => k.toLowerCase() === 'appkey' && v.length > 0)).toBe(true);
    expect(Object.keys(fetch.body)).toEqual(['data', 'debug', 'version']);
    expect(fetch.raw).toMatch(/^\{"data":\{"code":"9","deviceType":"MOBILE","pageIndex":1,"pageSize":100,"templateCatCode":"Common_Questionnaire","userId":50001,"traceId":null,"kv":\{"gender":1\}\},"debug":false,"version":"1.0"\}$/);
    const sent = submit.body.data as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['code', 'deviceType', 'pageIndex', 'pageSize', 'templateCatCode', 'userId', 'traceId', 'kv', 'answerList']);
    expect(sent).toMatchObject({ code: '9', pageIndex: 2, userId: 50001 });
    expect(typeof sent.traceId).toBe('string');
    const answers = sent.answerList as Array<{ optionList: Array<{ optionContent: string; selected?: boolean }> }>;
    expect(answers.map((q) => q.optionList.filter((o) => o.selected === true).map((o) => o.optionContent))).toEqual([
      ['偶尔'],
      ['经常'],
      ['眼胀', '干涩感'],
      ['2-6小时'],
    ]);
    expect(Object.keys(answers[0])).toEqual(['itemId', 'title', 'types', 'seq', 'page', 'kvExpression', 'optionList']);

    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  });

  it('"重新评估" on the report opens a fresh intro page right above the main page', async () => {
    const { page, frame } = await eyeFatigueReport();
    await frame.locator('#recheck').click();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    await settled(page);
    await top(page).getByRole('button', { name: '开始评估' }).waitFor();
    expect(await top(page).locator('.qw-app-bar__title').textContent()).toBe('眼疲劳评估');
  });

  it('share on the report, "生成海报", and the poster opens', async () => {
    const { page } = await eyeFatigueReport();
    await top(page).getByRole('button', { name: '分享' }).tap();
    await page.getByText('分享至').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '生成海报' }).tap();
    await page.getByText('分享当前图片到').waitFor();
    expect(await page.getByTestId('poster-card').locator('.qw-poster__title').textContent()).toBe('眼疲劳评估报告');
  });
});

describe('the insomnia questionnaire opened on its own', () => {
  it('asks, keeps its choices through a resize, reads "提交" only once the last question has a choice, and its report goes back one step', async () => {
    const page = await openApp();
    const before = brainBodies().length;
    await push(page, '/QuestionnaireRoute');
    expect(await top(page).locator('.qw-app-bar__title').textContent()).toBe('失眠评估');
    await atQuestion(page, '01/');
    await option(page, '从不').tap();
    await atQuestion(page, '02/');
    await option(page, '偶尔').tap();
    await atQuestion(page, '03/');
    expect(await nextButton(page).textContent()).toBe('下一题');
    await option(page, '工作压力').tap();
    await expect.poll(() => nextButton(page).textContent()).toBe('提交');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.setViewportSize({ width: 375, height: 667 });
    expect(await page.getByTestId('qa-counter').textContent()).toBe('03/3');
    expect(await option(page, '工作压力').getAttribute('aria-pressed')).toBe('true');
    expect(brainBodies()).toHaveLength(before + 1);
    await nextButton(page).tap();
    await reportFrame(page, 'insomniaReport');
    await settled(page);
    expect(await top(page).locator('.qw-app-bar__title').textContent()).toBe('诊断报告');
    expect(await stackNames(page)).toEqual(['/', '/index', '(unnamed)', '(unnamed)']);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
  });

  it('a failed fetch leaves the area empty; a failed submission says why and can be sent again', async () => {
    const page = await openApp();
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: 'brain:/questionnaire/doing', body: { code: '50000', message: '服务繁忙', data: null } }),
    });
    await push(page, '/QuestionnaireRoute');
    await expect.poll(() => top(page).locator('.qw-qa__spinner').count()).toBe(0);
    expect(await top(page).locator('.qw-qa__card').count()).toBe(0);
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await settled(page);

    await push(page, '/QuestionnaireRoute');
    await atQuestion(page, '01/');
    await option(page, '从不').tap();
    await atQuestion(page, '02/');
    await option(page, '从不').tap();
    await atQuestion(page, '03/');
    await option(page, '环境噪音').tap();
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: 'brain:/questionnaire/doing', body: { code: '40003', message: '提交人数过多，请稍后再试', data: null } }),
    });
    await nextButton(page).tap();
    await expect.poll(() => toast(page).textContent()).toBe('提交人数过多，请稍后再试');
    expect(await option(page, '环境噪音').getAttribute('aria-pressed')).toBe('true');
    await nextButton(page).tap();
    await reportFrame(page, 'insomniaReport');
  });
});

describe('edges of a run', () => {
  it('an answer without questions says so and offers no button', async () => {
    const page = await openApp();
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: 'brain:/questionnaire/doing', body: { code: '10000', message: '成功', data: { traceId: 'TR0', itemList: [] } } }),
    });
    await push(page, '/QuestionnaireRoute');
    await top(page).getByText('暂无问卷内容').waitFor();
    expect(await nextButton(page).count()).toBe(0);
  });

  it('a "PageRouter" link of the report opens a container; closing it loads the report again and tells it its member again', async () => {
    const { page, frame } = await eyeFatigueReport();
    await frame.locator('#more').click();
    await expect.poll(() => page.frames().some((f) => f.url().includes('/platform/articleDetaile'))).toBe(true);
    await settled(page);
    expect((await stackNames(page)).at(-1)).toBe('(unnamed)');
    await page.locator('.qw-route--idle:not([aria-hidden]) .qw-title-browser__back').last().tap();
    await settled(page);
    const again = await reportFrame(page, 'eyeFatigueReport', frame);
    expect(await again.evaluate(() => document.body.getAttribute('data-shows'))).toBe('1');
  });
});

describe('a report a web page asks for', () => {
  it('opens above the container with the page\'s seqNo, goes back in one step, and a recheck replaces it by the intro page', async () => {
    const page = await openApp();
    await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
    await page.getByRole('button', { name: '我的订单' }).tap();
    let orders: Frame | undefined;
    await expect
      .poll(async () => {
        orders = page.frames().find((f) => f.url().includes('/platform/orderList'));
        return orders ? await orders.evaluate(() => typeof (window as unknown as { Report?: unknown }).Report === 'object').catch(() => false) : false;
      })
      .toBe(true);
    await settled(page);
    const before = await stackNames(page);
    const ask = () =>
      orders!.evaluate(() => (window as unknown as { Report: { postMessage(t: string): void } }).Report.postMessage(JSON.stringify({ type: 7, seqNo: 'QA42' })));
    await ask();
    await reportFrame(page, 'eyeFatigueReport');
    await settled(page);
    expect(await top(page).locator('iframe').getAttribute('src')).toContain('&seqNo=QA42&');
    expect(await stackNames(page)).toEqual([...before, '(unnamed)']);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(before);

    await ask();
    const frame = await reportFrame(page, 'eyeFatigueReport');
    await settled(page);
    await frame.locator('#recheck').click();
    await expect.poll(() => stackNames(page)).toEqual([...before, '(unnamed)']);
    await settled(page);
    await top(page).getByRole('button', { name: '开始评估' }).waitFor();
  });
});

describe('a question card with more options than it can show', () => {
  it('shows a scroll bar at all times, and a cut-off option is faded until the list is scrolled to its end', async () => {
    const page = await openApp();
    await push(page, '/WuXingSplashRoute');
    await page.getByRole('button', { name: '开始评估' }).tap();
    await atQuestion(page, '01/');
    // The second question holds four options, more than its card shows at once.
    await option(page, '主动热情').tap();
    await atQuestion(page, '02/');
    const list = page.locator('.qw-qa__page:not([aria-hidden="true"]) .qw-qa__options');
    const overflow = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const fade = page.locator('.qw-qa__page:not([aria-hidden="true"]) .qw-qa__more');
    const bar = page.locator('.qw-qa__page:not([aria-hidden="true"]) .qw-qa__scrollbar');
    if (overflow > 1) {
      // The bar stands beside the options without a scroll first, and so does the fade.
      await bar.waitFor();
      await fade.waitFor();
      // No option hides under the bar.
      const [barLeft, optionRight] = await Promise.all([
        bar.evaluate((e) => e.getBoundingClientRect().left),
        list.locator('.qw-qa__option').first().evaluate((e) => e.getBoundingClientRect().right),
      ]);
      expect(optionRight).toBeLessThanOrEqual(barLeft);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}questionnaire-card.png` });
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await fade.waitFor({ state: 'detached' });
      expect(await bar.isVisible()).toBe(true);
    } else {
      expect(await fade.count()).toBe(0);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}questionnaire-card.png` });
    }
  });
});
