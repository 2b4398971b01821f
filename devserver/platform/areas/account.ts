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
} as const;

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
      const acc = ctx.state.accounts.find((a) => a.mobile === str(b.accountNumber));
      if (!acc || acc.password === null || acc.password !== str(b.password)) throw new ApiError(1001, TEXTS.wrongPassword);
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
      return null;
    },
    { auth: false },
  );
}
