/*
 * Exercises the family list, linking a relative by phone and making clock-in plans, each on a
 * fresh phone against one shared stack that gets a reset request before every test. A test logs in
 * through phone, shapes the family or scripts server answers, and only then opens the app, because
 * the first load already asks for the family. Pages are reached by the tab bar or pushed by name,
 * and results are checked on screen, in the requests the test server recorded and in what the
 * opener got back. Where timing matters the page runs on a controlled clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs, type StoredUser } from './helpers/login';
import { pauseClock } from './helpers/settle';
import { confirmSheet, settled, sheetOpen, stackNames, tapClicked, textedCode, toast, top, touchDrag, turnWheel } from './helpers/touch';
import { NEW_PROFILE_MOBILE } from '../devserver/seed/accounts';

// The development build: the linking page and "/clockIn" have no way in yet but their names.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/family-clock-in/${name}.png` });
const json = { 'content-type': 'application/json' };
const script = (path: string, answer: Record<string, unknown>) => stack.servers.control('/script', { method: 'POST', headers: json, body: JSON.stringify({ path, ...answer }) });
/**
 * A refusal as the tests script it: HTTP 200, with the failure told by the body's code. The api
 * calls below expect 1000 for success.
 */
const failing = (msg: string) => ({ status: 200, body: { code: 1001, msg, data: null } });
/**
 * Keeps POSTs alone, so a preflight to the same path would not upset the counts the tests compare.
 */
const requests = async (path: string) =>
  ((await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Array<{ method: string; body: string }>).filter((r) => r.method === 'POST');

/** A platform call as the logged-in user (to shape the family before the app starts). */
async function api(user: StoredUser, path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  // Sent from the test process, past the app, so a page already showing the family does not change
  // until it loads it again.
  const r = await fetch(`${stack.servers.urls.platform}${path}`, { method: 'POST', headers: { ...json, authorization: `Bearer ${user.accessToken}` }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; data: unknown };
}
/**
 * Each added member has relation 1, which the list shows as 爸爸; i goes into the remarks and so
 * into the row's name, 家人3 for i = 3.
 */
const addMember = (user: StoredUser, i: number) =>
  api(user, '/v1/user/family/addMemberFamily', { mobile: null, nickName: null, memberCode: '', parentCode: 'M1001', relation: 1, remarks: `家人${i}`, high: 170, failyWeight: 60, sex: 1, posturePictureType: null, posturePictureUrl: null, birthWeight: null, memberBirth: 315504000000 });

/**
 * Logs in but does not open the app, which leaves room to change the family, script answers or
 * install a clock before the first load.
 */
async function phone(): Promise<{ page: Page; user: StoredUser; cdp: CDPSession }> {
  const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
  const user = await loginAs(page, stack.servers);
  return { page, user, cdp: await page.context().newCDPSession(page) };
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
}

async function openList(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').getByRole('button', { name: '我的家人', exact: true }).tap();
  await top(page).getByRole('heading', { name: '我的家人' }).waitFor();
  await settled(page);
  return top(page);
}

/**
 * allTextContents reads what is there at that moment without waiting, hence the polls around it
 * where rows may still be loading.
 */
const rowNames = (list: Locator) => list.locator('.qw-family-row__name').allTextContents();
const rowRelations = (list: Locator) => list.locator('.qw-family-row__relation').allTextContents();
const linkBar = (list: Locator) => list.getByRole('button', { name: '关联家人' });

async function pushNamed(page: Page, name: string): Promise<Locator> {
  // openApp waits for the navigation bar, not for this function, so its arrival is awaited here.
  await page.waitForFunction(() => typeof (window as unknown as { qwDevPushMember?: unknown }).qwDevPushMember === 'function');
  // void drops the promise, so evaluate returns at once instead of waiting for it to settle. What
  // a page hands back is read from qwDevResults later.
  await page.evaluate((n) => void (window as unknown as { qwDevPushMember: (n: string, c: null) => Promise<void> }).qwDevPushMember(n, null), name);
  await settled(page);
  return top(page);
}

async function swipeLeft(page: Page, cdp: CDPSession, row: Locator) {
  // The drag runs along the middle of the row, from 30 px inside its right edge to 60 px inside
  // its left: a row at x = 0 and 390 wide is dragged from 360 to 60. boundingBox gives null for a
  // row that is not visible, and the next line then throws.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, cdp, box.x + box.width - 30, y, box.x + 60, y);
}

describe('the family member list', () => {
  it('lists the family without the user, opens a member\'s record, and offers "关联家人" up to 9 entries', async () => {
    const { page, user } = await phone();
    // Added one after another, so their order is settled. They join the four seeded relatives,
    // which makes eight rows and, with the user, nine entries.
    for (let i = 1; i <= 4; i++) expect((await addMember(user, i)).code).toBe(1000);
    await openApp(page);
    const list = await openList(page);
    // Nine entries: the user and eight rows (the seeded father among them).
    await expect.poll(() => rowNames(list)).toEqual(['妈妈', '儿子', '老婆', '爸爸', '家人1', '家人2', '家人3', '家人4']);
    expect(await rowRelations(list)).toEqual(['妈妈', '儿子', '老婆', '爸爸', '爸爸', '爸爸', '爸爸', '爸爸']);
    expect(await linkBar(list).isVisible()).toBe(true);
    await shot(page, '01-list-9');

    await list.locator('.qw-family-row[data-member="M1003"]').tap();
    const form = top(page);
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    expect(await form.locator('.qw-family-form__value').first().textContent()).toBe('儿子');
    await form.getByRole('button', { name: '返回' }).tap();
    await settled(page);

    // A tenth entry: the list follows the reload after the record form closes.
    expect((await addMember(user, 5)).code).toBe(1000);
    // The server now holds ten entries while the list on screen still counts nine, which is why
    // the link bar can be tapped once more.
    await linkBar(top(page)).tap();
    await sheetOpen(page);
    await confirmSheet(page);
    await top(page).getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
    // Nine rows and the user make ten, one more than the bar allows.
    await expect.poll(() => rowNames(top(page))).toHaveLength(9);
    expect(await linkBar(top(page)).count()).toBe(0);
    await shot(page, '02-list-10');
  });

  it('shows the empty pictures: the user alone, and no family yet until it arrives', async () => {
    const { page, user } = await phone();
    // Unties the four seeded relatives, which leaves the user alone. The second phone below meets
    // the same family, as no reset comes between.
    for (const code of ['M1002', 'M1003', 'M1004', 'M1005']) expect((await api(user, '/v1/user/family/memberFamilyUntie', { memberCode: code, parentCode: 'M1001' })).code).toBe(1000);
    await openApp(page);
    let list = await openList(page);
    await list.locator('[data-empty="onlyUser"]').waitFor();
    expect(await linkBar(list).isVisible()).toBe(true);
    await shot(page, '03-only-user');

    // No family at start: the splash's load answers an empty family, the list's own load answers late.
    // (A load that failed says so instead: the member list's own test.)
    const { page: second, user: secondUser } = await phone();
    // Read before any answer is scripted, for the held answer must later carry the real family.
    const family = (await api(secondUser, '/v1/user/family/queryByFamilyList', {})).data;
    // times: 1 lets the splash's load use this answer up, so the list's load can get one of its
    // own.
    await script('/v1/user/family/queryByFamilyList', { status: 200, body: { code: 1000, msg: '成功', data: [] }, times: 1 });
    // The empty answer shows nowhere: the list opens once the page has had it.
    const splashLoad = second.waitForResponse((r) => r.url().endsWith('/v1/user/family/queryByFamilyList') && r.request().method() === 'POST');
    await openApp(second);
    // The wait was set up before the app opened, so the response could not slip by. finished also
    // waits for the end of its body.
    await (await splashLoad).finished();
    // Held back until the release below, which keeps the list in its state before the family comes
    // for as long as the checks need.
    await script('/v1/user/family/queryByFamilyList', { status: 200, body: { code: 1000, msg: '成功', data: family }, hold: true, times: 1 });
    list = await openList(second);
    await list.locator('[data-empty="noFamily"]').waitFor();
    expect(await linkBar(list).isVisible()).toBe(true);
    await shot(second, '04-no-family');
    await expect.poll(() => rowNames(top(second))).toEqual([]);
    await stack.servers.control('/script/release', { method: 'POST', headers: json, body: JSON.stringify({ path: '/v1/user/family/queryByFamilyList' }) });
    // The released family holds the user alone, so the picture changes from noFamily to onlyUser.
    await list.locator('[data-empty="onlyUser"]').waitFor();
  });

  it('says the family could not be loaded instead of showing none; a tap on the notice brings it', async () => {
    const { page } = await phone();
    // The splash's load and the list's own both fail.
    await script('/v1/user/family/queryByFamilyList', { ...failing('服务繁忙'), times: 2 });
    await openApp(page);
    await page.locator('.qw-home-head').getByTestId('load-failed').waitFor();
    const list = await openList(page);
    const notice = list.getByTestId('load-failed');
    await notice.getByText('请检查网络连接后重新再试').waitFor();
    // Both scripted failures must be spent before the tap on the notice, or the reload would fail
    // too.
    await expect.poll(async () => (await requests('/v1/user/family/queryByFamilyList')).length).toBe(2);
    expect(await list.locator('[data-empty]').count()).toBe(0);
    await notice.tap();
    await expect.poll(() => rowNames(list)).not.toEqual([]);
    expect(await list.getByTestId('load-failed').count()).toBe(0);
  });

  it('unties a member after "解绑" with the page\'s 5 s toast, and keeps him when the server refuses', async () => {
    const { page, cdp } = await phone();
    // Installed before the app loads, so that its timers belong to the controlled clock from the
    // start. Time runs on by itself until pauseClock.
    await page.clock.install();
    await openApp(page);
    const list = await openList(page);
    const row = (code: string) => list.locator('.qw-family-row[data-member="' + code + '"]');
    // The action button lies in the swipe wrapper, not in the row, so the wrapper is picked by the
    // row it holds.
    const actionOf = (code: string) => list.locator('.qw-family-list__swipe', { has: page.locator('.qw-family-row[data-member="' + code + '"]') }).getByRole('button', { name: '解除\n关联' });
    await swipeLeft(page, cdp, row('M1003'));
    let action = actionOf('M1003');
    await action.waitFor();
    await shot(page, '05-swiped');
    await action.tap();
    const alert = page.getByRole('dialog');
    await alert.getByText('确认要解绑关联家人').waitFor();
    await settled(page);
    await shot(page, '06-untie-alert');
    await alert.getByRole('button', { name: '解绑' }).tap();
    const shownToast = list.getByTestId('family-toast');
    await shownToast.getByText('解绑关联成功').waitFor();
    // Keeps the toast from running out during the checks and the screenshot.
    await pauseClock(page);
    expect(await rowNames(list)).toEqual(['妈妈', '老婆', '爸爸']);
    const untie = await requests('/v1/user/family/memberFamilyUntie');
    expect(untie.map((r) => JSON.parse(r.body))).toEqual([{ memberCode: 'M1003', parentCode: 'M1001' }]);
    await shot(page, '07-untied-toast');
    // 3.5 s on, the toast must still stand; 1.6 s more make 5.1 s, just past its 5 s.
    await page.clock.runFor(3500);
    expect(await shownToast.isVisible()).toBe(true);
    await page.clock.runFor(1600);
    await expect.poll(() => shownToast.count()).toBe(0);
    // Time must flow again for the swipes, dialogs and toast that follow.
    await page.clock.resume();

    // The server's message is 解绑失败, but the toast awaited below is the page's own 解绑关联失败.
    await script('/v1/user/family/memberFamilyUntie', failing('解绑失败'));
    await swipeLeft(page, cdp, row('M1004'));
    action = actionOf('M1004');
    await action.tap();
    await alert.getByRole('button', { name: '解绑' }).tap();
    await list.getByTestId('family-toast').getByText('解绑关联失败').waitFor();
    expect(await rowNames(list)).toEqual(['妈妈', '老婆', '爸爸']);
    await shot(page, '08-untie-failed');

    // "取消" keeps the member and sends nothing.
    await swipeLeft(page, cdp, row('M1002'));
    action = actionOf('M1002');
    await action.tap();
    await tapClicked(alert.getByRole('button', { name: '取消' }));
    await settled(page);
    expect(await rowNames(list)).toEqual(['妈妈', '老婆', '爸爸']);
    // The untying that succeeded and the one refused; 取消 added none.
    expect(await requests('/v1/user/family/memberFamilyUntie')).toHaveLength(2);
  });
});

describe('linking a relative by phone', () => {
  it('counts down under the page\'s clock, links the account once and names the chosen relation', async () => {
    const { page, cdp } = await phone();
    await page.clock.install();
    await openApp(page);
    const invit = await pushNamed(page, 'InvitMember');
    await invit.getByText('手机验证码关联').waitFor();
    const send = invit.getByRole('button', { name: '获取验证码' });
    const confirm = invit.getByRole('button', { name: '确认添加' });
    expect(await send.isEnabled()).toBe(false);
    await invit.getByLabel('家人手机号').fill(NEW_PROFILE_MOBILE);
    expect(await send.isEnabled()).toBe(true);
    // The number alone is not enough: the code is still missing.
    expect(await confirm.isEnabled()).toBe(false);
    await shot(page, '09-invit');

    // Paused before sending, so that the countdown moves only through runFor. One second shows
    // 119, and 120 s more bring the total to 121 s, past the end of a count from 120.
    await pauseClock(page);
    await send.tap();
    await expect.poll(() => invit.getByTestId('sent-to').textContent()).toBe('+验证码已发送至：+86 138 **** 8010');
    const code = await textedCode(stack.servers, NEW_PROFILE_MOBILE);
    await page.clock.runFor(1000);
    // exact is needed because a name is otherwise matched by inclusion.
    const counting = invit.getByRole('button', { name: '119', exact: true });
    await counting.waitFor();
    expect(await counting.isEnabled()).toBe(false);
    await page.clock.runFor(120_000);
    const resend = invit.getByRole('button', { name: '重新获取' });
    await resend.waitFor();
    expect(await resend.isEnabled()).toBe(true);
    await page.clock.resume();

    await invit.getByLabel('验证码').fill(code);
    // Number and code suffice; the relation has not been touched yet.
    expect(await confirm.isEnabled()).toBe(true);
    // "保存" without turning keeps the word shown; turning to 爸爸 makes it the relation.
    await invit.getByRole('button', { name: /请选择关系/ }).tap();
    let sheet = await sheetOpen(page);
    expect(await sheet.getByTestId('wheel-value').textContent()).toBe('老婆');
    await confirmSheet(page, '保存');
    expect(await invit.getByTestId('relation-word').textContent()).toBe('老婆');
    await invit.getByRole('button', { name: /请选择关系/ }).tap();
    sheet = await sheetOpen(page);
    // Moves the wheel three places from 老婆 to 爸爸, which the request below carries as relation 1.
    await turnWheel(page, cdp, sheet, 0, -3);
    await expect.poll(() => sheet.getByTestId('wheel-value').textContent()).toBe('爸爸');
    await shot(page, '10-relation-sheet');
    await confirmSheet(page, '保存');
    expect(await invit.getByTestId('relation-word').textContent()).toBe('爸爸');

    // Two taps in one go: one request.
    await confirm.evaluate((b: HTMLButtonElement) => {
      // Both clicks fall in one task, so the page gets no chance to redraw the button in between.
      // The single request counted below shows that the second click was ignored.
      b.click();
      b.click();
    });
    await toast(page, '绑定爸爸成功');
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const sent = await requests('/v1/user/family/addMemberFamily');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body) as Record<string, unknown>;
    // Compares the keys in their order, so a moved key fails here, which the comparison of the
    // whole body would not notice.
    expect(Object.keys(body)).toEqual(['mobile', 'sendType', 'smsNum', 'relation']);
    expect(body).toEqual({ mobile: NEW_PROFILE_MOBILE, sendType: 'REGISTER_MOBILE', smsNum: code, relation: 1 });
    // The family is loaded again and holds the linked account.
    await expect.poll(async () => (await requests('/v1/user/family/queryByFamilyList')).length).toBeGreaterThan(1);
    const list = await openList(page);
    await expect.poll(() => rowRelations(list)).toEqual(['妈妈', '儿子', '老婆', '爸爸', '爸爸']);
  });

  it('shows a failed send\'s message and lets the user ask again at once', async () => {
    const { page } = await phone();
    await openApp(page);
    const invit = await pushNamed(page, 'InvitMember');
    await script('/v1/config/sms/sendSmsCode', failing('短信发送过于频繁'));
    await invit.getByLabel('家人手机号').fill(NEW_PROFILE_MOBILE);
    await invit.getByRole('button', { name: '获取验证码' }).tap();
    await toast(page, '短信发送过于频繁');
    await expect.poll(() => invit.getByTestId('sent-to').textContent()).toBe('');
    // The button keeps its first name and stays enabled, so a refused send has started no
    // countdown.
    expect(await invit.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    await shot(page, '11-send-failed');
  });

  it('"/addFamily" leads on to the member list', async () => {
    const { page } = await phone();
    await openApp(page);
    const pre = await pushNamed(page, '/addFamily');
    await pre.getByRole('heading', { name: '添加家人' }).waitFor();
    await shot(page, '12-pre-invit');
    await pre.getByRole('button', { name: '去关联家人' }).tap();
    await top(page).getByRole('heading', { name: '我的家人' }).waitFor();
    await settled(page);
    // "/addFamily" is no longer in the stack: the list has taken its place, so going back leads to
    // the main page.
    expect(await stackNames(page)).toEqual(['/', '/index', 'FamilyMemberList']);
  });
});

describe('clock-in plans', () => {
  // What pages opened by name handed back. It is still empty while "/clockIn" stays open, which
  // the time plan's test checks after the back arrow.
  const results = (page: Page) => page.evaluate(() => (window as unknown as { qwDevResults: unknown[] }).qwDevResults);
  /** What went out and what the opener got, compared without the keys left null. */
  const withoutNulls = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(withoutNulls) : v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v).filter(([, x]) => x !== null).map(([k, x]) => [k, withoutNulls(x)])) : v;
  const posted = async () => (await requests('/v1/user/mobile/interactionRecord/addInteractionRecord')).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  async function openClockIn(): Promise<{ page: Page; first: Locator; cdp: CDPSession }> {
    const { page, cdp } = await phone();
    // A known time of day: the time picker starts at now, which must not be one of the plan's reminders.
    await page.clock.install({ time: new Date('2026-03-02T10:17:00+08:00') });
    await openApp(page);
    const first = await pushNamed(page, '/clockIn');
    await first.getByRole('heading', { name: '创建计划' }).waitFor();
    // The heading can stand before the catalogue has been answered, so the cards are awaited on
    // their own.
    await first.getByTestId('plan-cards').waitFor();
    return { page, first, cdp };
  }

  // Confirms the picker without turning it, which takes the time it starts at, the page's current
  // one.
  const pickNow = async (page: Page) => {
    await sheetOpen(page);
    await confirmSheet(page);
  };

  it('makes a count plan for the user; the opener gets the record that was posted', async () => {
    const { page, first, cdp } = await openClockIn();
    // The user's own member comes first and is chosen.
    expect(await first.getByRole('option', { selected: true }).getAttribute('aria-label')).toBe('我');
    await expect.poll(() => first.getByTestId('strip-label').textContent()).toBe('我');
    await shot(page, '13-clock-in-first');

    // Plan 807 opens nothing: it toasts, and the stack stays as it was.
    await first.locator('[data-plan="807"]').tap();
    await toast(page, '敬请期待');
    expect(await stackNames(page)).toEqual(['/', '/index', '/clockIn']);

    await first.locator('[data-plan="802"]').tap();
    const detail = top(page);
    await detail.getByRole('heading', { name: '多喝水' }).waitFor();
    await settled(page);
    expect(await detail.getByTestId('count-value').textContent()).toBe('8');
    expect(await detail.locator('.qw-clock-count__unit').textContent()).toBe('杯');
    expect(await detail.locator('.qw-clock-day--chosen').allTextContents()).toEqual(['周一', '周三', '周日']);
    expect(await detail.locator('.qw-clock-reminder__time').allTextContents()).toEqual(['09:00', '15:00']);
    await shot(page, '14-detail-count');
    // From 8, up twice and down once gives 9, the setUpNum posted later.
    await detail.getByRole('button', { name: '增加' }).tap();
    await detail.getByRole('button', { name: '增加' }).tap();
    await detail.getByRole('button', { name: '减少' }).tap();
    await expect.poll(() => detail.getByTestId('count-value').textContent()).toBe('9');
    // Each tap toggles a day: 周二 comes in and 周日 goes out. The chosen days then read in week
    // order, and go out as law '1,2,3,' with a comma after each number.
    await detail.getByRole('button', { name: '周二' }).tap();
    await detail.getByRole('button', { name: '周日' }).tap();
    await expect.poll(() => detail.locator('.qw-clock-day--chosen').allTextContents()).toEqual(['周一', '周二', '周三']);

    // A third reminder, then a fourth is refused once the picker has closed.
    await detail.getByRole('button', { name: '新增提醒' }).tap();
    await pickNow(page);
    await expect.poll(() => detail.locator('.qw-clock-reminder__time').count()).toBe(3);
    // The picker opens even with three reminders in place; the limit is applied only after its
    // confirmation.
    await detail.getByRole('button', { name: '新增提醒' }).tap();
    await pickNow(page);
    await toast(page, '最多添加三个提醒!!');
    // A swipe deletes one; a new one brings the list back to three.
    const row = detail.locator('.qw-clock-reminder').first();
    // The drag is aimed at screen coordinates, so the row, here the 09:00 one, has to be in view
    // first.
    await row.scrollIntoViewIfNeeded();
    await swipeLeft(page, cdp, row);
    await detail.getByRole('button', { name: '删除闹铃' }).first().tap();
    await expect.poll(() => detail.locator('.qw-clock-reminder__time').allTextContents()).toHaveLength(2);
    const kept = await detail.locator('.qw-clock-reminder__time').allTextContents();
    expect(kept[0]).toBe('15:00');
    // The clock starts at 10:17 and keeps running, so the pattern leaves room up to 10:19. The new
    // time stands after 15:00: reminders keep the order of adding, not of time.
    expect(kept[1]).toMatch(/^10:1\d$/);
    await shot(page, '15-detail-edited');

    await detail.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const [body] = await posted();
    // Compares only the keys named here; the last check of the test sets the whole record against
    // the opener's copy.
    expect(body).toMatchObject({
      createInteractionCode: 'M1001',
      createInteractionId: '802',
      executeInteractionCode: 'M1001',
      interactionCategory: 2,
      law: '1,2,3,',
      userInteractionRecordExecutePo: { setUpNum: 9 },
      userInteractionRecordExecuteTimeList: kept.map((t) => ({ setupTime: t, executeTime: null })),
      remind: null,
    });
    expect(withoutNulls((await results(page))[0])).toEqual(withoutNulls(body));
  });

  it('makes a time plan for the member just tapped; its back arrow leaves the first page open', async () => {
    const { page, first } = await openClockIn();
    // The plan is for the member tapped, even while the strip still animates.
    await first.getByRole('option', { name: '老婆' }).tap();
    await first.locator('[data-plan="804"]').tap();
    let detail = top(page);
    await detail.getByRole('heading', { name: '量血压' }).waitFor();
    await tapClicked(detail.getByRole('button', { name: '返回' }));
    await settled(page);
    expect(await stackNames(page)).toEqual(['/', '/index', '/clockIn']);
    expect(await results(page)).toEqual([]);

    await first.locator('[data-plan="804"]').tap();
    detail = top(page);
    await detail.getByRole('heading', { name: '量血压' }).waitFor();
    await settled(page);
    expect(await detail.getByTestId('time-value').textContent()).toBe('08:00');
    expect(await detail.getByTestId('count-control').count()).toBe(0);
    await shot(page, '16-detail-time');
    await detail.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const [body] = await posted();
    // The days run from 1 to 6 with Sunday as 0 at the end. The 07:30 reminder carries the plan's
    // own 08:00 as executeTime, where the count plan sends null.
    expect(body).toMatchObject({ executeInteractionCode: 'M1004', executeInteractionRelation: 4, executeInteractionUname: '13800138004', interactionCategory: 1, executeTime: '08:00', law: '1,2,3,4,5,6,0,', userInteractionRecordExecuteTimeList: [{ setupTime: '07:30', executeTime: '08:00' }] });
    // Tested with "in", since the key must be absent altogether; sent as null it would fail here.
    // The count plan does send this object.
    expect('userInteractionRecordExecutePo' in body).toBe(false);
    expect(withoutNulls((await results(page))[0])).toEqual(withoutNulls(body));
  });

  it('carries a recorded voice reminder in "remind"', async () => {
    const { page, first } = await openClockIn();
    await first.locator('[data-plan="806"]').tap();
    const detail = top(page);
    await detail.getByRole('heading', { name: '早睡' }).waitFor();
    await detail.getByRole('button', { name: '定制语音提醒' }).tap();
    await page.locator('.qw-route--idle .qw-voice-rec').waitFor();
    await settled(page);
    const box = (await page.locator('.qw-voice-rec__button').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down and stays there while the countdown runs, until the touchEnd below.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    // Without a recorder on the page the value is NaN, and NaN <= 13 is false, so the wait goes
    // on.
    await page.waitForFunction(() => Number(document.querySelector('.qw-voice-rec')?.getAttribute('data-countdown')) <= 13);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('button', { name: '确定定制提醒' }).tap();
    await page.locator('.qw-voice-rec').waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: '重新录制语音' }).waitFor();
    await settled(page);
    await detail.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/', '/index']);
    const [body] = await posted();
    const uploads = (await (await stack.servers.control('/uploads')).json()) as Array<{ key: string }>;
    expect(typeof body.remind).toBe('string');
    // The upload's key is looked for in its encoded form, as remind holds it that way.
    expect(body.remind as string).toContain(encodeURIComponent(uploads[0].key));
    expect(withoutNulls((await results(page))[0])).toEqual(withoutNulls(body));
  });

  it('asks again after a failed catalogue or detail, and shows only the bar when opened by name alone', async () => {
    const { page } = await phone();
    await openApp(page);
    // times: 1 spends the failure on the first request, so one tap is enough to get the plans.
    await script('/v1/user/userInteraction/queryByPage', { ...failing('计划服务繁忙'), times: 1 });
    const first = await pushNamed(page, '/clockIn');
    const box = first.getByTestId('plan-box');
    // The button shown after a failure has the server's msg as its name and asks again when
    // tapped.
    await box.getByRole('button', { name: '计划服务繁忙' }).tap();
    await box.getByTestId('plan-cards').waitFor();
    expect(await requests('/v1/user/userInteraction/queryByPage')).toHaveLength(2);

    await script('/v1/user/userInteraction/detail', { ...failing('详情服务繁忙'), times: 1 });
    await first.locator('[data-plan="801"]').tap();
    const detail = top(page);
    await detail.getByRole('button', { name: '详情服务繁忙' }).tap();
    await detail.getByRole('heading', { name: '健步走' }).waitFor();
    expect(await detail.locator('.qw-clock-count__unit').textContent()).toBe('米');
    await detail.getByRole('button', { name: '返回' }).tap();
    await settled(page);

    const bare = await pushNamed(page, 'QWClockInDetailRoute');
    await bare.getByRole('button', { name: '返回' }).waitFor();
    expect(await bare.getByRole('button', { name: '确定' }).count()).toBe(0);
    // Still the failed request for plan 801 and its repeat: the page pushed by name, with no plan
    // given, has asked for nothing.
    expect(await requests('/v1/user/userInteraction/detail')).toHaveLength(2);
  });
});

