/*
 * Drives the share poster and the report form from detail pages shown in the app's web container,
 * and checks the results outside the app's own UI: the saved PNG file and the requests and reports
 * the server holds. Each test reaches its page through `openDetail`, which logs in on a new phone
 * and opens the page by a message from the order list's frame. All tests share one stack and the
 * hooks reset nothing between them, so server logs can carry over from one test to the next.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, type StoredUser } from './helpers/login';
import { settled, SHOTS, stackNames, toast } from './helpers/pages';
import { tapClicked } from './helpers/touch';


let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

/**
 * The channels are looked up by name on the frame's window, hence the index signature; each takes
 * one string.
 */
type Win = Window & { [k: string]: { postMessage(t: string): void } };

const loading = (page: Page) => page.locator('.qw-toast--loading');

/**
 * The web container's frame whose address holds `part`, once its document has loaded: a
 * detail page once it has defined what it shares, another once the app's channels are in it.
 */
async function frameOf(page: Page, part: string, shares = true): Promise<Frame> {
  // First the iframe element must exist with the address; then the poll waits for the frame behind
  // it to answer.
  await page.waitForFunction((p) => [...document.querySelectorAll('iframe')].some((f) => f.src.includes(p)), part);
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        // Looked up anew on each try, so the frame returned is the one that passed the last check.
        found = page.frames().find((fr) => fr.url().includes(part));
        if (!found) return false;
        // Evaluating fails while the frame is still navigating; the catch turns that into another
        // try.
        return found
          .evaluate((s) => {
            const w = window as unknown as { shareOnShow?: unknown; PageRouter?: { postMessage?: unknown } };
            return document.readyState === 'complete' && (s ? typeof w.shareOnShow === 'function' : typeof w.PageRouter?.postMessage === 'function');
          }, shares)
          .catch(() => false);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  return found!;
}

/** Logged in, a detail page of the pages host in the web container (opened by the order list's page). */
async function openDetail(path: string): Promise<{ page: Page; user: StoredUser }> {
  const { page } = await stack.newPhone();
  const user = await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').getByText('我的').tap();
  await page.getByRole('button', { name: '我的订单' }).tap();
  // The order list shares nothing.
  const orders = await frameOf(page, '/platform/orderList', false);
  const url = `${stack.servers.urls.web}${path}`;
  // The order list's own channel opens the detail page, so that frame has to be ready first. The
  // message is a JSON string with the address and title.
  await orders.evaluate((u) => (window as unknown as Win).PageRouter.postMessage(JSON.stringify({ url: u, title: '详情' })), url);
  // Matched by path alone: `/platform/kavuDetails?productId=9&skuId=2` is looked for as
  // `/platform/kavuDetails`.
  await frameOf(page, path.split('?')[0]);
  await settled(page);
  return { page, user };
}

/**
 * Covered pages can hold a button with the same label, so only idle routes not hidden from
 * assistive technology count, and of those the last.
 */
const topAction = (page: Page, label: string) => page.locator(`.qw-route--idle:not([aria-hidden]) button[aria-label="${label}"]`).last();

/**
 * Goes from the share sheet to the poster with its own sheet. Each wait for the text is followed
 * by `settled`, so that the next tap does not meet a sheet still moving.
 */
async function openPoster(page: Page): Promise<void> {
  await topAction(page, '分享').tap();
  await page.getByText('分享至').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '生成海报' }).tap();
  await page.getByText('分享当前图片到').waitFor();
  await settled(page);
  // The picture has loaded when it is shown.
  await expect.poll(() => page.locator('.qw-poster__picture img').evaluate((i) => (i as HTMLImageElement).complete && getComputedStyle(i).opacity === '1')).toBe(true);
}

describe('the share poster', () => {
  it('of a course: "保存本地" saves a PNG of the white card alone, six times its size, and closes sheet and poster', async () => {
    const { page } = await openDetail('/platform/kavuDetails?productId=9&skuId=2');
    // The routes before the poster opens; closing has to lead back to exactly these.
    const before = await stackNames(page);
    await openPoster(page);
    const card = page.getByTestId('poster-card');
    await expect.poll(() => card.textContent()).toContain('推荐一个课程给你，请查收');
    expect(await card.locator('.qw-poster__alias').textContent()).toBe('国医堂 李老师 主讲');
    // `textContent` joins the price and the market price nested in it, without a space between
    // them.
    expect(await card.locator('.qw-poster__price').textContent()).toBe('￥29.00￥原价59.00');
    expect(await card.locator('.qw-poster__market').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    // The sheet never offers the poster again and always offers saving.
    const items = await page.locator('.qw-poster-sheet .qw-share-cell:not(.qw-share-cell--empty)').allTextContents();
    expect(items).toEqual(['微信好友', '朋友圈', '保存本地']);
    await page.screenshot({ path: `${SHOTS}poster-course.png` });

    // Measured while the card is still shown, since saving closes it. The box is in CSS pixels.
    const box = (await card.boundingBox())!;
    // The wait starts before the tap; started afterwards, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存本地' }).tap();
    const file = await (await download).path();
    const png = readFileSync(file);
    // The first byte of a PNG signature is not text; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian. The card's size
    // is rounded up before it is scaled: a width of 300.4 becomes 301 and then 1806 pixels.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.ceil(Math.ceil(box.width) * 6), Math.ceil(Math.ceil(box.height) * 6)]);
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    // The picture is the white card, not the dimmed screen: a point of its header and its picture.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      // The points are in image pixels: at six times the size, (60, 60) lies 10 CSS pixels in from
      // the card's top left corner.
      return { header: at(60, 60), picture: at(Math.round(img.width / 2), Math.round(img.height * 0.45)) };
    }, png.toString('base64'));
    expect(pixels.header).toEqual([255, 255, 255, 255]);
    // The slice drops alpha, so only the colour is compared.
    expect(pixels.picture.slice(0, 3)).not.toEqual([238, 238, 238]);
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(before);
    await expect(page.getByTestId('poster-screen').count()).resolves.toBe(0);
  });

  it('of goods: the goods line, no alias, the struck market price; a tap outside closes sheet and poster together', async () => {
    const { page } = await openDetail('/platform/goodsDetail?productId=9&skuId=2');
    const before = await stackNames(page);
    await openPoster(page);
    const card = page.getByTestId('poster-card');
    expect(await card.locator('.qw-poster__share-title').textContent()).toBe('推荐一个好物给你，请查收');
    expect(await card.locator('.qw-poster__alias').count()).toBe(0);
    expect(await card.locator('.qw-poster__price').textContent()).toBe('￥199.00￥原价259.00');
    await page.screenshot({ path: `${SHOTS}poster-goods.png` });
    // Tapped by coordinates, because the point has to lie outside the card and the sheet; a
    // locator would aim at an element. One tap must close both.
    await page.touchscreen.tap(187, 60);
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(before);
    expect(await page.getByTestId('poster-screen').count()).toBe(0);
    expect(await page.getByText('分享当前图片到').count()).toBe(0);
  });
});

/**
 * `keys` is kept apart from `body` so that a test can compare the order of the fields, which an
 * object match ignores.
 */
interface StoredReport {
  keys: string[];
  body: Record<string, unknown>;
}
const reports = async (): Promise<StoredReport[]> => (await stack.servers.control('/reports')).json() as Promise<StoredReport[]>;
/**
 * Reads the log of the whole stack, so an exact count holds only if no earlier test left an upload
 * in it.
 */
const uploads = () => stack.servers.state.requests.filter((r) => r.path.endsWith('/file/uploadAndGet') && r.method === 'POST');
const PICTURE = readFileSync(new URL('../public/assets/images/icon_about_us.png', import.meta.url));

async function openForm(page: Page): Promise<void> {
  await topAction(page, '更多').tap();
  await page.getByText('申请售后').waitFor();
  await settled(page);
  await page.locator('.qw-report__chip').first().waitFor();
}

/**
 * Expects a form without pictures: the tile count after each pick is compared with `i + 1`, so a
 * form already holding one would fail at the first pick. Waiting for each tile also keeps the
 * picks in order.
 */
async function addPictures(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).tap();
    // The numbered names, `pic1.png` and on, are what the upload's body is searched for later.
    await (await chooser).setFiles({ name: `pic${i + 1}.png`, mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => page.getByTestId('image-tile').count()).toBe(i + 1);
  }
}

/**
 * `exact` keeps out buttons whose name merely contains this word.
 */
const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true });

describe('the report form of an article', () => {
  it('waits for 10 characters, asks for a reason, then sends four pictures in one upload and the report', async () => {
    const { page, user } = await openDetail('/platform/articleDetaile?infoId=30117');
    await openForm(page);
    expect(await page.locator('.qw-report__chip').allTextContents()).toEqual(['内容不实', '涉嫌侵权', '低俗色情', '广告营销', '违法违规', '其他问题']);
    // The first reason is picked from the start, so a test that needs none has to tap it off.
    expect(await page.locator('.qw-report__chip[aria-pressed="true"]').allTextContents()).toEqual(['内容不实']);

    await page.screenshot({ path: `${SHOTS}report-form-empty.png` });
    const text = page.getByLabel('补充描述');
    // Nine characters, one below the limit; the fill further down has ten and enables the button.
    await text.fill('一二三四五六七八九');
    expect(await submit(page).isDisabled()).toBe(true);
    // The disabled button must also look different, so its computed background is compared before
    // and after.
    const look = () => submit(page).evaluate((b) => getComputedStyle(b).backgroundImage);
    const faded = await look();
    await text.fill('一二三四五六七八九十');
    expect(await submit(page).isEnabled()).toBe(true);
    expect(await look()).not.toBe(faded);
    expect(await page.locator('.qw-report__counter').textContent()).toBe('10/200');

    // Without any reason: the toast takes the overlay's place and nothing is sent.
    await page.getByRole('button', { name: '内容不实' }).tap();
    // Ten characters are enough to enable the button; the lack of a reason shows only once it is
    // tapped.
    await submit(page).tap();
    await expect.poll(() => toast(page).textContent()).toBe('请至少选择一个举报原因');
    expect(await loading(page).count()).toBe(0);
    expect(await reports()).toEqual([]);

    // Picked in the other order: the cause keeps the answer's order.
    await page.getByRole('button', { name: '广告营销' }).tap();
    await page.getByRole('button', { name: '涉嫌侵权' }).tap();
    await addPictures(page, 4);
    // Four is the limit, so the button for adding goes away with the fourth picture.
    expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}report-form.png` });
    await submit(page).tap();
    await expect.poll(() => toast(page).textContent()).toBe('举报成功');
    expect(uploads()).toHaveLength(1);
    // The global match returns one entry for each file part, so four entries in a single request
    // show that the pictures travelled together.
    expect(uploads()[0].body.match(/name="file"; filename="pic\d\.png"/g)).toHaveLength(4);
    // The list was empty a few steps earlier, so its first entry is the report just sent.
    const [report] = await reports();
    expect(report.keys).toEqual(['reportName', 'reportCategory', 'businessId', 'reportMemberId', 'reportMemberCode', 'cause', 'remark', 'imageUrl', 'reportUserName']);
    // Matches only the fields named here. `imageUrl` is checked on its own below, since its
    // addresses are not fixed in advance.
    expect(report.body).toMatchObject({
      reportName: '',
      reportCategory: 1,
      businessId: 0,
      reportMemberCode: user.memberCode,
      cause: '涉嫌侵权,广告营销',
      remark: '一二三四五六七八九十',
      reportUserName: user.userName,
    });
    // The addresses are joined by commas in one string; four pictures give four parts.
    const urls = String(report.body.imageUrl).split(',');
    expect(urls).toHaveLength(4);
    expect(urls.every((u) => u.includes('/user/file/download?key='))).toBe(true);
    await settled(page);
    expect(await page.getByText('申请售后').count()).toBe(0);
  });

  it('after "举报失败" sends again without retyping, and opens again without pictures', async () => {
    const { page } = await openDetail('/platform/kavuDetails?productId=9&skuId=2');
    await openForm(page);
    await page.getByLabel('补充描述').fill('课程内容与介绍不符，请核实');
    await addPictures(page, 2);
    // Set before the submit it is meant for. The second submit succeeds without another control
    // call, so this answer serves one request only.
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/cms/report/save', body: { code: 5000, msg: '服务繁忙', data: null } }),
    });
    await submit(page).tap();
    await expect.poll(() => toast(page).textContent()).toBe('举报失败');
    // Text, pictures and reason all have to survive the failure, because the second submit sends
    // them as they stand.
    expect(await page.getByLabel('补充描述').inputValue()).toBe('课程内容与介绍不符，请核实');
    expect(await page.getByTestId('image-tile').count()).toBe(2);
    expect(await page.locator('.qw-report__chip[aria-pressed="true"]').allTextContents()).toEqual(['内容不实']);
    // Polled, because the button may become usable again only after the toast has appeared.
    await expect.poll(() => submit(page).isEnabled()).toBe(true);
    await submit(page).tap();
    await expect.poll(() => toast(page).textContent()).toBe('举报成功');
    const all = await reports();
    // The last entry is taken, as reports of an earlier test may still be in the list.
    expect(all.at(-1)!.body).toMatchObject({ cause: '内容不实', remark: '课程内容与介绍不符，请核实' });
    expect(String(all.at(-1)!.body.imageUrl).split(',')).toHaveLength(2);
    await settled(page);

    // Left with pictures picked, the next form still starts empty.
    await openForm(page);
    await addPictures(page, 1);
    // Leaves the form by the back button without sending, with one picture still picked.
    await tapClicked(page.locator('.qw-route--idle:not([aria-hidden]) .qw-app-bar__back').last());
    await settled(page);
    await openForm(page);
    expect(await page.getByTestId('image-tile').count()).toBe(0);
    expect(await page.locator('.qw-image-picker__label').textContent()).toBe('图片 ( 0 / 4 )');
  });

  it('says where the reasons failed to load and asks again on a tap', async () => {
    const { page } = await openDetail('/platform/articleDetaile?infoId=30117');
    // Set before the form opens, because opening it loads the reasons.
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/config/system/tag/list', body: { code: 5000, msg: '服务繁忙', data: null } }),
    });
    // Opened by hand here: `openForm` waits for a first reason, which does not come while loading
    // fails.
    await topAction(page, '更多').tap();
    await page.getByText('举报原因加载失败，点击重试').waitFor();
    await page.getByText('举报原因加载失败，点击重试').tap();
    // The tap asks again and gets the normal answer, with the same six reasons the first test
    // lists.
    await expect.poll(() => page.locator('.qw-report__chip').count()).toBe(6);
  });
});
