/*
 * Drives the app's login flows in a phone-sized browser page: consent, SMS code, password and
 * password recovery. One stack serves the whole run and is reset before each test, while the tests
 * open phones of their own, so page storage starts out as the test gave it. Helpers act on the
 * settled top route, and codes travel from the server's control endpoint into the code field. A
 * scripted answer has to be in place before the tap that sends the request it replaces. Outcomes
 * are read from the page, the stored preferences and the names on the route stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { preference } from './helpers/login';
import { pauseClock, settled, shot as shotOf } from './helpers/settle';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/seed/accounts';

/**
 * Assigned in `beforeAll` and read by the helpers when they are called, so none of them may run
 * while the `describe` bodies are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the start failed, `stack` is still undefined; the `?.` keeps the teardown from adding a
// second error on top of the real one.
afterAll(async () => stack?.close());
beforeEach(async () => {
  // The tests change what the servers hold, such as the demo account's password and a newly
  // registered number. Resetting before the test, not after it, also covers a predecessor that
  // stopped halfway.
  await stack.servers.control('/reset', { method: 'POST' });
});

const shot = (page: Page, name: string) => shotOf(page, `login-${name}`);

/** The routes on the app's stack, bottom first. */
const stackNames = (page: Page) =>
  page.$$eval('.qw-navigator > .qw-route:not(.qw-route--exiting):not(.qw-route--removed)', (els) =>
    els.map((e) => e.getAttribute('data-route-name') ?? '(unnamed)'),
  );

/** The top page, once its transition has settled. */
const top = (page: Page) => page.locator('.qw-navigator > .qw-route--idle:not([aria-hidden])').last();

/**
 * Reads back the code the server holds for a number. It does not wait: a number without a code
 * throws at once, so callers first poll `/sms` for status 200 after tapping the send button.
 */
async function codeOf(mobile: string): Promise<string> {
  const r = await stack.servers.control(`/sms?mobile=${mobile}`);
  if (!r.ok) throw new Error(`no code for ${mobile}`);
  return ((await r.json()) as { code: string }).code;
}

/**
 * Gives a six-digit code that differs from the real one. Adding one and padding keeps the length:
 * 004211 becomes 004212, and 999999 wraps to 000000. Without the padding a code with leading zeros
 * would come out too short and leave the confirm button disabled.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A phone that accepted the agreements on an earlier run. */
async function agreedPhone() {
  // The web version of Capacitor's preferences keeps its entries in local storage under the
  // `CapacitorStorage.` prefix, which is why the key here is longer than the `agreed` that
  // `preference` is asked for.
  return stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
}

async function openApp(page: Page) {
  // Fits a phone that has the stored consent. Without it the dialog is a route above the SMS page,
  // so the consent tests navigate by themselves.
  await page.goto(`${stack.servers.urls.app}/`);
  await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
}

async function mainPageShown(page: Page) {
  // Asks for the route by name and in its idle state, so a main page that is still sliding in does
  // not count as shown.
  await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
}

async function toast(page: Page, text: string) {
  // Returns as soon as the text is visible and does not wait for the toast to leave, so two toasts
  // in a row can be told apart only when their texts differ.
  await page.locator('.adm-toast-main').getByText(text, { exact: true }).waitFor();
}

/** Asks for a code and types `typed` into the code field with the keyboard. */
async function getCodeAndType(page: Page, mobile: string, typed: string) {
  await top(page).getByRole('button', { name: '获取验证码' }).tap();
  const code = page.getByTestId('login-code-route');
  // The page shows the number masked: 13800138000 gives "138 **** 8000", the first three digits
  // and those from index 7 on. Seeing it proves that the code page belongs to this number before
  // anything is typed.
  await code.getByText(`${mobile.slice(0, 3)} **** ${mobile.slice(7)}`).waitFor();
  // Sends the characters one by one as key events, so the field's own filtering runs between them;
  // `fill` would set the whole value in one go.
  await code.getByLabel('验证码').pressSequentially(typed);
}

async function toPasswordPage(page: Page) {
  await top(page).getByRole('button', { name: '密码登录' }).tap();
  // The button just tapped bears the same words as the next page's title, so the wait asks for the
  // heading role; the text alone could match before the page has changed.
  await top(page).getByRole('heading', { name: '密码登录' }).waitFor();
}

async function passwordLogin(page: Page, mobile: string, password: string) {
  // A locator is looked up anew at each action, so `p` stays usable when the page redraws between
  // the fields.
  const p = top(page);
  await p.getByPlaceholder('请输入手机号').fill(mobile);
  await p.getByPlaceholder('请输入密码').fill(password);
  // `exact` is needed because names are matched by substring otherwise, and "密码登录" and "免密登录" both
  // contain "登录".
  await p.getByRole('button', { name: '登录', exact: true }).tap();
}

describe('consent', () => {
  it('a fresh start asks for consent; after "同意" a reload asks no more', async () => {
    const { page } = await stack.newPhone();
    await page.goto(`${stack.servers.urls.app}/`);
    const dialog = page.locator('.qw-alert');
    await dialog.getByText('使用协议和隐私政策').waitFor();
    // The film plays behind the dialog.
    await page.locator('video.qw-login__video[data-playing]').waitFor();
    await settled(page);
    await shot(page, '01-consent');
    // Outside a phone with a back key there is one action only.
    expect(await dialog.locator('.adm-dialog-button').allTextContents()).toEqual(['同意']);

    // Neither the back key nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(20, 20);
    // Both have been handled once the frames after them are drawn; a closing dialog would be leaving by then.
    await settled(page);
    expect(await dialog.getByText('使用协议和隐私政策').isVisible()).toBe(true);
    // The dialog is a route of its own without a name, hence the third entry. It would be missing
    // here if the back key had closed it.
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute', '(unnamed)']);

    // A link opens the web page above the dialog, which is still there afterwards.
    await dialog.getByRole('link', { name: '用户使用协议' }).tap();
    await top(page).getByRole('heading', { name: '用户使用协议' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).tap();
    await dialog.getByText('使用协议和隐私政策').waitFor();
    // Reading an agreement and coming back must not count as consent: nothing is stored until the
    // button is tapped.
    expect(await preference(page, 'agreed')).toBeNull();

    await dialog.getByText('同意', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the preference is written asynchronously and may arrive after the dialog has
    // gone.
    await expect.poll(() => preference(page, 'agreed')).toBe('true');

    await page.reload();
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    await expect.poll(() => page.locator('video.qw-login__video[data-playing]').count()).toBe(1);
    await settled(page);
    // The stored consent is read as the page opens, before its film can play: no dialog came of it.
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
    expect(await page.locator('.qw-alert').count()).toBe(0);
  });

  it.each([
    ['a stored false', 'false'],
    ['a value of another kind', '"yes"'],
  ])('asks again when the preference holds %s', async (_name, value) => {
    // The value goes into storage as it stands, so the quotes of the second case are part of it.
    // Both cases must end at the dialog, not at a page that takes any stored text for consent.
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': value } });
    await page.goto(`${stack.servers.urls.app}/`);
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
  });
});

describe('the login page frame', () => {
  it('one back press shows the exit hint and keeps the page; the bottom links open the agreements', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    await shot(page, '02-sms-page');
    // One press only: the hint announces that a second one within two seconds leaves the app.
    await page.goBack();
    await toast(page, '2秒内连续操作退出');
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);

    await top(page).getByRole('link', { name: '隐私政策' }).tap();
    await top(page).getByRole('heading', { name: '法律声明及隐私政策' }).waitFor();
  });

  it('blurs the film while the number is being typed', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    const veil = page.locator('.qw-login__veil');
    await top(page).getByPlaceholder('请输入手机号').tap();
    // Polled, since the style follows the focus with a delay. The pattern accepts any blur radius,
    // so a change of strength does not break the test.
    await expect.poll(() => veil.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/^blur\(/);
    await top(page).getByPlaceholder('请输入手机号').fill('1380013');
    await settled(page);
    await shot(page, '03-sms-typing');
    // Tapping the title takes the focus away from the number field, which is what lifts the blur
    // again.
    await top(page).locator('.qw-login__title').tap();
    await expect.poll(() => veil.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('none');
  });
});

describe('SMS login', () => {
  it('counts down, refuses a wrong code, logs in with the right one and stays logged in', async () => {
    const { page } = await agreedPhone();
    // Has to come before the app is opened: timers the page creates earlier would run on the real
    // clock and ignore the `runFor` calls below.
    await page.clock.install();
    await openApp(page);
    const field = top(page).getByPlaceholder('请输入手机号');
    const getCode = top(page).getByRole('button', { name: '获取验证码' });
    // The first number has eleven digits but an impossible second one, the second stops at ten
    // digits, the third is complete. The button therefore depends on the form of the number as
    // well as on its length.
    for (const [typed, enabled] of [
      ['12800138000', false],
      [DEMO_MOBILE.slice(0, 10), false],
      [DEMO_MOBILE, true],
    ] as const) {
      await field.fill(typed);
      expect(await getCode.isEnabled()).toBe(enabled);
    }

    // From here the page's clock moves only when the test moves it.
    await pauseClock(page);
    // The countdown starts with the send's answer: the first tick comes after it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/v1/config/sms/sendSmsCode') && r.request().method() === 'POST');
    // The wait for the answer was registered before this tap, because an answer arriving between
    // tap and registration would be missed. It is awaited further down, before the clock is moved.
    await getCode.tap();
    const code = page.getByTestId('login-code-route');
    await code.getByText('138 **** 8000').waitFor();
    await answered;
    // The code page can show before the server holds a code, and `codeOf` throws when there is
    // none yet.
    await expect.poll(() => stack.servers.control(`/sms?mobile=${DEMO_MOBILE}`).then((r) => r.status)).toBe(200);
    const line = code.getByRole('status');
    const resend = code.getByRole('button', { name: '重新获取验证码' });

    // The countdown starts at 60: one second gives 59, another 59 seconds give 0, and one more
    // replaces the line by the question. The button to ask again is absent at 59 and present from
    // 0 on.
    await page.clock.runFor(1000);
    await expect.poll(() => line.textContent()).toBe('重新获取验证码（59s）');
    expect(await resend.count()).toBe(0);
    await shot(page, '04-code-59');
    await page.clock.runFor(59_000);
    await expect.poll(() => line.textContent()).toBe('重新获取验证码（0s）');
    expect(await resend.count()).toBe(1);
    await shot(page, '04b-code-0');
    await page.clock.runFor(1000);
    await expect.poll(() => line.textContent()).toBe('收不到验证码？');
    expect(await resend.count()).toBe(1);
    // Lets time run by itself again, since the toasts and route changes that follow are not
    // stepped by hand.
    await page.clock.resume();

    const sent = await codeOf(DEMO_MOBILE);
    const input = code.getByLabel('验证码');
    const confirm = code.getByRole('button', { name: '确定' });
    await input.fill(sent.slice(0, 5));
    expect(await confirm.isEnabled()).toBe(false);
    await input.fill(wrong(sent));
    expect(await confirm.isEnabled()).toBe(true);
    await confirm.tap();
    await toast(page, '验证码错误');
    await shot(page, '05-code-wrong');
    // A refused code empties all six cells here and so disables the button again. The
    // forgotten-password flow differs: there the digits stay.
    expect(await code.getByTestId('code-cell').allTextContents()).toEqual(['', '', '', '', '', '']);
    expect(await confirm.isEnabled()).toBe(false);

    // One wrong attempt does not use up the code; the same one still logs in.
    await input.fill(sent);
    await code.getByRole('button', { name: '确定' }).tap();
    await mainPageShown(page);
    // The login route has been replaced, not covered, so the back key cannot lead from the main
    // page to the login.
    expect(await stackNames(page)).toEqual(['/', '/index']);
    await shot(page, '06-main');

    // A missing preference becomes an empty object, which then fails the match below with a
    // readable difference.
    const stored = JSON.parse((await preference(page, 'userInfo')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ mobile: DEMO_MOBILE, memberCode: 'M1001' });
    // The token must stay out of the stored user data, and yet the reload below has to find the
    // user still logged in.
    expect(stored.accessToken).toBeUndefined();

    await page.reload();
    await mainPageShown(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });

  it('a refusal with a server message of 100,000 characters shows a few lines of it', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    await top(page).getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await top(page).getByRole('button', { name: '获取验证码' }).tap();
    const code = page.getByTestId('login-code-route');
    await code.getByText('138 **** 8000').waitFor();
    // The scripted answer replaces the login's own. Twelve characters repeated 9000 times make a
    // message of 108,000 characters.
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/user/member/sendMobbleLogin', body: { code: 1001, msg: '验证码校验服务暂时不可用'.repeat(9000), data: null } }),
    });
    // Any six digits do, because the outcome is fixed by the script and not by the code.
    await code.getByLabel('验证码').fill('123456');
    await code.getByRole('button', { name: '确定' }).tap();
    const shown = page.locator('.adm-toast-main .qw-toast-text');
    await shown.waitFor();
    expect((await shown.textContent())!.length).toBeLessThanOrEqual(60);
    // `boundingBox` gives null for an element that is not visible; the wait above rules that out.
    // The limit below is a third of the 667-pixel screen height, about 222 pixels.
    const box = (await page.locator('.adm-toast-main').boundingBox())!;
    // Four lines of the panel at most, well inside the screen.
    expect(box.height).toBeLessThan(667 / 3);
    await shot(page, '05c-long-message');
  });

  it('the number field takes what a phone keyboard types: digits, full-width ones as digits, at most eleven', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    const field = top(page).getByPlaceholder('请输入手机号');
    await field.tap();
    // Letters, the dash and the space drop out and full-width digits turn into plain ones, leaving
    // 138001380009. That is twelve digits, so the final 9 is cut off and 13800138000 remains.
    await field.pressSequentially('１３8a-b0 013８0009');
    expect(await field.inputValue()).toBe('13800138000');
    expect(await top(page).getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    // The code field filters in the same manner: the x is dropped and the full-width 2 converted,
    // so three of the six cells are filled.
    await getCodeAndType(page, DEMO_MOBILE, 'x1２3');
    expect(await page.getByTestId('login-code-route').getByTestId('code-cell').allTextContents()).toEqual(['1', '2', '3', '', '', '']);
  });

  it('a new number registers and goes to its health record first', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    await top(page).getByPlaceholder('请输入手机号').fill('13912345678');
    await top(page).getByRole('button', { name: '获取验证码' }).tap();
    const code = page.getByTestId('login-code-route');
    await code.getByText('139 **** 5678').waitFor();
    await expect.poll(() => stack.servers.control('/sms?mobile=13912345678').then((r) => r.status)).toBe(200);
    await code.getByLabel('验证码').fill(await codeOf('13912345678'));
    await code.getByRole('button', { name: '确定' }).tap();
    await page.locator('.qw-route--idle[data-route-name="FamilyCreateInfo"]').waitFor();
    // The health record page stands where the login was; the main page is not beneath it yet.
    expect(await stackNames(page)).toEqual(['/', 'FamilyCreateInfo']);
  });

  it('after a failed send the link to ask again shows', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    // The refusal lies in the body's `code`, not in the HTTP status, which is 200. It is scripted
    // before the number is typed so that it meets the first send.
    await stack.servers.control('/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/config/sms/sendSmsCode', status: 200, body: { code: 1001, msg: '发送过于频繁', data: null } }),
    });
    await top(page).getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await top(page).getByRole('button', { name: '获取验证码' }).tap();
    await toast(page, '发送短信失败!');
    const code = page.getByTestId('login-code-route');
    await code.getByRole('button', { name: '重新获取验证码' }).tap();
    // The clock is the real one here, so this line is visible for about a second; the wait has to
    // begin right after the tap.
    await code.getByRole('status').getByText('重新获取验证码（59s）').waitFor();
    expect(await code.getByRole('button', { name: '重新获取验证码' }).count()).toBe(0);
  });
});

describe('password login', () => {
  it('starts disabled, refuses a wrong password, shows it while the eye is held, logs in with the right one', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    await toPasswordPage(page);
    expect(await stackNames(page)).toEqual(['/', 'LoginByPwdRoute']);
    const login = top(page).getByRole('button', { name: '登录', exact: true });
    expect(await login.isEnabled()).toBe(false);
    await shot(page, '06b-pwd-page');

    await passwordLogin(page, DEMO_MOBILE, 'wrong999');
    await toast(page, '用户名或密码错误');
    await shot(page, '07-pwd-wrong');

    const secret = top(page).getByPlaceholder('请输入密码');
    const eye = top(page).getByTestId('pwd-eye');
    // The press and the release are sent separately, because a tap would do both at once and leave
    // no moment in which to see the password as text.
    await eye.dispatchEvent('pointerdown');
    expect(await secret.getAttribute('type')).toBe('text');
    await eye.dispatchEvent('pointerup');
    expect(await secret.getAttribute('type')).toBe('password');

    await passwordLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
    await mainPageShown(page);
    expect(await stackNames(page)).toEqual(['/', '/index']);
  });

  it('"免密登录" goes back to the SMS page in its place', async () => {
    const { page } = await agreedPhone();
    await openApp(page);
    await toPasswordPage(page);
    await top(page).getByRole('button', { name: '免密登录' }).tap();
    await top(page).getByRole('heading', { name: '手机号登录/注册' }).waitFor();
    // Still two routes: the SMS page replaced the password page. Switching back and forth must not
    // pile up login pages.
    expect(await stackNames(page)).toEqual(['/', 'LoginBySmsRoute']);
  });
});

describe('forgotten password', () => {
  // Walks from the start to the code page of the recovery and returns its locator, with the code
  // already held by the server. The phone must have the consent stored, as `openApp` requires.
  async function toCodePage(page: Page) {
    await openApp(page);
    await toPasswordPage(page);
    await top(page).getByRole('button', { name: '忘记密码' }).tap();
    const number = page.getByTestId('forgot-password-route');
    await number.getByRole('heading', { name: '忘记密码' }).waitFor();
    const next = number.getByRole('button', { name: '下一步' });
    expect(await next.isEnabled()).toBe(false);
    await number.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    expect(await next.isEnabled()).toBe(true);
    await settled(page);
    await shot(page, '08-forgot-number');
    await next.tap();
    const code = page.getByTestId('login-code-route');
    // The SMS login uses a route with the same test id, so the heading is what tells the
    // recovery's code page apart.
    await code.getByRole('heading', { name: '忘记密码' }).waitFor();
    await expect.poll(() => stack.servers.control(`/sms?mobile=${DEMO_MOBILE}`).then((r) => r.status)).toBe(200);
    return code;
  }

  it('sets a new password through the checked code; the road closes and the new password logs in', async () => {
    const { page } = await agreedPhone();
    const code = await toCodePage(page);
    const sent = await codeOf(DEMO_MOBILE);
    // A wrong code is refused and left in the boxes, to be corrected.
    await code.getByLabel('验证码').fill(wrong(sent));
    await code.getByRole('button', { name: '确定' }).tap();
    await toast(page, '短信验证失败，请重试');
    expect((await code.getByTestId('code-cell').allTextContents()).join('')).toBe(wrong(sent));
    expect(await code.getByRole('button', { name: '确定' }).isEnabled()).toBe(true);

    // The corrected code is accepted after a refusal, so the wrong attempt did not end the
    // recovery.
    await code.getByLabel('验证码').fill(sent);
    await code.getByRole('button', { name: '确定' }).tap();

    const set = page.getByTestId('set-password-route');
    await set.getByRole('heading', { name: '设置新密码' }).waitFor();
    const save = set.getByRole('button', { name: '保存' });
    expect(await save.isEnabled()).toBe(false);
    // Placeholders are matched by substring, yet neither of these two is contained in the other,
    // so both locators stay unique without `exact`.
    const [first, second] = [set.getByPlaceholder('请输入新密码'), set.getByPlaceholder('请再次输入新密码')];
    // One case per rule: digits without letters, five characters where six are the minimum, and
    // two entries that differ only in the case of one letter. The three texts differ, so a toast
    // left from the previous round cannot satisfy the next wait.
    for (const [a, b, text] of [
      ['123456', '123456', '密码必须同时包含数字和字母'],
      ['abc12', 'abc12', '密码长度为6～15位数字和字母'],
      ['Abc123', 'abc123', '请输入相同的密码'],
    ] as const) {
      await first.fill(a);
      await second.fill(b);
      await save.tap();
      await toast(page, text);
    }
    await shot(page, '09-set-password');
    await set.getByRole('button', { name: '清空新密码' }).tap();
    await expect.poll(() => save.isEnabled()).toBe(false);

    await first.fill('Abc123');
    await second.fill('Abc123');
    await save.tap();
    await toast(page, '修改成功');
    await top(page).getByRole('heading', { name: '密码登录' }).waitFor();
    expect(await stackNames(page)).toEqual(['/', 'LoginByPwdRoute']);
    // The pages of the recovery are still leaving when the login page shows; the picture waits
    // until they are gone.
    await expect.poll(() => page.locator('.qw-route--exiting').count()).toBe(0);
    await shot(page, '10-saved');

    // The old password has to fail first. Otherwise the login with the new one would not prove
    // that the old one was replaced.
    await passwordLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
    await toast(page, '用户名或密码错误');
    await passwordLogin(page, DEMO_MOBILE, 'Abc123');
    await mainPageShown(page);
  });

  // The last column says whether the code is entered first, so the road is left either from its
  // second page or from its third.
  it.each([
    ['the code page', 'its arrow', false],
    ['the new password page', 'its arrow', true],
    ['the new password page', 'the back key', true],
  ])('leaving %s by %s closes the whole road', async (_name, how, toSetPassword) => {
    const { page } = await agreedPhone();
    const code = await toCodePage(page);
    let last = code;
    if (toSetPassword) {
      await code.getByLabel('验证码').fill(await codeOf(DEMO_MOBILE));
      await code.getByRole('button', { name: '确定' }).tap();
      last = page.getByTestId('set-password-route');
      await last.getByRole('heading', { name: '设置新密码' }).waitFor();
      // Waits until the new page has finished entering, so that leaving starts from a page at
      // rest.
      await expect.poll(() => page.locator('.qw-route--entering').count()).toBe(0);
    }
    if (how === 'its arrow') await last.getByRole('button', { name: '返回' }).tap();
    else await page.goBack();
    await top(page).getByRole('heading', { name: '密码登录' }).waitFor();
    // The number page and the code page must go as well: a single step back would have shown one
    // of them.
    expect(await stackNames(page)).toEqual(['/', 'LoginByPwdRoute']);
  });
});
