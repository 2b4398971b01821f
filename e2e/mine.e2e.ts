/*
 * Drives the personal tab, the message centre and the feedback form through Playwright and checks
 * each result on screen, in what the stack's servers recorded, or both. One stack serves all the
 * tests here: it starts once, is reset before each test and closes at the end, so tests share
 * servers but each opens its own logged-in page. Every test enters through openMine and walks on
 * from there, and the steps inside a test build on one another. Failures are staged by posting a
 * canned answer for a path to the servers' control route before the step that should meet it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { backToMainPage } from './helpers/mine';
import { settled, sheetOpen, stackNames, toast, top } from './helpers/touch';
import { memberChosen } from './helpers/pages';

/**
 * Assigned in beforeAll, so the helpers that close over it can run only inside hooks and tests,
 * not while the describe bodies are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/mine/${name}.png` });
/**
 * The answer's fields are spread beside the path, so failing is sent as one object with path,
 * status and body. Callers pass the full path from /v1 on, whereas posts below matches by suffix.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
/**
 * The HTTP status is a success and the failure sits in the body, so this exercises the app's
 * handling of an error answer, not of a broken connection. The msg text is what the failed
 * feedback post is expected to show.
 */
const failing = { status: 200, body: { code: 1001, msg: '服务繁忙', data: null } };
/**
 * Filters the recorded requests afresh on each call, so it can be polled. The method check keeps
 * other requests to the same path, such as a CORS preflight, out of the counts.
 */
const posts = (suffix: string) => stack.servers.state.requests.filter((r) => r.path.endsWith(suffix) && r.method === 'POST');

/**
 * Storage and login come before the first goto, so the app starts with both in place. The page is
 * returned only once the tab has settled and can be tapped.
 */
async function openMine(): Promise<Page> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  // Both the idle class on the route and the bottom bar inside it must be there, so the tab is not
  // tapped while the route is still moving.
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
  // The personal centre's pages are told the own member, who comes with the family.
  await memberChosen(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
  return page;
}

/**
 * Finds a web page's frame in two stages. The iframe element appears with its src before the
 * navigation has committed, so a match in the DOM is followed by polling Playwright's own frames
 * for one whose URL contains the part and whose document is complete.
 */
async function webFrame(page: Page, part: string): Promise<Frame> {
  await page.waitForFunction((p) => [...document.querySelectorAll('iframe')].some((f) => f.src.includes(p)), part);
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // A navigation can destroy the context during evaluate; the catch turns that rejection into
      // "not yet" and polling goes on.
      const f = page.frames().find((fr) => fr.url().includes(part));
      found = f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false)) ? f : undefined;
      return found !== undefined;
    })
    .toBe(true);
  // The assertion holds because the poll passes only with found set and throws on timeout.
  return found!;
}

const back = backToMainPage;

describe('the personal tab', () => {
  it('follows a nickname change at once', async () => {
    const page = await openMine();
    await page.getByRole('button', { name: '个人资料' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    await top(page).getByRole('button', { name: '昵称', exact: true }).tap();
    const nick = page.getByTestId('nick-name-route');
    // Waits for the old name to be filled in first, so a late prefill cannot overwrite the new
    // one.
    await expect.poll(() => nick.getByLabel('昵称').inputValue()).toBe('王建国');
    await nick.getByLabel('昵称').fill('王大国');
    await nick.getByRole('button', { name: '保存' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    await back(page);
    // Read once, without polling: the new name must already be there when the main page is back.
    expect(await page.getByTestId('mine-name').textContent()).toBe('王大国');
  });

  it('follows an avatar change at once', async () => {
    const page = await openMine();
    // A locator is resolved on use, so this one can be built now and still find the header after
    // the round trip through the profile page.
    const header = page.getByTestId('mine-page').locator('.qw-minetab__avatar img');
    await page.getByRole('button', { name: '个人资料' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '头像', exact: true }).tap();
    const sheet = await sheetOpen(page);
    // The listener must exist before the tap that opens the chooser, otherwise the event could be
    // missed; it is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await toast(page, '修改成功');
    // The expected address is taken from the server's account record, so the header is compared
    // with what was really stored.
    const url = String(stack.servers.state.accounts.find((a) => a.mobile === '13800138000')!.profile.headUrl);
    expect(url).toMatch(/\/v1\/user\/file\/download\?key=/);
    await back(page);
    await expect.poll(() => header.getAttribute('src')).toBe(url);
    // A broken image also reports complete, so a natural width above zero is needed to prove that
    // the picture was decoded.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it('shows the user and reaches every entry in order', async () => {
    const page = await openMine();
    expect(await page.getByTestId('mine-name').textContent()).toBe('王建国');
    expect(await page.getByText('查看并编辑个人资料').isVisible()).toBe(true);
    await shot(page, '01-mine');

    const web = stack.servers.urls.web;
    // Button label, path with its query, and page heading.
    const entries: Array<[string, string, string]> = [
      ['我的收藏', '/platform/myFavorite', '我的收藏'],
      ['我的评论', '/platform/commentList', '我的评论'],
      ['我的点赞', '/platform/likeList', '我的点赞'],
      ['我的报告', '/platform/allRecords', '我的报告'],
      ['慢病咨询记录', '/platform/record', '慢病咨询记录'],
      ['我的订单', '/platform/orderList?active=0', '我的订单'],
      ['我的课程', '/platform/kavuRecord?active', '我的课程'],
      ['意见反馈', '/platform/feedback', '意见反馈'],
    ];
    for (const [label, path, title] of entries) {
      await page.getByTestId('mine-page').getByRole('button', { name: label, exact: true }).tap();
      // The frame is found by path alone, '/platform/orderList' for
      // '/platform/orderList?active=0'; the next check compares the iframe's src with the query
      // included.
      const frame = await webFrame(page, path.split('?')[0]);
      expect(await top(page).locator('iframe').getAttribute('src')).toBe(`${web}${path}`);
      expect(await top(page).getByRole('heading').first().textContent()).toBe(title);
      // The own member, whoever is chosen elsewhere.
      await expect.poll(() => frame.locator('#who').textContent()).toBe('当前成员：我');
      if (label === '我的报告') await shot(page, '02-web-report');
      await back(page);
    }

    // Button label and the heading it leads to, which may differ: '消息' opens '消息中心'.
    const pages: Array<[string, string]> = [
      ['设置', '设置'],
      ['消息', '消息中心'],
      ['个人资料', '个人信息'],
      ['我的家人', '我的家人'],
      ['我的设备', '我的设备'],
      ['关于我们', '关于我们'],
    ];
    for (const [label, heading] of pages) {
      await page.getByTestId('mine-page').getByRole('button', { name: label, exact: true }).tap();
      await top(page).getByRole('heading', { name: heading }).first().waitFor();
      if (label === '关于我们') {
        // The built app talks to production: picture, version and slogan only.
        await top(page).getByText('版本号: V1.0.0').waitFor();
        expect(await top(page).getByText('奕澜生命——您身边的智能家庭健康管家').isVisible()).toBe(true);
        // A zero count would also pass on a page not yet drawn, so it is read only after the
        // version line has appeared.
        expect(await top(page).getByText(/PackageName|Channel/).count()).toBe(0);
        await settled(page);
        await shot(page, '03-about');
      }
      await back(page);
    }
  });
});

const card = (page: Page, text: string) => top(page).getByTestId('message-card').filter({ hasText: text });
const marks = async () => ((await (await stack.servers.control('/messages')).json()) as { readMarks: number[][] }).readMarks;

async function openMessages(page: Page) {
  await page.getByRole('button', { name: '消息', exact: true }).tap();
  await top(page).getByTestId('message-route').waitFor();
}

describe('the message centre', () => {
  it('lists the messages with their dots; taps mark read and open the voice reminder for an alert with a mobile', async () => {
    const page = await openMine();
    await openMessages(page);
    await expect.poll(() => top(page).getByTestId('message-card').count()).toBe(5);
    expect(await top(page).getByTestId('message-dot').count()).toBe(3);
    expect(await top(page).locator('.qw-msg-card__title').allTextContents()).toEqual(['异常提醒', '异常提醒', '家人互动', '异常提醒', '家人互动']);
    await settled(page);
    await shot(page, '04-messages');

    // An interaction message and an alert without a mobile are only marked read.
    await card(page, '陈静给您发送').tap();
    await expect.poll(() => card(page, '陈静给您发送').getByTestId('message-dot').count()).toBe(0);
    await card(page, '王小宝').tap();
    await expect.poll(() => card(page, '王小宝').getByTestId('message-dot').count()).toBe(0);
    // The second tap's entry repeats the first id: [9003], then [9003, 9002].
    expect(await marks()).toEqual([[9003], [9003, 9002]]);
    expect(await stackNames(page)).toEqual(['/', '/index', '/MessageRoute']);

    // An alert with a mobile goes on to the voice reminder; closing it reloads the list.
    await card(page, '李秀英的血压').tap();
    await top(page).locator('.qw-voice-rec').waitFor();
    expect(await stackNames(page)).toEqual(['/', '/index', '/MessageRoute', '(unnamed)']);
    expect(await top(page).locator('.qw-voice-rec__title').textContent()).toBe('语音提醒');
    expect(await top(page).locator('.qw-voice-rec__sample').textContent()).toBe('XXX，每天记得按时测量身体数据，爱护自己的身体才是至关重要的~');
    // Counted before closing, because the page may load more than once per visit; the reload shows
    // as an increase, not as a fixed number.
    const loads = posts('/health/getExceptionList').length;
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => posts('/health/getExceptionList').length).toBeGreaterThan(loads);
    await expect.poll(() => top(page).getByTestId('message-dot').count()).toBe(0);

    await stack.servers.control('/messages', { method: 'POST' });
    await top(page).getByRole('heading', { name: '消息中心' }).waitFor();
  });

  it('marks all read, shows the empty state and a failed load', async () => {
    const page = await openMine();
    await openMessages(page);
    await expect.poll(() => top(page).getByTestId('message-dot').count()).toBe(3);
    await top(page).getByRole('button', { name: '全部已读' }).tap();
    await expect.poll(() => top(page).getByTestId('message-dot').count()).toBe(0);
    // Only three of the five messages had dots, yet one entry with all five ids is expected.
    expect(await marks()).toEqual([[9001, 9002, 9003, 9004, 9005]]);
    await back(page);

    // The body replaces the message list and must be in place before the page opens and loads it.
    await stack.servers.control('/messages', { method: 'POST', body: '[]' });
    await openMessages(page);
    await top(page).getByAltText('暂无消息').waitFor();
    await settled(page);
    await shot(page, '05-messages-empty');
    await back(page);

    // Every draw of the page loads anew: each load of this visit fails.
    for (let i = 0; i < 5; i++) await script('/v1/api/health/getExceptionList', failing);
    await openMessages(page);
    await top(page).getByTestId('load-failed').getByText('请检查网络连接后重新再试').waitFor();
    expect(await top(page).getByTestId('message-card').count()).toBe(0);
    // A failed load must not pass for an empty list, so neither cards nor the empty picture may
    // show.
    expect(await top(page).getByAltText('暂无消息').count()).toBe(0);
  });
});

/**
 * Resolved against this module, so the working directory does not matter. It has to be a real
 * image, since the avatar test checks that it decodes.
 */
const PICTURE = readFileSync(new URL('../public/assets/images/icon_about_us.png', import.meta.url));
/**
 * The route answers an array of JSON texts, so each element is parsed a second time. This keeps
 * the key order that the feedback test compares.
 */
const feedbacks = async () => ((await (await stack.servers.control('/feedbacks')).json()) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true });

/**
 * The tap inside the iframe makes the app open its own form above the web page, which stays
 * underneath for the return.
 */
async function openFeedback(): Promise<Page> {
  const page = await openMine();
  await page.getByTestId('mine-page').getByRole('button', { name: '意见反馈', exact: true }).tap();
  const frame = await webFrame(page, '/platform/feedback');
  await frame.getByText('产品建议').tap();
  await top(page).getByRole('heading', { name: '产品建议' }).waitFor();
  await settled(page);
  return page;
}

/**
 * Expects a form without pictures, as tile counts start from one. The numbered names later show
 * which pictures were uploaded.
 */
async function addPictures(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles({ name: `pic${i + 1}.png`, mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => top(page).getByTestId('image-tile').count()).toBe(i + 1);
  }
}

describe('feedback', () => {
  it('waits for 10 characters, stops at four pictures, then sends one upload and the feedback and returns to the web page', async () => {
    const page = await openFeedback();
    const text = top(page).getByLabel('问题建议描述');
    // Nine characters, one below the limit; the tenth enables the button.
    await text.fill('一二三四五六七八九');
    expect(await submit(page).isDisabled()).toBe(true);
    await text.fill('一二三四五六七八九十');
    expect(await submit(page).isEnabled()).toBe(true);
    expect(await top(page).locator('.qw-report__counter').textContent()).toBe('10/200');

    await addPictures(page, 4);
    expect(await top(page).getByRole('button', { name: '添加图片' }).count()).toBe(0);
    // nth counts from zero, so this removes pic4.png and leaves the first three.
    await top(page).getByTestId('image-tile').nth(3).getByRole('button').first().tap();
    await expect.poll(() => top(page).getByTestId('image-tile').count()).toBe(3);

    // A bad contact: said, nothing sent.
    const contact = top(page).getByPlaceholder('请输入手机号');
    // Ten digits, one short of the number accepted below.
    await contact.fill('1380013800');
    await submit(page).tap();
    await toast(page, '请填写正确的手机号码');
    expect(posts('/file/uploadAndGet')).toHaveLength(0);
    await contact.fill('13800138000');
    await settled(page);
    await shot(page, '06-feedback');

    // A failed upload keeps everything.
    await script('/v1/user/file/uploadAndGet', failing);
    await submit(page).tap();
    await toast(page, '文件上传失败，请稍后再试');
    expect(await top(page).getByTestId('image-tile').count()).toBe(3);
    // The upload goes first, so when it fails no feedback may have been posted.
    expect(await feedbacks()).toEqual([]);
    await stack.servers.control('/script/clear', { method: 'POST', body: '{}' });

    // A failed post says the server's message.
    await script('/v1/user/member/feedBack/add', failing);
    await submit(page).tap();
    await toast(page, '服务繁忙');
    expect(await text.inputValue()).toBe('一二三四五六七八九十');
    await stack.servers.control('/script/clear', { method: 'POST', body: '{}' });

    // Earlier attempts have uploaded too, so the final one is measured against this count: three
    // pictures must add one request, not three.
    const uploadsBefore = posts('/file/uploadAndGet').length;
    await submit(page).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index', '(unnamed)']);
    expect(posts('/file/uploadAndGet').length).toBe(uploadsBefore + 1);
    const last = posts('/file/uploadAndGet').at(-1)!;
    expect(last.body.match(/name="file"; filename="pic\d\.png"/g)).toEqual(['name="file"; filename="pic1.png"', 'name="file"; filename="pic2.png"', 'name="file"; filename="pic3.png"']);
    const [sent] = await feedbacks();
    // The array comparison fixes the order of the keys too, and fourthPicture must be present
    // although only three pictures remain.
    expect(Object.keys(sent)).toEqual(['typeId', 'content', 'contactDetails', 'firstPicture', 'fourthPicture', 'memberCode', 'memberId', 'secondPicture', 'thirdPicture']);
    expect(sent).toMatchObject({ typeId: '2', content: '一二三四五六七八九十', contactDetails: '13800138000', fourthPicture: null, memberCode: 'M1001', memberId: '1001' });
    expect([sent.firstPicture, sent.secondPicture, sent.thirdPicture].every((p) => typeof p === 'string' && p !== '')).toBe(true);
  });
});
