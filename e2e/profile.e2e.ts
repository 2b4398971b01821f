/*
 * Plays the part of a user on a phone and checks that names, birthdays, avatars, passwords and
 * logouts end up where they should. One stack of servers serves the whole run and is reset before
 * each test, while each test takes its own phone page. A typical test logs in, opens a page
 * through the "我的" tab, acts by touch, and then compares the screen with the recorded requests and
 * with the account held in the servers' state. Scripted failures have to be registered before the
 * action whose request they answer. Requests and state are read once a toast, a heading or a poll
 * has shown that the action is over.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, preference } from './helpers/login';
import { confirmSheet, dragRuler, selectedRows, settled, sheetOpen, stackNames, systemBack, tapClicked, textedCode, toast, top, turnWheel } from './helpers/touch';
import { DEMO_MOBILE } from '../devserver/seed/accounts';
import { memberChosen, recommendationsShown } from './helpers/pages';

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they may only run
 * inside hooks and tests.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call covers a start that failed: stack is then still undefined, and closing must
// not add a second error.
afterAll(async () => stack?.close());
// The tests count requests from zero and expect the seeded values, such as the nickname 王建国, so
// they depend on this reset and not on the order they run in.
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/profile/${name}.png` });
/**
 * Reads the servers' state directly in this process, without a request. The account is looked up
 * anew on each call, which lets a poll see a later change; a number with no account throws.
 */
const profile = (mobile = DEMO_MOBILE) => stack.servers.state.accounts.find((a) => a.mobile === mobile)!.profile;

interface Recorded {
  body: string;
}
/**
 * The path is encoded because it travels inside a query string. Each body stays the raw text that
 * was sent, so callers parse it themselves and can also check the order of its keys.
 */
const requests = async (path: string): Promise<Recorded[]> => (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Recorded[];
/**
 * The fields of the answer lie beside the path in one JSON object; besides status and body, a test
 * may add times to have the answer given more than once.
 */
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
/**
 * The HTTP status is 200 and the failure is told by the code in the body, so the app has to read
 * the body to notice it. Some pages show this msg, others a text of their own.
 */
const failing = { status: 200, body: { code: 1001, msg: '服务繁忙', data: null } };

const UPDATE = '/v1/user/mobile/member/updateUserInfo';

/**
 * The agreement is stored beforehand, so a test starts straight at the login form. The CDP session
 * belongs to this one page and is what the wheel and ruler gestures are driven through.
 */
async function phone(): Promise<{ page: Page; cdp: CDPSession }> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * The selector asks for the index route in its idle state with the tab bar inside it, so a route
 * that is present but not idle does not satisfy the wait.
 */
async function mainPageShown(page: Page) {
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
}

/** Logged in as the demo user, on "我的", then `entry` opened (the header's name or its settings icon). */
async function openMine(page: Page, entry: '个人信息' | '设置') {
  await page.goto(`${stack.servers.urls.app}/`);
  await mainPageShown(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  // The header's button is named 个人资料 while the page it opens is headed 个人信息, so the entry cannot
  // serve as the button's name in both cases.
  await page.getByRole('button', { name: entry === '个人信息' ? '个人资料' : '设置' }).tap();
  await top(page).getByRole('heading', { name: entry }).waitFor();
  await settled(page);
}

/**
 * The exact match asks for a button named by its label alone; a partial match could also hit other
 * buttons whose names contain the same word.
 */
const row = (page: Page, label: string) => top(page).getByRole('button', { name: label, exact: true });
/**
 * textContent returns the text as it stands in the page, tabs included, which is why the height
 * and weight are compared with tab characters between them.
 */
const rowValue = (page: Page, label: string) => row(page, label).locator('.qw-mine-row__value').textContent();


describe('the health record of a new number', () => {
  it('is filled through its sheets after the first login and lands on the main page, which a reload keeps', async () => {
    const { page, cdp } = await phone();
    const mobile = '13912345678';
    await page.goto(`${stack.servers.urls.app}/`);
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByRole('button', { name: '获取验证码' }).tap();
    const code = page.getByTestId('login-code-route');
    // The code is fetched from the servers by mobile number, after the tap that asks for it, as a
    // user would read it from a text message.
    const sent = await textedCode(stack.servers, mobile);
    await code.getByLabel('验证码').fill(sent);
    await code.getByRole('button', { name: '确定' }).tap();

    // Locators are resolved at each use, so every step through this one also waits until the
    // record form is the idle route again, for example after the nickname page has closed.
    const form = page.locator('.qw-route--idle[data-route-name="FamilyCreateInfo"]');
    await form.getByRole('heading', { name: '创建个人健康档案' }).waitFor();
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', 'FamilyCreateInfo']);
    // Opened by the login: no back arrow, and the system back keeps it.
    expect(await form.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await form.getByRole('button', { name: '完成' }).isEnabled()).toBe(false);
    await shot(page, '01-record-empty');
    await systemBack(page);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', 'FamilyCreateInfo']);

    // Row 0: the nickname page in its pet-name mode.
    await form.locator('[data-row="0"]').tap();
    const nick = page.getByTestId('nick-name-route');
    await nick.getByRole('heading', { name: '爱称' }).waitFor();
    await nick.getByLabel('爱称').fill('小林');
    await tapClicked(nick.getByRole('button', { name: '保存' }));
    await settled(page);
    expect(await form.locator('[data-row="0"]').textContent()).toContain('小林');

    await form.locator('[data-row="1"]').tap();
    await (await sheetOpen(page)).getByRole('button', { name: '男士' }).tap();
    await confirmSheet(page);

    await form.locator('[data-row="2"]').tap();
    // The wheels' first column is the year, and a negative turn goes back in time.
    const dates = await sheetOpen(page);
    await turnWheel(page, cdp, dates, 0, -30);
    // The year is polled because the wheel may still be moving. Asking for more than 20 years back
    // after a turn of 30 leaves room for an inexact stop: in 2030 any year before 2010 passes.
    await expect.poll(async () => Number((await selectedRows(dates))[0].replace('年', ''))).toBeLessThan(new Date().getFullYear() - 20);
    await confirmSheet(page);

    await form.locator('[data-row="3"]').tap();
    const height = await sheetOpen(page);
    await dragRuler(page, cdp, -60, 0, height);
    // The header is read before the sheet is confirmed, since the form's row and the request are
    // later compared with exactly this text.
    const heightText = (await height.getByTestId('ruler-header').textContent())!;
    await confirmSheet(page);

    await form.locator('[data-row="4"]').tap();
    const weight = await sheetOpen(page);
    await dragRuler(page, cdp, 90, 0, weight);
    const weightText = (await weight.getByTestId('ruler-header').textContent())!;
    await confirmSheet(page);

    const values = await form.locator('.qw-family-form__value').allTextContents();
    // The values come in row order and the first five are the ones filled above. The sheet's
    // button says 男士 while the row shows 男.
    expect(values.slice(0, 5)).toEqual(['小林', '男', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), heightText, weightText]);
    expect(heightText).toMatch(/^\d+cm$/);
    expect(weightText).toMatch(/^\d+\.\dkg$/);
    await shot(page, '02-record-filled');

    await form.getByRole('button', { name: '完成' }).tap();
    await toast(page, '保存成功');
    await mainPageShown(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);

    // Takes the first recorded save. If none was sent, sentBody is undefined and the next line
    // throws.
    const [sentBody] = await requests('/v1/user/member/editUser');
    const body = JSON.parse(sentBody.body) as Record<string, unknown>;
    // Object.keys lists the keys in the order they had in the JSON text, so this comparison fixes
    // their order as well as their names.
    expect(Object.keys(body)).toEqual(['nickName', 'high', 'weight', 'memberSex', 'memberBirth', 'posturePictureType', 'posturePictureUrl']);
    // The units are cut off before comparing, as the request carries plain numbers: a header of
    // 168cm must go out as 168, and 52.5kg as 52.5.
    expect(body).toMatchObject({ nickName: '小林', memberSex: 1, high: Number(heightText.replace('cm', '')), weight: Number(weightText.replace('kg', '')) });
    expect(profile(mobile)).toMatchObject({ nickName: '小林', sex: 1, isPerfect: 0 });
    // A missing preference becomes an empty object, so the failure lists the fields that are
    // absent. The sex is called memberSex in the request but sex in the stored user.
    const stored = JSON.parse((await preference(page, 'userInfo')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ nickName: '小林', sex: 1, high: body.high });

    // The reload drops what the page held in memory; reaching the main page again shows that the
    // finished record is not asked for a second time.
    await page.reload();
    await mainPageShown(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });
});

describe('the user information page', () => {
  it('edits every row; the stand-in holds each change and a reload shows it', async () => {
    const { page, cdp } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    expect(await rowValue(page, '昵称')).toBe('王建国');
    expect(await rowValue(page, '性别')).toBe('男');
    expect(await rowValue(page, '出生日期')).toBe('1985-06-18');
    expect(await rowValue(page, '身高体重')).toBe('175cm\t\t\t72.5kg');
    expect(await rowValue(page, '手机号')).toBe('138****8000');
    await shot(page, '03-user-info');

    // The nickname: saved by the nickname page, then once more by this page.
    await row(page, '昵称').tap();
    const nick = page.getByTestId('nick-name-route');
    await expect.poll(() => nick.getByLabel('昵称').inputValue()).toBe('王建国');
    await shot(page, '04-nickname');
    await nick.getByLabel('昵称').fill('王大国');
    await nick.getByRole('button', { name: '保存' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    await expect.poll(() => rowValue(page, '昵称')).toBe('王大国');
    // Two updates are expected for one edit, and they are polled for because the name can already
    // be on screen before the second one is recorded.
    await expect.poll(async () => (await requests(UPDATE)).length).toBe(2);
    expect(profile().nickName).toBe('王大国');

    await row(page, '性别').tap();
    await shot(page, '05-gender-sheet');
    await (await sheetOpen(page)).getByRole('button', { name: '女士' }).tap();
    await confirmSheet(page, '保存');
    await expect.poll(() => rowValue(page, '性别')).toBe('女');
    expect(profile()).toMatchObject({ sex: 2, modelId: 2 });

    // The birthday sheet starts at the stored birthday.
    await row(page, '出生日期').tap();
    const dates = await sheetOpen(page);
    expect(await dates.getByTestId('wheel-value').textContent()).toBe('1985-06-18');
    // Moves the year column by two rows, so 1985 becomes 1987 while month and day stay at 06-18.
    await turnWheel(page, cdp, dates, 0, 2);
    await expect.poll(() => dates.getByTestId('wheel-value').textContent()).toBe('1987-06-18');
    await confirmSheet(page);
    await expect.poll(() => rowValue(page, '出生日期')).toBe('1987-06-18');
    expect(profile().birthday).toBe('1987-06-18');

    await row(page, '身高体重').tap();
    const rulers = await sheetOpen(page);
    await shot(page, '06-height-weight-sheet');
    // The sheet holds two rulers, height at index 0 and weight at index 1. Only the weight is
    // dragged, so the height has to come out as 175 again.
    await dragRuler(page, cdp, -50, 1, rulers);
    const kg = (await rulers.getByTestId('ruler-header').nth(1).textContent())!.replace('kg', '');
    await confirmSheet(page);
    // The poll waits for the save to reach the servers' state; the height and the row are read
    // only after that.
    await expect.poll(() => profile().weight).toBe(Number(kg));
    expect(profile().high).toBe(175);
    expect(await rowValue(page, '身高体重')).toBe(`175cm\t\t\t${kg}kg`);

    // The body-type page opens with the stored type marked: leaving it unchanged sends nothing.
    const before = (await requests(UPDATE)).length;
    await row(page, '3D数字人体').tap();
    await top(page).getByRole('heading', { name: '选择TA的体型' }).waitFor();
    expect(await top(page).locator('.qw-body-type__cell[aria-pressed="true"]').allTextContents()).toEqual(['正常']);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();

    await row(page, '手机号').tap();
    await toast(page, '敬请期待');
    // One comparison covers two visits: neither the unchanged body type nor the tap on the phone
    // number may have sent an update.
    expect((await requests(UPDATE)).length).toBe(before);

    // After a reload the rows can no longer be filled from the page's memory, so the values below
    // prove that the edits were kept.
    await page.reload();
    await mainPageShown(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '个人资料' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    expect(await rowValue(page, '昵称')).toBe('王大国');
    expect(await rowValue(page, '性别')).toBe('女');
    expect(await rowValue(page, '出生日期')).toBe('1987-06-18');
    expect(await rowValue(page, '身高体重')).toBe(`175cm\t\t\t${kg}kg`);
  });

  it('the height-and-weight sheet shows the height in the whole centimetres the profile keeps', async () => {
    const { page, cdp } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    await row(page, '身高体重').tap();
    const rulers = await sheetOpen(page);
    // Before any movement the header has one decimal, 175.0cm; once the ruler has been moved the
    // test expects whole centimetres.
    expect(await rulers.getByTestId('ruler-header').first().textContent()).toBe('175.0cm');
    // Some 57 pixels, a few ticks of 0.1 cm: the pointer stops between whole centimetres.
    await dragRuler(page, cdp, -57, 0, rulers);
    const header = (await rulers.getByTestId('ruler-header').first().textContent())!;
    // Dragging to the left raises the height by less than a centimetre here, so the whole number
    // is either 175 or 176, depending on where the pointer stops.
    expect(header).toMatch(/^17[56]cm$/);
    await shot(page, '12-height-sheet-moved');
    await confirmSheet(page);
    const cm = Number(header.replace('cm', ''));
    // The profile and the row must agree with the number the header showed: a header of 176cm has
    // to be stored as 176, not as a fraction such as 175.6.
    await expect.poll(() => profile().high).toBe(cm);
    expect(await rowValue(page, '身高体重')).toBe(`${cm}cm\t\t\t72.5kg`);
    await shot(page, '13-after-height-sheet');
  });

  it('takes an avatar from a chosen file; a failed upload leaves the old one', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    // The path is resolved against this module, so the working directory does not matter. The
    // buffer is kept for the byte comparison at the end.
    const picture = readFileSync(new URL('../public/assets/images/female_pressed.png', import.meta.url));

    const choose = async () => {
      await row(page, '头像').tap();
      const sources = await sheetOpen(page);
      await shot(page, '07-avatar-sheet');
      // The wait is set up before the tap that opens the chooser; begun afterwards it could miss
      // the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await sources.getByRole('button', { name: '从相册选择' }).tap();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    };

    // The script names no number of times, and the test counts on it being used up by the first
    // upload: the second choose() below has to succeed without any further set-up.
    await script('/v1/user/file/uploadAndGet', failing);
    await choose();
    await toast(page, '文件上传失败，请稍后再试');
    expect(profile().headUrl).toBe('/images/head/m1001.png');
    // A failed upload has to stop the edit before the profile update, otherwise the account could
    // be left with an address that has no picture.
    expect(await requests(UPDATE)).toHaveLength(0);

    await choose();
    await toast(page, '修改成功');
    const url = String(profile().headUrl);
    expect(url).toMatch(/\/v1\/user\/file\/download\?key=/);
    const avatar = row(page, '头像').getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('src')).toBe(url);
    // The browser also calls a broken image complete, so the natural width is needed to tell that
    // the picture was really decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // This fetch runs in the test process, not in the page, and shows that the stored file holds
    // the very bytes that were chosen.
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(stored.equals(picture)).toBe(true);
  });

  it('an unchanged gender sends nothing, and neither does 保存 without a tap', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    await row(page, '性别').tap();
    // 男 is the stored value already, so this choice changes nothing.
    await (await sheetOpen(page)).getByRole('button', { name: '男士' }).tap();
    await confirmSheet(page, '保存');
    await row(page, '性别').tap();
    await sheetOpen(page);
    await confirmSheet(page, '保存');
    // A later edit's request is the first one: nothing went out before it.
    await row(page, '性别').tap();
    await (await sheetOpen(page)).getByRole('button', { name: '女士' }).tap();
    await confirmSheet(page, '保存');
    await expect.poll(async () => (await requests(UPDATE)).length).toBe(1);
    // The order of the recorded requests is the proof: an update sent for one of the two unchanged
    // confirmations would stand at index 0 in place of the one with memberSex 2.
    expect(JSON.parse((await requests(UPDATE))[0].body)).toMatchObject({ memberSex: 2 });
  });
});

describe('the nickname page', () => {
  // Waits for the page but not for its name to load, so the tests with a failing load can use it
  // as well.
  async function openNick(page: Page) {
    await row(page, '昵称').tap();
    const nick = page.getByTestId('nick-name-route');
    await nick.getByRole('heading', { name: '昵称' }).waitFor();
    await settled(page);
    return nick;
  }

  /** Logged in, on the nickname page with the stored nickname loaded into its field. */
  async function nickLoaded() {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    const nick = await openNick(page);
    const field = nick.getByLabel('昵称');
    // Without this wait a test could type into a field whose stored name had not arrived yet, a
    // state that the failed-load tests below examine separately.
    await expect.poll(() => field.inputValue()).toBe('王建国');
    return { page, nick, field };
  }

  it('checks the name before saving, keeps at most seven characters and says when the save failed', async () => {
    const { page, nick, field } = await nickLoaded();

    await nick.getByRole('button', { name: '清除' }).tap();
    await nick.getByRole('button', { name: '保存' }).tap();
    await toast(page, '昵称不能为空');
    await field.fill('王');
    // The back arrow saves too: a short name keeps the page.
    await nick.getByRole('button', { name: '返回' }).tap();
    await toast(page, '昵称长度为2-7个字符');
    expect(await stackNames(page)).toContain('/nickName');
    await field.fill('');
    // The keys are sent one by one, as a user types, so the limit is met during typing: of nine
    // characters the last two are dropped.
    await field.pressSequentially('一二三四五六七八九');
    expect(await field.inputValue()).toBe('一二三四五六七');
    await shot(page, '08-nickname-seven');

    await script(UPDATE, failing);
    await nick.getByRole('button', { name: '保存' }).tap();
    await toast(page, '修改失败，请稍后再试');
    expect(await stackNames(page)).toContain('/nickName');
    // The failure must leave both sides as they were: the page stays open and the account keeps
    // its old name.
    expect(profile().nickName).toBe('王建国');
  });

  it('the field takes the focus once the nickname has loaded', async () => {
    const { field } = await nickLoaded();
    // Polled because the focus may arrive slightly later than the name that nickLoaded waited for.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The cursor stands after the name, where the user goes on typing.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3]);
  });

  it('after a failed load 保存 reads the profile again and saves the typed name, or says why it cannot', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    // Scripted before the page opens, because opening it is what loads the profile. The first
    // failure meets that load, the second the first tap on 保存, and the tap after that gets the
    // normal answer.
    await script('/v1/user/mobile/member/getUserInfo', { ...failing, times: 2 });
    const nick = await openNick(page);
    await toast(page, '服务繁忙');
    // Both failures show the same text, so the first toast has to be gone before the next tap;
    // otherwise the later check could pass on the old one.
    await page.locator('.adm-toast-main').getByText('服务繁忙', { exact: true }).waitFor({ state: 'hidden' });
    const field = nick.getByLabel('昵称');
    await field.fill('王小明');
    // Still failing: the page says so and keeps what was typed.
    await nick.getByRole('button', { name: '保存' }).tap();
    await expect.poll(async () => (await requests('/v1/user/mobile/member/getUserInfo')).length).toBeGreaterThanOrEqual(2);
    await toast(page, '服务繁忙');
    expect(await field.inputValue()).toBe('王小明');
    expect(await stackNames(page)).toContain('/nickName');
    expect(await requests(UPDATE)).toHaveLength(0);
    // The server answers again: the typed name is saved.
    await nick.getByRole('button', { name: '保存' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    await expect.poll(() => rowValue(page, '昵称')).toBe('王小明');
    expect(profile().nickName).toBe('王小明');
    const [sent] = await requests(UPDATE);
    // The body must also carry the memberCode, so a save needs more than the name that was typed.
    expect(JSON.parse(sent.body)).toMatchObject({ nickName: '王小明', memberCode: 'M1001' });
  });

  it('a failed load shows its message, sends no save, and the back arrow just closes', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '个人信息');
    await script('/v1/user/mobile/member/getUserInfo', failing);
    const nick = await openNick(page);
    await toast(page, '服务繁忙');
    // No name is typed before this tap, unlike in the test above, and neither button may lead to
    // an update.
    await nick.getByRole('button', { name: '保存' }).tap();
    await nick.getByRole('button', { name: '返回' }).tap();
    await top(page).getByRole('heading', { name: '个人信息' }).waitFor();
    expect(await requests(UPDATE)).toHaveLength(0);
  });
});

describe('settings', () => {
  it('logout: 取消 stays, 确认 leaves splash and login, Back and a reload find no user', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '设置');
    await shot(page, '09-settings');
    await top(page).getByRole('button', { name: '退出' }).tap();
    await page.getByText('确定退出').waitFor();
    await settled(page);
    await shot(page, '10-logout-alert');
    await tapClicked(page.getByRole('button', { name: '取消' }));
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', '/userSet']);
    // The stored user is the counterpart of the null expected after 确认: asking to log out and then
    // declining must not clear anything.
    expect(await preference(page, 'userInfo')).not.toBeNull();

    await top(page).getByRole('button', { name: '退出' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await settled(page);
    // The main page and the settings are no longer in the stack, so there is no page of the old
    // user to go back to.
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
    expect(await preference(page, 'userInfo')).toBeNull();
    // Counts the entries of the secure store from inside the page, where IndexedDB lives. There is
    // no upgrade handler, so the database must already exist with its values store; evaluate waits
    // for the promise and hands back the number.
    const tokens = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const r = indexedDB.open('qw_secure_store', 1);
          r.onsuccess = () => {
            const q = r.result.transaction('values').objectStore('values').count();
            q.onsuccess = () => resolve(q.result);
            q.onerror = () => reject(q.error);
          };
          r.onerror = () => reject(r.error);
        }),
    );
    expect(tokens).toBe(0);

    // A single step back brings only the hint about leaving the app. The login page has to stay,
    // and the main page must not return.
    await page.evaluate(() => history.back());
    await page.getByText('2秒内连续操作退出').waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);

    await page.reload();
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
  });

  it('after 确认 of logout no request carries the user\'s credentials, though the pages beneath hear the family go', async () => {
    const { page } = await phone();
    const user = await loginAs(page, stack.servers);
    await openMine(page, '设置');
    // What the home tab asks for after its first screen (the family, then its sections and
    // their recommendations) has come: the requests counted are the ones after it.
    await memberChosen(page);
    await recommendationsShown(page);
    // The home tab beneath has asked for its recommendations with the user's token.
    const all = async () => (await (await stack.servers.control('/requests')).json()) as Array<{ seq: number; path: string; headers: Array<[string, string]> }>;
    // Guards against an empty success: if the home tab had sent nothing earlier, finding no
    // requests after logout would prove little.
    expect((await all()).some((r) => r.path.endsWith('/recommendList'))).toBe(true);
    // The highest sequence number so far is the dividing line. With 40 as the last one, only
    // requests from 41 on are examined below.
    const before = Math.max(...(await all()).map((r) => r.seq));
    await top(page).getByRole('button', { name: '退出' }).tap();
    await page.getByText('确定退出').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '确认' }).tap();
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await settled(page);
    await shot(page, '11-after-logout');
    const after = (await all()).filter((r) => r.seq > before);
    // Two things count as credentials: an authorization header that contains this user's access
    // token, and a qwtoken header whatever its value. Names are lowercased first because the case
    // of header names carries no meaning.
    const credentialed = after.filter((r) =>
      r.headers.some(([k, v]) => (k.toLowerCase() === 'authorization' && v.includes(user.accessToken)) || k.toLowerCase() === 'qwtoken'),
    );
    // Comparing the paths instead of a count makes a failing run name the requests that carried
    // credentials.
    expect(credentialed.map((r) => r.path)).toEqual([]);
  });

  it('修改密码 runs the password road for the own number', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '设置');
    await top(page).getByRole('button', { name: '修改密码' }).tap();
    const number = page.getByTestId('forgot-password-route');
    await number.getByRole('heading', { name: '修改密码' }).waitFor();
    const field = number.getByPlaceholder('请输入手机号');
    expect(await field.inputValue()).toBe(DEMO_MOBILE);
    // The number is filled in and locked, so the password can be changed here only for the account
    // that is logged in.
    expect(await field.isDisabled()).toBe(true);
    await settled(page);
    await number.getByRole('button', { name: '下一步' }).tap();
    const code = page.getByTestId('login-code-route');
    await code.getByLabel('验证码').waitFor();
    const sent = await textedCode(stack.servers, DEMO_MOBILE);
    await code.getByLabel('验证码').fill(sent);
    await code.getByRole('button', { name: '确定' }).tap();
    const set = page.getByTestId('set-password-route');
    await set.getByRole('heading', { name: '设置新密码' }).waitFor();
    await set.getByPlaceholder('请输入新密码').fill('Abc123');
    await set.getByPlaceholder('请再次输入新密码').fill('Abc123');
    await set.getByRole('button', { name: '保存' }).tap();
    await toast(page, '修改成功');
    await top(page).getByRole('heading', { name: '设置' }).waitFor();
    await settled(page);
    // The three password pages must all have left the stack, with the settings on top as before.
    expect(await stackNames(page)).toEqual(['/', '/index', '/userSet']);
    expect(stack.servers.state.accounts.find((a) => a.mobile === DEMO_MOBILE)!.password).toBe('Abc123');
  });

  it('opens the addresses and the agreements in the web container', async () => {
    const { page } = await phone();
    await loginAs(page, stack.servers);
    await openMine(page, '设置');
    // Each entry gives the button's name, the heading expected on the opened page and the path in
    // the frame. The first two differ for the addresses: 我的地址 opens 地址列表.
    for (const [entry, title, path] of [
      ['我的地址', '地址列表', '/platform/addressList?setVal=set'],
      ['用户使用协议', '用户使用协议', '/platform/userAgreement'],
      ['法律声明及隐私政策', '法律声明及隐私政策', '/platform/privacyPolicy'],
    ] as const) {
      await top(page).getByRole('button', { name: entry }).tap();
      await expect.poll(() => top(page).getByRole('heading').first().textContent()).toBe(title);
      expect(await top(page).locator('iframe').getAttribute('src')).toBe(`${stack.servers.urls.web}${path}`);
      if (entry === '我的地址') {
        // The frame's address alone does not show that anything loaded, so for the addresses a
        // text inside the frame is awaited too.
        await top(page).frameLocator('iframe').getByText('新增收货地址').waitFor();
        await shot(page, '11-addresses');
      }
      // A tap through a locator with several matches is refused by Playwright; first() settles on
      // the first 返回 in document order.
      await top(page).getByRole('button', { name: '返回' }).first().tap();
      await top(page).getByRole('heading', { name: '设置' }).waitFor();
      // The next round taps a settings row, so the closing page has to come to rest first.
      await settled(page);
    }
  });
});
