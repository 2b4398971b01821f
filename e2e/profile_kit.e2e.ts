/*
 * Checks the family record form and the two first profile steps, which are opened from the kit
 * page. A test logs in on a fresh phone, picks an entry of the kit, fills the rows or steps by
 * touch, and returns to the kit once the save has succeeded. What was typed is then compared with
 * the request bodies and with the servers' state. The stack is shared and reset before each test,
 * so request counts and stored members do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { kitLoggedIn, openFromKit } from './helpers/kit_profile';
import { preference } from './helpers/login';
import { confirmSheet, dragRuler, selectedRows, settled, sheetOpen, stackNames, systemBack, tapClicked, textedCode, toast, turnWheel } from './helpers/touch';
import { NEW_PROFILE_MOBILE } from '../devserver/seed/accounts';

// Family mode and the profile steps are opened by later pages; until then the kit page opens them.
let stack: Stack;
beforeAll(async () => {
  // The development option belongs to this run's use of the kit page, through which every test
  // here enters.
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/profile-kit/${name}.png` });
/**
 * Reads the family area in this process. The factory gives an empty map when the area has not been
 * set up yet, and a user without members yields an empty list, so callers can search the result
 * directly.
 */
const familyOf = (userId = '1001') => (stack.servers.state.area('family', () => ({ members: new Map() })) as { members: Map<string, Array<Record<string, unknown>>> }).members.get(userId) ?? [];
const requests = async (path: string) => (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Array<{ body: string }>;

/**
 * Without a number the choice of account is left to kitLoggedIn. The session it returns with the
 * page is needed for wheels and rulers.
 */
async function kit(mobile?: string): Promise<{ page: Page; cdp: CDPSession }> {
  return kitLoggedIn(stack, (await stack.newPhone()).page, mobile);
}

/** The binding-phone row: the number, its code asked for, and the code `typed` makes of the texted one. */
async function bindPhone(page: Page, form: Locator, mobile: string, typed: (code: string) => string) {
  await form.locator('[data-row="6"]').tap();
  const popup = page.getByRole('dialog');
  await page.getByLabel('家人手机号').fill(mobile);
  await popup.getByRole('button', { name: '获取验证码' }).tap();
  // The message masks the middle four digits: 13900139000 is split into 139 and 9000, giving 139
  // **** 9000. Waiting for it makes sure that the code was sent before it is looked up.
  await page.getByText(`+验证码已发送至：+86 ${mobile.slice(0, 3)} **** ${mobile.slice(7)}`).waitFor();
  // The texted code passes through the caller's function, so the same steps can enter the right
  // code or a wrong one.
  await popup.getByLabel('验证码').fill(typed(await textedCode(stack.servers, mobile)));
  await popup.getByRole('button', { name: '确认', exact: true }).tap();
}
/**
 * Reads all rows in document order, so a position in the result equals the row number as long as
 * no row is left out.
 */
const values = (form: Locator) => form.locator('.qw-family-form__value').allTextContents();
const titles = (form: Locator) => form.locator('.qw-family-form__title').allTextContents();

describe('the record form in family mode', () => {
  it('creates a child with a bound phone; the body goes out in key order and the stand-in stores the relation', async () => {
    const { page, cdp } = await kit();
    const form = await openFromKit(page, '新家人：宝贝');
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    // Every row shows its hint; without a birth time the birth weight shows.
    expect(await titles(form)).toEqual(['家人爱称', '性别', '出生日期  ', '身高 ', '体重 ', '出生体重 ', '绑定家人手机', '3D数字人体']);
    expect(await values(form)).toEqual(['请输入7个字以内爱称', '请选择', '为TA 获取精准健康计划', '请选择您的身高', '请选择您的体重 ', '一周岁以内儿童需要填写', '绑定后可随时查看TA的健康数据', '给家人设置3D数字人体']);
    expect(await form.getByRole('button', { name: '完成' }).isEnabled()).toBe(false);
    await shot(page, '01-new-member');

    // The body type depends on the rows above it; with those still empty, a tap must bring up the
    // dialog instead of the page.
    await form.locator('[data-row="7"]').tap();
    await page.getByText('请先完善性别、出生日期、身高、体重 等必填信息').waitFor();
    await settled(page);
    await shot(page, '02-required-dialog');
    await page.getByRole('button', { name: '我知道了' }).tap();
    await settled(page);

    // The pet name: a one-character name comes back empty and changes nothing.
    await form.locator('[data-row="0"]').tap();
    let nick = page.getByTestId('nick-name-route');
    await nick.getByLabel('爱称').fill('乐');
    await tapClicked(nick.getByRole('button', { name: '返回' }));
    await settled(page);
    expect((await values(form))[0]).toBe('请输入7个字以内爱称');
    await form.locator('[data-row="0"]').tap();
    nick = page.getByTestId('nick-name-route');
    await nick.getByLabel('爱称').fill('乐乐');
    await nick.getByRole('button', { name: '返回' }).tap();
    await settled(page);

    await form.locator('[data-row="1"]').tap();
    await (await sheetOpen(page)).getByRole('button', { name: '女士' }).tap();
    await confirmSheet(page);

    await form.locator('[data-row="2"]').tap();
    const dates = await sheetOpen(page);
    // One year back makes the member a small child, for whom the birth-weight row filled below is
    // still offered.
    await turnWheel(page, cdp, dates, 0, -1);
    await expect.poll(async () => Number((await selectedRows(dates))[0].replace('年', ''))).toBe(new Date().getFullYear() - 1);
    await confirmSheet(page);

    await form.locator('[data-row="3"]').tap();
    // Dragging to the right lowers the value, so these long drags take height and weight down
    // towards those of a child.
    await dragRuler(page, cdp, 300, 0, await sheetOpen(page));
    await confirmSheet(page);
    await form.locator('[data-row="4"]').tap();
    await dragRuler(page, cdp, 400, 0, await sheetOpen(page));
    await confirmSheet(page);
    await form.locator('[data-row="5"]').tap();
    const birthWeight = await sheetOpen(page);
    await dragRuler(page, cdp, -40, 0, birthWeight);
    const born = (await birthWeight.getByTestId('ruler-header').textContent())!;
    await confirmSheet(page);

    const mobile = '13900139000';
    await bindPhone(page, form, mobile, (code) => code);
    await expect.poll(async () => (await values(form))[6]).toBe(mobile);
    // A bound number is not changed here.
    await tapClicked(form.locator('[data-row="6"]'));
    await settled(page);
    // Counted after the page has settled, as a dialog that opens late would otherwise be missed.
    expect(await page.getByRole('dialog').count()).toBe(0);

    expect(await form.getByRole('button', { name: '完成' }).isEnabled()).toBe(true);
    await shot(page, '03-new-member-filled');
    await form.getByRole('button', { name: '完成' }).tap();
    await page.getByText('控件一览').waitFor();
    await expect.poll(() => page.getByTestId('kit-profile-result').textContent()).toBe('ok');

    const [sent] = await requests('/v1/user/family/addMemberFamily');
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // The keys are compared as a list, so their order in the JSON text counts. The spelling
    // failyWeight is part of the request and has to stay.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'nickName',
      'memberCode',
      'parentCode',
      'relation',
      'remarks',
      'high',
      'failyWeight',
      'sex',
      'posturePictureType',
      'posturePictureUrl',
      'birthWeight',
      'memberBirth',
    ]);
    // The pet name goes out as remarks while nickName stays null. The birth weight is compared as
    // a number with its unit removed, so 3.2kg would have to be sent as 3.2.
    expect(body).toMatchObject({ mobile, nickName: null, memberCode: '', parentCode: 'M1001', relation: 3, remarks: '乐乐', sex: 2, birthWeight: Number(born.replace('kg', '')), posturePictureType: null });
    const child = familyOf().find((m) => m.remarks === '乐乐');
    // The relation is stored differently from how it was sent: 3 goes out, and the new member,
    // with sex 2, is kept with relation 6.
    expect(child).toMatchObject({ relation: 6, mobile, sex: 2, modelId: 3 });
  });

  it('a wrong code is refused with the server message and the row stays empty', async () => {
    const { page } = await kit();
    const form = await openFromKit(page, '新家人：父母');
    // Adds one to the real code, so the result always differs from it. The remainder and the
    // padding keep six digits: 012345 becomes 012346, and 999999 becomes 000000.
    await bindPhone(page, form, '13900139001', (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await toast(page, '验证码错误');
    expect((await values(form))[6]).toBe('绑定后可随时查看TA的健康数据');
  });

  it('edits a demo member: rows start from the record; a null mobile and the kept relation go out', async () => {
    const { page, cdp } = await kit();
    const form = await openFromKit(page, '编辑家人');
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    // The mother, born 1958: no birth-weight row.
    expect(await values(form)).toEqual(['妈妈', '女', '1958-03-12', expect.stringMatching(/^\d+cm$/), expect.stringMatching(/^\d+\.\dkg$/), '13800138002', expect.any(String)]);
    await shot(page, '04-demo-member');
    await form.locator('[data-row="4"]').tap();
    const weight = await sheetOpen(page);
    await dragRuler(page, cdp, -30, 0, weight);
    // Read while the sheet is open; the same number is expected in the request and in the stored
    // member.
    const kg = Number((await weight.getByTestId('ruler-header').textContent())!.replace('kg', ''));
    await confirmSheet(page);
    await form.getByRole('button', { name: '完成' }).tap();
    await page.getByText('控件一览').waitFor();
    await expect.poll(() => page.getByTestId('kit-profile-result').textContent()).toBe('ok');
    const [sent] = await requests('/v1/user/family/updateFamilyInfo');
    // The number shown in the form is not sent back: mobile goes out as null.
    expect(JSON.parse(sent.body)).toMatchObject({ mobile: null, memberCode: 'M1002', relation: 2, remarks: '妈妈', failyWeight: kg, birthWeight: null });
    // The null must not erase anything, so the member still has the number 13800138002 after the
    // update, with only the weight changed.
    expect(familyOf().find((m) => m.memberCode === 'M1002')).toMatchObject({ failyWeight: kg, mobile: '13800138002', relation: 2 });
  });
});

describe('the first profile steps, by route name', () => {
  it('gender and birthday, then height and weight: both saved, both steps closed, the user record complete', async () => {
    const { page, cdp } = await kit(NEW_PROFILE_MOBILE);
    const first = await openFromKit(page, '资料补全');
    await first.getByRole('heading', { name: '欢迎加入奕澜平台' }).waitFor();
    expect(await stackNames(page)).toEqual(['/kit', 'GenderBirthday']);
    // No way back: no arrow, and the system back keeps the step.
    expect(await first.getByRole('button', { name: '返回' }).count()).toBe(0);
    await systemBack(page);
    await settled(page);
    expect(await stackNames(page)).toEqual(['/kit', 'GenderBirthday']);
    await shot(page, '05-gender-birthday');

    await first.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请选择性别！');
    // The check for a gender comes before the save, so the refused tap must not have sent a
    // request.
    expect(await requests('/v1/user/member/editUser')).toHaveLength(0);

    await first.getByRole('button', { name: '女士' }).tap();
    const wheels = first.getByTestId('age-wheels');
    await turnWheel(page, cdp, wheels, 0, -30);
    await expect.poll(async () => Number((await selectedRows(wheels))[0].replace('年', ''))).toBeLessThan(new Date().getFullYear() - 20);
    const year = Number((await selectedRows(wheels))[0].replace('年', ''));
    // The day text follows the wheels, so it is awaited until it starts with the year just read;
    // taken earlier it could still show the former date.
    await expect.poll(() => first.locator('.qw-steps__day').textContent()).toMatch(new RegExp(`^${year}-`));
    const shown = (await first.locator('.qw-steps__day').textContent())!;
    expect(shown).toMatch(new RegExp(`^${year}-\\d{1,2}-\\d{1,2}$`));
    await first.getByRole('button', { name: '下一步' }).tap();

    const second = page.getByTestId('height-weight-route');
    await second.getByRole('heading', { name: '专属健康档案' }).waitFor();
    await settled(page);
    // The first step stays beneath the second, and the save at the end has to close both.
    expect(await stackNames(page)).toEqual(['/kit', 'GenderBirthday', '/heightWeight']);
    // A woman starts at 160 cm and 55.0 kg.
    expect(await second.getByTestId('height-value').textContent()).toBe('160cm');
    expect(await second.getByTestId('weight-value').textContent()).toBe('55.0kg');
    await shot(page, '06-height-weight');
    // Opposite directions on the two rulers: the drag to the left raises the height above 160, the
    // one to the right brings the weight below 55.
    await dragRuler(page, cdp, -50, 0, second);
    await dragRuler(page, cdp, 70, 1, second);
    const cm = Number((await second.getByTestId('height-value').textContent())!.replace('cm', ''));
    const kg = Number((await second.getByTestId('weight-value').textContent())!.replace('kg', ''));
    expect(cm).toBeGreaterThan(160);
    expect(kg).toBeLessThan(55);
    await second.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '保存成功');
    await page.getByText('控件一览').waitFor();
    await settled(page);
    expect(await stackNames(page)).toEqual(['/kit']);

    const saves = (await requests('/v1/user/member/editUser')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Each step saves once. The first sends height and weight as null, and the second repeats the
    // sex and birthday of the first next to the measured values.
    expect(saves).toHaveLength(2);
    expect(saves[0]).toMatchObject({ memberSex: 2, high: null, weight: null });
    expect(saves[1]).toMatchObject({ memberSex: 2, memberBirth: saves[0].memberBirth, high: cm, weight: kg });
    const [y, m, d] = shown.split('-').map(Number);
    // The step shows months and days without leading zeros, while the profile keeps two digits:
    // 1996-3-7 has to be found as 1996-03-07.
    const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    expect(stack.servers.state.accounts.find((a) => a.mobile === NEW_PROFILE_MOBILE)!.profile).toMatchObject({ sex: 2, birthday: day, high: cm, weight: kg });
    const stored = JSON.parse((await preference(page, 'userInfo')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ sex: 2, birthday: day, high: cm, weight: kg });
  });

  it('starts at a stored sex and birthday; a failed save stays on the step', async () => {
    const { page } = await kit();
    const first = await openFromKit(page, '资料补全');
    await first.getByRole('heading', { name: '欢迎加入奕澜平台' }).waitFor();
    // The stored birthday 1985-06-18 appears here without its leading zero.
    expect(await first.locator('.qw-steps__day').textContent()).toBe('1985-6-18');
    expect(await first.getByRole('button', { name: '男士' }).getAttribute('aria-pressed')).toBe('true');
    // Registered before the tap, since the tap sends the save that this answer is meant for.
    await stack.servers.control('/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/user/member/editUser', status: 200, body: { code: 1001, msg: '服务繁忙', data: null } }),
    });
    await first.getByRole('button', { name: '下一步' }).tap();
    // The step shows its own text and not the server's 服务繁忙, and the second step must not open.
    await toast(page, '保存失败');
    expect(await stackNames(page)).toEqual(['/kit', 'GenderBirthday']);
  });
});
