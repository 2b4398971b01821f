import { randomUUID } from 'node:crypto';
import type { DevState } from '../../core/state';
import type { Account } from '../../seed/accounts';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { MAX_WRONG_TRIES, MOBILE, SMS_TEXTS, smsCodes, smsRefusal } from './sms';

/** The password rule the app enforces before sending: letters and digits, both, 6 to 15. */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,15}$/;
/** How long a checked code may still be spent on setting a password. */
export const CHECKED_CODE_TTL_MS = 10 * 60 * 1000;

export const TEXTS = {
  badMobile: '请填写正确的手机号码',
  noCode: SMS_TEXTS.noCode,
  wrongCode: SMS_TEXTS.wrongCode,
  wrongPassword: '用户名或密码错误',
  badPassword: '密码必须由6-15位字母+数字组成',
  unknownAccount: '该手机号尚未注册',
  notYours: '只能修改本账号的密码',
  badCompany: '企业编码错误',
  tooManyPasswords: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`,
} as const;

/** Wrong passwords a number may get within `PASSWORD_WINDOW_MS` before its password login stops. */
export const MAX_WRONG_PASSWORDS = 5;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

/**
 * The wrong password tries per number (unknown numbers too, so the lock says nothing about
 * who is registered): the times of those still inside the window.
 */
const wrongPasswords = (state: DevState) => state.area('account.wrongPasswords', () => new Map<string, number[]>());

/** The minutes until the number's password login opens again; 0 when it is open. */
function passwordLockMinutes(state: DevState, mobile: string, now = Date.now()): number {
  const tries = (wrongPasswords(state).get(mobile) ?? []).filter((t) => t > now - PASSWORD_WINDOW_MS);
  if (tries.length === 0) wrongPasswords(state).delete(mobile);
  else wrongPasswords(state).set(mobile, tries);
  if (tries.length < MAX_WRONG_PASSWORDS) return 0;
  return Math.max(1, Math.ceil((tries[tries.length - MAX_WRONG_PASSWORDS] + PASSWORD_WINDOW_MS - now) / 60_000));
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Codes that passed "/member/checkSMS": the set-password request must bring one of them
 * for its number and scene, so a password is never set without proof of the phone. Wrong
 * tries count here too: five void the checked code.
 */
class CheckedCodes {
  private readonly byMobile = new Map<string, { code: string; scene: string; until: number; wrongTries: number }>();

  remember(mobile: string, code: string, scene: string, now = Date.now()): void {
    this.byMobile.set(mobile, { code, scene, until: now + CHECKED_CODE_TTL_MS, wrongTries: 0 });
  }

  /** One try; true when `code` is the number's checked code of `scene`. Spends nothing. */
  holds(mobile: string, code: string, scene: string, now = Date.now()): boolean {
    const e = this.byMobile.get(mobile);
    if (!e || e.until <= now || e.scene !== scene) return false;
    if (e.code === code) return true;
    e.wrongTries += 1;
    if (e.wrongTries >= MAX_WRONG_TRIES) this.byMobile.delete(mobile);
    return false;
  }

  spend(mobile: string): void {
    this.byMobile.delete(mobile);
  }
}

/** The scene a check names ("sendType"); the one the codes are sent for when it names none. */
const sceneOf = (v: unknown): string => str(v) || 'REGISTER_MOBILE';

const checkedCodes = (state: DevState) => state.area('account.checked', () => new CheckedCodes());

/** The account's user record as both logins send it: the profile and a fresh session. */
function loginAnswer(state: DevState, acc: Account): Record<string, unknown> {
  const s = state.openSession(acc.userId);
  return { ...acc.profile, mobile: acc.mobile, uuid: acc.uuid, accessToken: s.accessToken, refreshToken: s.refreshToken };
}

/** A first SMS login registers the number: an account without profile, to be completed. */
function register(state: DevState, mobile: string): Account {
  const used = new Set(state.accounts.map((a) => Number(a.userId)));
  let id = 2001;
  while (used.has(id)) id++;
  const uuid = randomUUID();
  const acc: Account = {
    userId: String(id),
    uuid,
    mobile,
    password: null,
    profile: {
      companyId: 200,
      companyPid: 10,
      memberId: id,
      memberCode: `M${id}`,
      nickName: `用户${mobile.slice(-4)}`,
      mobile,
      userName: mobile,
      uuid,
      loginType: 'SMS',
      memberType: 1,
      isPerfect: 1,
    },
  };
  state.accounts.push(acc);
  return acc;
}

/** The session's account when the request carries a live bearer token. */
function caller(ctx: PlatformCtx): Account | undefined {
  const auth = ctx.headers.get('authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(auth);
  return m ? ctx.state.userByAccessToken(m[1]) : undefined;
}

function mobileOf(v: unknown): string {
  const mobile = str(v);
  if (!MOBILE.test(mobile)) throw new ApiError(1001, TEXTS.badMobile);
  return mobile;
}

export function registerAccount(r: PlatformRouter): void {
  // The SMS login is also the registration: an unknown number becomes a new account.
  r.post(
    'user',
    '/member/sendMobbleLogin',
    (ctx) => {
      const b = bodyObject(ctx);
      const mobile = mobileOf(b.mobile);
      const companyCode = str(b.companyCode);
      if (!companyCode || companyCode !== ctx.headers.get('companycode')) throw new ApiError(1001, TEXTS.badCompany);
      const codes = smsCodes(ctx.state);
      const result = codes.check(mobile, str(b.smsNum), sceneOf(b.sendType));
      if (result !== 'ok') throw smsRefusal(result);
      codes.consume(mobile);
      const acc = ctx.state.accounts.find((a) => a.mobile === mobile) ?? register(ctx.state, mobile);
      return loginAnswer(ctx.state, acc);
    },
    { auth: false },
  );

  r.get(
    'user',
    '/member/checkSMS',
    (ctx) => {
      const mobile = mobileOf(ctx.query.get('mobile'));
      const code = ctx.query.get('smsCheckCode') ?? '';
      const scene = sceneOf(ctx.query.get('sendType'));
      const codes = smsCodes(ctx.state);
      const result = codes.check(mobile, code, scene);
      if (result !== 'ok') throw smsRefusal(result);
      // The code moves from "texted" to "checked": good once more, for the new password.
      codes.consume(mobile);
      checkedCodes(ctx.state).remember(mobile, code, scene);
      return null;
    },
    { auth: false },
  );

  r.post(
    'user',
    '/member/passwordLogin',
    (ctx) => {
      const b = bodyObject(ctx);
      const mobile = str(b.accountNumber);
      // Locked, even the right password is not looked at: guessing on gains nothing.
      const locked = passwordLockMinutes(ctx.state, mobile);
      if (locked > 0) throw new ApiError(1001, TEXTS.tooManyPasswords(locked));
      const acc = ctx.state.accounts.find((a) => a.mobile === mobile);
      if (!acc || acc.password === null || acc.password !== str(b.password)) {
        // Only a number can be an account: other texts need no count, and fill no memory.
        if (MOBILE.test(mobile)) wrongPasswords(ctx.state).set(mobile, [...(wrongPasswords(ctx.state).get(mobile) ?? []), Date.now()]);
        throw new ApiError(1001, TEXTS.wrongPassword);
      }
      wrongPasswords(ctx.state).delete(mobile);
      return loginAnswer(ctx.state, acc);
    },
    { auth: false },
  );

  r.post(
    'user',
    '/member/setPassword',
    (ctx) => {
      const b = bodyObject(ctx);
      const mobile = mobileOf(b.accountNumber);
      const password = str(b.password);
      // The proof of the phone comes first: without it nobody learns whether the number is registered.
      const checked = checkedCodes(ctx.state);
      if (!checked.holds(mobile, str(b.smsNum), sceneOf(b.sendType))) throw new ApiError(1001, TEXTS.noCode);
      const acc = ctx.state.accounts.find((a) => a.mobile === mobile);
      if (!acc) throw new ApiError(1001, TEXTS.unknownAccount);
      // A logged-in caller (the settings road) may only change his own password.
      const me = caller(ctx);
      if (me && me.userId !== acc.userId) throw new ApiError(1001, TEXTS.notYours);
      // The same rule the app checks, on the text exactly as sent.
      if (!PASSWORD.test(password)) throw new ApiError(1001, TEXTS.badPassword);
      checked.spend(mobile);
      acc.password = password;
      // A new password set with the phone's proof opens the password login again.
      wrongPasswords(ctx.state).delete(mobile);
      return null;
    },
    { auth: false },
  );
}
