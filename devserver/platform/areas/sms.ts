import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

/** How long a texted code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** A mainland mobile number, the one form both the code and the login routes accept. */
export const MOBILE = /^(1[3-9])\d{9}$/;

/** How many wrong tries void a code. */
export const MAX_WRONG_TRIES = 5;
/** A number gets at most one code in this time. */
export const RESEND_AFTER_MS = 60 * 1000;

export const SMS_TEXTS = {
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
} as const;

export interface SmsCode {
  mobile: string;
  code: string;
  /** The "msgSceneNo" the code was asked for ("REGISTER_MOBILE"); only a check of that scene takes it. */
  scene: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong tries so far; at `MAX_WRONG_TRIES` the code is void. */
  wrongTries: number;
}

/** What a check of a code found: `ok` spends nothing by itself (the caller consumes). */
export type SmsCheck = 'ok' | 'none' | 'wrong' | 'void';

/**
 * The codes the stand-in has "texted": the last one per number. Asking again (at most
 * once a minute) replaces it; a code is good for five minutes, for its own scene, and
 * until five wrong tries. The login side checks codes against this store.
 */
export class SmsCodeStore {
  private readonly codes = new Map<string, SmsCode>();
  private readonly lastSent = new Map<string, number>();

  /** Milliseconds until `mobile` may get another code (0: now). */
  waitBeforeNext(mobile: string, now = Date.now()): number {
    const last = this.lastSent.get(mobile);
    return last === undefined ? 0 : Math.max(0, last + RESEND_AFTER_MS - now);
  }

  /** A new code for the number, or undefined while its last one is less than a minute old. */
  issue(mobile: string, scene: string, now = Date.now()): SmsCode | undefined {
    if (this.waitBeforeNext(mobile, now) > 0) return undefined;
    const entry: SmsCode = {
      mobile,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      scene,
      sentAt: now,
      expiresAt: now + SMS_CODE_TTL_MS,
      wrongTries: 0,
    };
    this.codes.set(mobile, entry);
    this.lastSent.set(mobile, now);
    return entry;
  }

  /** The number's code while it is still good. */
  current(mobile: string, now = Date.now()): SmsCode | undefined {
    const entry = this.codes.get(mobile);
    if (!entry) return undefined;
    if (entry.expiresAt <= now || entry.wrongTries >= MAX_WRONG_TRIES) {
      this.codes.delete(mobile);
      return undefined;
    }
    return entry;
  }

  /** True when `code` is the number's good code (a look, not a try). */
  matches(mobile: string, code: string, now = Date.now()): boolean {
    const entry = this.current(mobile, now);
    return entry !== undefined && entry.code === code;
  }

  /**
   * One try of `code` for the number under `scene`. A wrong try counts; the fifth voids
   * the code, so that later tries fail whatever they bring.
   */
  check(mobile: string, code: string, scene: string, now = Date.now()): SmsCheck {
    const entry = this.codes.get(mobile);
    if (entry && entry.wrongTries >= MAX_WRONG_TRIES && entry.expiresAt > now) return 'void';
    const good = this.current(mobile, now);
    if (!good || good.scene !== scene) return 'none';
    if (good.code === code) return 'ok';
    good.wrongTries += 1;
    return good.wrongTries >= MAX_WRONG_TRIES ? 'void' : 'wrong';
  }

  /** Spends the number's code (after a login with it). */
  consume(mobile: string): void {
    this.codes.delete(mobile);
  }
}

/** The refusal for a check that did not pass. */
export function smsRefusal(result: Exclude<SmsCheck, 'ok'>): ApiError {
  return new ApiError(1001, result === 'none' ? SMS_TEXTS.noCode : result === 'wrong' ? SMS_TEXTS.wrongCode : SMS_TEXTS.tooManyTries);
}

/** The run's code store, made again on reset like every area's data. */
export const smsCodes = (state: DevState): SmsCodeStore => state.area('sms', () => new SmsCodeStore());

export function registerSms(r: PlatformRouter): void {
  // Sent before a login (login page, phone-binding popup) and with one (member invitation).
  r.post(
    'config',
    '/sms/sendSmsCode',
    (ctx) => {
      const body = bodyObject(ctx);
      const mobile = body.mobile;
      if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new ApiError(1001, '请填写正确的手机号码');
      const scene = typeof body.msgSceneNo === 'string' && body.msgSceneNo ? body.msgSceneNo : 'REGISTER_MOBILE';
      const codes = smsCodes(ctx.state);
      const entry = codes.issue(mobile, scene);
      if (!entry) throw new ApiError(1001, SMS_TEXTS.tooSoon(Math.ceil(codes.waitBeforeNext(mobile) / 1000)));
      ctx.state.say(`SMS code for ${mobile}: ${entry.code} (${scene}, good for 5 minutes)`);
      return null;
    },
    { auth: false },
  );

  r.control((app: Hono, state: DevState) => {
    // GET /__control/sms?mobile=13800138000 → the number's current code, for tests.
    app.get('/sms', (c) => {
      const mobile = c.req.query('mobile') ?? '';
      const entry = smsCodes(state).current(mobile);
      return entry ? jsonResponse(entry) : jsonResponse({ error: `no code for ${mobile}` }, 404);
    });
  });
}
