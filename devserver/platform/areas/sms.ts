import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevState } from '../../core/state';
import { jsonResponse } from '../../core/http';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

/** How long a texted code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** A mainland mobile number, the one form both the code and the login routes accept. */
export const MOBILE = /^(1[3-9])\d{9}$/;

export interface SmsCode {
  mobile: string;
  code: string;
  /** The "msgSceneNo" the code was asked for ("REGISTER_MOBILE"). */
  scene: string;
  sentAt: number;
  expiresAt: number;
}

/**
 * The codes the stand-in has "texted": the last one per number. Asking again replaces
 * it; a code is good for five minutes. The login side checks codes against this store.
 */
export class SmsCodeStore {
  private readonly codes = new Map<string, SmsCode>();

  issue(mobile: string, scene: string, now = Date.now()): SmsCode {
    const entry: SmsCode = { mobile, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), scene, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS };
    this.codes.set(mobile, entry);
    return entry;
  }

  /** The number's code while it is still good. */
  current(mobile: string, now = Date.now()): SmsCode | undefined {
    const entry = this.codes.get(mobile);
    if (!entry) return undefined;
    if (entry.expiresAt <= now) {
      this.codes.delete(mobile);
      return undefined;
    }
    return entry;
  }

  /** True when `code` is the number's good code. */
  matches(mobile: string, code: string, now = Date.now()): boolean {
    const entry = this.current(mobile, now);
    return entry !== undefined && entry.code === code;
  }

  /** Spends the number's code (after a login with it). */
  consume(mobile: string): void {
    this.codes.delete(mobile);
  }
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
      const entry = smsCodes(ctx.state).issue(mobile, scene);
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
