import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startStandIn, until, type StandIn } from '../../../../test/helpers/stand_in';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../../devserver/seed/accounts';
import { CHECKED_CODE_TTL_MS } from '../../../../devserver/platform/areas/account';
import { RESEND_AFTER_MS } from '../../../../devserver/platform/areas/sms';
import { QwConfig } from '@/common/res/qw_config';
import { UserModel } from '@/model/store/user_model';
import { MemoryBackend, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store';
import { HTTP_EXCEPTION_TEXT, QwNexoProxy } from '@/qw_nexo';
import { FORMAT_ERROR_TEXT } from '@/qw_nexo/nexoproxy/codec';
import {
  acceptLogin,
  checkSmsCode,
  failureKind,
  failureText,
  LoginRefusedError,
  loginByPassword,
  loginBySms,
  readLoginAnswer,
  sendSmsCode,
  setPassword,
} from './login_requests';

/**
 * Must have no account after a reset: registration, the refused password login and the "尚未注册"
 * answer all depend on that.
 */
const NEW_MOBILE = '13912345678';

let t: StandIn;
/**
 * Filled by the console spies and emptied after each test. The spies hold this very array, so it
 * is emptied in place and not replaced.
 */
const logged: string[] = [];

async function codeOf(mobile: string): Promise<string> {
  const r = await t.s.control(`/sms?mobile=${mobile}`);
  const entry = (await r.json()) as { code: string };
  return entry.code;
}

/** A six-digit code that is not the number's current one. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Awaits a request that has to fail and returns its toast text. The server's own message is passed
 * through, so tests can compare exact wording; a cancelled request gives null.
 */
async function refusal(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
  } catch (e) {
    return failureText(e, (m) => m);
  }
  // Sits after the try block, so the catch above cannot turn an unexpected success into a refusal
  // text.
  throw new Error('expected a refusal');
}

/**
 * Key lists are compared as arrays, so an assertion on them checks the order of the keys in the
 * sent body as well as their names.
 */
const keysOf = (suffix: string) => t.bodies(suffix).map((b) => Object.keys(b as object));
const lastRequest = (suffix: string) => t.requests(suffix).at(-1)!;
/**
 * Header names are matched without regard to case. A header that was not sent gives undefined,
 * which is what the "no token" assertions look for.
 */
const header = (suffix: string, name: string) => lastRequest(suffix).headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

beforeAll(async () => {
  t = await startStandIn();
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error has no enumerable message or stack, so JSON.stringify would give "{}" and hide a
      // code inside it; its text is taken out by hand.
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterAll(async () => {
  vi.restoreAllMocks();
  await t.s.close();
});
beforeEach(async () => {
  await t.control('/reset');
  setPreferencesBackend(new MemoryBackend());
  setSecureStore(new MemorySecureStore());
  // Also puts the platform address back after the test that points the proxy at a dead port.
  QwNexoProxy.init(t.s.urls.platform, QwConfig.centerMap, null, null, null, () => {}, () => {});
  await UserModel.instance.removeUser();
});
// The six-digit pattern needs word boundaries on both sides: "123456" on its own is caught, while
// an 11-digit mobile number passes.
afterEach(() => {
  // Codes and passwords are never printed by the client.
  for (const line of logged) expect(line).not.toMatch(/\b\d{6}\b|qw123456|abc123|Abc123/);
  logged.length = 0;
});

describe('SMS login', () => {
  it('sends the code and logs in with it, without token headers, keys in their order', async () => {
    await sendSmsCode(DEMO_MOBILE);
    // Comparing the whole list also proves that exactly one send request went out.
    expect(t.bodies('/v1/config/sms/sendSmsCode')).toEqual([{ companyId: 200, mobile: DEMO_MOBILE, msgSceneNo: 'REGISTER_MOBILE' }]);
    expect(header('/sms/sendSmsCode', 'authorization')).toBeUndefined();

    const user = await loginBySms(DEMO_MOBILE, await codeOf(DEMO_MOBILE));
    expect(keysOf('/v1/user/member/sendMobbleLogin')).toEqual([['mobile', 'sendType', 'companyCode', 'smsNum']]);
    expect(t.bodies('/member/sendMobbleLogin')[0]).toMatchObject({ sendType: 'REGISTER_MOBILE', companyCode: QwConfig.companyCode });
    expect(header('/member/sendMobbleLogin', 'authorization')).toBeUndefined();
    expect(header('/member/sendMobbleLogin', 'qwtoken')).toBeUndefined();
    expect(user).toMatchObject({ mobile: DEMO_MOBILE, memberCode: 'M1001', isPerfect: 0 });
    expect(user.accessToken).toBeTruthy();
    expect(user.refreshToken).toBeTruthy();
  });

  it.each([
    ['a wrong code', async () => otherThan(await codeOf(DEMO_MOBILE)), '验证码错误'],
    ['no code asked for', async () => '123456', '验证码已失效，请重新获取'],
  ])('refuses %s with the server message', async (_name, pick, text) => {
    // Only the first row needs a code to exist, since its `pick` reads the current one. The second
    // row must run without a send, or the server would answer "验证码错误" instead.
    if (text === '验证码错误') await sendSmsCode(DEMO_MOBILE);
    expect(await refusal(loginBySms(DEMO_MOBILE, await pick()))).toBe(text);
  });

  it('spends the code: the same code does not log in twice', async () => {
    await sendSmsCode(DEMO_MOBILE);
    const code = await codeOf(DEMO_MOBILE);
    await loginBySms(DEMO_MOBILE, code);
    expect(await refusal(loginBySms(DEMO_MOBILE, code))).toBe('验证码已失效，请重新获取');
  });

  it('voids the code after five wrong tries: a sixth try is refused even with the right code', async () => {
    await sendSmsCode(DEMO_MOBILE);
    const code = await codeOf(DEMO_MOBILE);
    const answers: Array<string | null> = [];
    // The same wrong code is sent each time, so repeats count as tries. Tries one to four answer
    // "验证码错误"; the fifth already brings the "too many" text, which the right code then gets too.
    for (let i = 0; i < 5; i++) answers.push(await refusal(loginBySms(DEMO_MOBILE, otherThan(code))));
    expect(answers).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(await refusal(loginBySms(DEMO_MOBILE, code))).toBe('验证码错误次数过多，请重新获取');
  });

  it('takes a code only under the scene it was sent for', async () => {
    await sendSmsCode(DEMO_MOBILE);
    const code = await codeOf(DEMO_MOBILE);
    // The login of the app always names its scene; here a request names another one.
    const other = await fetch(`${t.s.urls.platform}/v1/user/member/sendMobbleLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', companyCode: QwConfig.companyCode },
      body: JSON.stringify({ mobile: DEMO_MOBILE, sendType: 'UPDATE_PASSWORD', companyCode: QwConfig.companyCode, smsNum: code }),
    }).then((r) => r.json());
    // This request bypasses the client, so the envelope is read as it is: a refusal shows as code
    // 1001 in the body, not as a thrown error.
    expect(other).toMatchObject({ code: 1001, msg: '验证码已失效，请重新获取' });
    // The refusal under the other scene has not spent the code; it still logs in under its own.
    expect((await loginBySms(DEMO_MOBILE, code)).accessToken).toBeTruthy();
  });

  it('registers an unknown number as a new account that must complete its record', async () => {
    await sendSmsCode(NEW_MOBILE);
    const user = await loginBySms(NEW_MOBILE, await codeOf(NEW_MOBILE));
    // The value 1 is what makes `afterLogin` open the health-record form instead of the main page.
    expect(user.isPerfect).toBe(1);
    expect(user.mobile).toBe(NEW_MOBILE);
    expect(user.memberId).not.toBeNull();
  });
});

describe('acceptLogin', () => {
  it('sets the tokens before the family load goes out, stores the user and re-sends a pending launch count', async () => {
    const { getPreferences } = await import('@/platform/preferences');
    // The flag and the count have to be in place before `acceptLogin`, which triggers the re-send;
    // the 3 comes back below as `visits`.
    await getPreferences().setBool('statisticsActiveSuccess', true);
    await getPreferences().setInt('statisticsActive', 3);
    await sendSmsCode(DEMO_MOBILE);
    const user = await loginBySms(DEMO_MOBILE, await codeOf(DEMO_MOBILE));

    acceptLogin(user);
    // No await stands between `acceptLogin` and these checks, so they prove that tokens and user
    // are set synchronously.
    expect(QwNexoProxy.accessToken).toBe(user.accessToken);
    expect(QwNexoProxy.refreshToken).toBe(user.refreshToken);
    expect(QwNexoProxy.qwToken).toBe(user.uuid);
    expect(UserModel.instance.userInfo).toBe(user);

    // `acceptLogin` returns without waiting for the family load or the launch count, so the test
    // polls until both requests have arrived.
    await until(() => t.requests('/family/queryByFamilyList').length > 0 && t.requests('/buriedPoint/save').length > 0);
    expect(header('/family/queryByFamilyList', 'authorization')).toBe(`Bearer ${user.accessToken}`);
    expect(t.bodies('/buriedPoint/save')[0]).toMatchObject({ visits: 3, companyId: 200 });
    const stored = await UserModel.instance.getFromCache();
    expect(stored?.memberCode).toBe('M1001');
    expect(stored?.accessToken).toBe(user.accessToken);
  });
});

describe('password login', () => {
  it('logs the demo account in with its password, keys in their order', async () => {
    const user = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD);
    expect(keysOf('/member/passwordLogin')).toEqual([['accountNumber', 'password']]);
    expect(header('/member/passwordLogin', 'authorization')).toBeUndefined();
    expect(user.accessToken).toBeTruthy();
  });

  // All rows expect the same text, so the answer does not reveal whether a number has an account.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'qw1234567'],
    ['empty fields', '', ''],
    ['a number without an account', NEW_MOBILE, DEMO_PASSWORD],
  ])('refuses %s', async (_name, account, password) => {
    expect(await refusal(loginByPassword(account, password))).toBe('用户名或密码错误');
  });
});

describe('setting a password', () => {
  // Takes a number through send and check and returns the code, which `setPassword` then accepts
  // as proof. A refused check rejects here.
  async function checked(mobile: string): Promise<string> {
    await sendSmsCode(mobile);
    const code = await codeOf(mobile);
    await checkSmsCode(mobile, code);
    return code;
  }

  it('checks the code, sets the password with it as proof, and the new password logs in', async () => {
    const code = await checked(DEMO_MOBILE);
    const check = lastRequest('/member/checkSMS');
    expect(check.method).toBe('GET');
    // The query is compared as an object, so the order of its parameters does not matter here.
    expect(Object.fromEntries(new URLSearchParams(check.query))).toEqual({ smsCheckCode: code, mobile: DEMO_MOBILE, sendType: 'REGISTER_MOBILE' });

    await setPassword(DEMO_MOBILE, 'Abc123', code, false);
    expect(t.bodies('/member/setPassword')).toEqual([{ accountNumber: DEMO_MOBILE, password: 'Abc123', smsNum: code, sendType: 'REGISTER_MOBILE' }]);
    expect(header('/member/setPassword', 'authorization')).toBeUndefined();

    expect((await loginByPassword(DEMO_MOBILE, 'Abc123')).accessToken).toBeTruthy();
    // The old password must stop working, not merely be joined by the new one.
    expect(await refusal(loginByPassword(DEMO_MOBILE, DEMO_PASSWORD))).toBe('用户名或密码错误');
  });

  it('says nothing about whether a number is registered before its code is proven', async () => {
    // An unproven code gets the same expiry text as it does for a registered number; only the
    // proven one below brings out that the account is missing.
    expect(await refusal(setPassword(NEW_MOBILE, 'Abc123', '123456', false))).toBe('验证码已失效，请重新获取');
    const code = await checked(NEW_MOBILE);
    expect(await refusal(setPassword(NEW_MOBILE, 'Abc123', code, false))).toBe('该手机号尚未注册');
  });

  it('refuses a wrong code at the check', async () => {
    await sendSmsCode(DEMO_MOBILE);
    const wrong = otherThan(await codeOf(DEMO_MOBILE));
    expect(await refusal(checkSmsCode(DEMO_MOBILE, wrong))).toBe('验证码错误');
  });

  it.each([
    ['without any code', async () => '123456'],
    ['with a code that was texted but never checked', async () => (await sendSmsCode(DEMO_MOBILE), codeOf(DEMO_MOBILE))],
    ['with a checked code used a second time', async () => {
      // The first change uses up the proof, so the returned code is no longer worth anything.
      const code = await checked(DEMO_MOBILE);
      await setPassword(DEMO_MOBILE, 'Abc123', code, false);
      return code;
    }],
    ['with a checked code that is no longer recent', async () => {
      const code = await checked(DEMO_MOBILE);
      vi.useFakeTimers({ toFake: ['Date'] });
      // Registered before the clock is moved, so real time comes back even when an assertion
      // fails.
      onTestFinished(() => void vi.useRealTimers());
      vi.setSystemTime(Date.now() + CHECKED_CODE_TTL_MS);
      return code;
    }],
  ])('refuses a new password %s', async (_name, proof) => {
    const code = await proof();
    expect(await refusal(setPassword(DEMO_MOBILE, 'abc999', code, false))).toBe('验证码已失效，请重新获取');
    // Confirms that the refused change left no trace: the new password does not log in.
    expect(await refusal(loginByPassword(DEMO_MOBILE, 'abc999'))).toBe('用户名或密码错误');
  });

  it('on the settings road sends the token, and a logged-in user may change only his own password', async () => {
    await sendSmsCode(NEW_MOBILE);
    const other = await loginBySms(NEW_MOBILE, await codeOf(NEW_MOBILE));
    acceptLogin(other);
    // The code for the other number is properly checked, so the refusal below can only come from
    // the token belonging to a different account.
    const code = await checked(DEMO_MOBILE);
    expect(await refusal(setPassword(DEMO_MOBILE, 'Abc123', code, true))).toBe('只能修改本账号的密码');
    expect(header('/member/setPassword', 'authorization')).toBe(`Bearer ${other.accessToken}`);

    // The number gets its next code a minute later.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    // This number already had a code sent for the login above, so a second send has to wait out
    // the resend interval.
    vi.setSystemTime(Date.now() + RESEND_AFTER_MS);
    const own = await checked(NEW_MOBILE);
    await setPassword(NEW_MOBILE, 'Abc123', own, true);
    expect((await loginByPassword(NEW_MOBILE, 'Abc123')).accessToken).toBeTruthy();
  });
});

describe('failures as the user sees them', () => {
  it.each([
    ['no tokens at all', { mobile: DEMO_MOBILE }],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }],
    ['no access token', { refreshToken: 'r' }],
    ['data that is not a record', [1, 2]],
    ['no data', null],
    ['tokens that are numbers', { accessToken: 12345, refreshToken: 67890 }],
    ['tokens that are lists', { accessToken: ['a'], refreshToken: ['r'] }],
    ['a refresh token that is a record', { accessToken: 'a', refreshToken: { t: 'r' } }],
  ])('a login answer with %s is malformed: "服务器返回的数据格式错误"', (_name, data) => {
    expect(() => readLoginAnswer(data)).toThrow(LoginRefusedError);
    // `toThrow` does not hand the error over, so the answer is read a second time to get at its
    // toast text.
    try {
      readLoginAnswer(data);
    } catch (e) {
      expect(failureText(e, (m) => m)).toBe(FORMAT_ERROR_TEXT);
      // A fixed refusal text must not replace the format error: these failures are of kind
      // "local", and the `refused` argument is used only for a server refusal.
      expect(failureText(e, '用户名或密码错误')).toBe(FORMAT_ERROR_TEXT);
    }
  });

  it('a server that cannot be reached gives the network line', async () => {
    QwNexoProxy.init('http://127.0.0.1:9', QwConfig.centerMap, null, null, null, () => {}, () => {});
    // Turns the rejection into a value, so both the kind and the text can be checked on the same
    // error.
    const e = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    expect(failureKind(e)).toBe('transport');
    expect(failureText(e, '用户名或密码错误')).toBe(HTTP_EXCEPTION_TEXT);
  });

  it('an answer of another status gives the network line, a malformed envelope the page text', async () => {
    await t.script('/v1/user/member/passwordLogin', { status: 502, rawBody: 'bad gateway' });
    const e1 = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    // Any status other than 200 counts as transport, so the body "bad gateway" is not shown.
    expect(failureText(e1, '用户名或密码错误')).toBe(HTTP_EXCEPTION_TEXT);

    await t.script('/v1/user/member/passwordLogin', { status: 200, rawBody: '{"code": "x"' });
    const e2 = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    expect(failureKind(e2)).toBe('local');
    expect(failureText(e2, '用户名或密码错误')).toBe(FORMAT_ERROR_TEXT);

    await t.script('/v1/user/member/passwordLogin', { status: 200, rawBody: '<html><body>维护中</body></html>', contentType: 'text/html' });
    const e3 = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    expect(failureText(e3, '用户名或密码错误')).toBe(FORMAT_ERROR_TEXT);
  });

  it('a duplicate of a login still in flight is cancelled and shows nothing', async () => {
    // The delay keeps the first login in flight while the second starts; without it there might be
    // no duplicate to cancel.
    await t.script('/v1/user/member/passwordLogin', { delayMs: 300, status: 200, body: { code: 1000, msg: 'ok', data: null } });
    // Not awaited yet, but its catch is attached at once, so a rejection arriving in the meantime
    // does not go unhandled.
    const first = loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    const second = await loginByPassword(DEMO_MOBILE, DEMO_PASSWORD).catch((x: unknown) => x);
    expect(failureKind(second)).toBe('cancelled');
    expect(failureText(second, '用户名或密码错误')).toBeNull();
    // The first one's answer has no tokens: malformed.
    expect(failureText(await first, '用户名或密码错误')).toBe(FORMAT_ERROR_TEXT);
  });
});
