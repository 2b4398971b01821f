/*
 * Sends registration code requests to dev servers started once for the whole file, then checks
 * what the servers recorded, kept and answered. The first group shares those servers and their
 * stored codes, so each of its tests uses a mobile number of its own. The second group drives
 * `SmsCodeStore` directly and passes the time in as a number, so expiry and resend limits are
 * tested without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../../devserver/server';
import { MAX_WRONG_TRIES, RESEND_AFTER_MS, SMS_CODE_TTL_MS, SmsCodeStore } from '../../../devserver/platform/areas/sms';
import { QwConfig } from '@/common/res/qw_config';
import { QwNexoProxy, qwErrorMessage } from '@/qw_nexo';
import { sendRegisterSmsCode } from './sms_request';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
  // Has to follow the server start, because the platform URL comes from it. Tokens are set here so
  // that their absence from the request headers below is not just for want of a token.
  QwNexoProxy.init(s.urls.platform, QwConfig.centerMap, 'at_stale', 'rt_stale', 'uuid-1', () => undefined, () => undefined);
});
afterAll(async () => s.close());

const codeOf = async (mobile: string) => s.control(`/sms?mobile=${mobile}`);

describe('the registration code request against the stand-in', () => {
  it('posts companyId, mobile and msgSceneNo without token headers, and the stand-in keeps a six-digit code', async () => {
    await sendRegisterSmsCode('13800138000');
    // The request log covers the whole run, so the last entry for this path is the one just sent.
    const req = s.state.requests.filter((r) => r.path.endsWith('/config/sms/sendSmsCode')).at(-1)!;
    // Compares the keys as an array and so fixes their order, which the `toEqual` on the object
    // below ignores.
    expect(Object.keys(JSON.parse(req.body))).toEqual(['companyId', 'mobile', 'msgSceneNo']);
    expect(JSON.parse(req.body)).toEqual({ companyId: 200, mobile: '13800138000', msgSceneNo: 'REGISTER_MOBILE' });
    const names = req.headers.map(([n]) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('qwtoken');
    const code = await (await codeOf('13800138000')).json();
    expect(code.code).toMatch(/^\d{6}$/);
  });

  it('a second request within a minute is refused with its message and keeps the code; another number has none', async () => {
    await sendRegisterSmsCode('13900000001');
    const first = await (await codeOf('13900000001')).json();
    const err = await sendRegisterSmsCode('13900000001').catch((e: unknown) => e);
    // Real time passes between the two sends, so the wait may already have dropped to 59.
    expect(qwErrorMessage(err)).toMatch(/^验证码发送过于频繁，请(60|59)秒后再试$/);
    expect(await (await codeOf('13900000001')).json()).toEqual(first);
    expect((await codeOf('13900000002')).status).toBe(404);
  });

  it('refuses a number that is not a mainland mobile with the server’s message', async () => {
    const err = await sendRegisterSmsCode('12345').catch((e: unknown) => e);
    expect(qwErrorMessage(err)).toBe('请填写正确的手机号码');
  });
});

describe('SmsCodeStore', () => {
  // The age is added to the issue time of 1_000. The limit is exclusive: one millisecond less
  // still matches, the exact limit does not.
  it.each([
    ['just issued', 0, true],
    ['a moment before five minutes', SMS_CODE_TTL_MS - 1, true],
    ['at five minutes', SMS_CODE_TTL_MS, false],
  ])('a code %s is good: %s', (_name, age, good) => {
    const store = new SmsCodeStore();
    const { code } = store.issue('13800138000', 'REGISTER_MOBILE', 1_000)!;
    expect(store.matches('13800138000', code, 1_000 + age)).toBe(good);
    // Picks a code that surely differs from the issued one, and tries it at the issue time so that
    // age cannot be the cause of the refusal.
    expect(store.matches('13800138000', code === '000000' ? '111111' : '000000', 1_000)).toBe(false);
  });

  // Gives a six-digit code that is never the one passed in: '000041' becomes '000042', and
  // '999999' wraps round to '000000'.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('gives a number one code a minute; a minute later the new code replaces the old one', () => {
    const store = new SmsCodeStore();
    const first = store.issue('13800138000', 'REGISTER_MOBILE', 1_000)!;
    // This refusal must not restart the wait, since the issue one millisecond later has to
    // succeed.
    expect(store.issue('13800138000', 'REGISTER_MOBILE', 1_000 + RESEND_AFTER_MS - 1)).toBeUndefined();
    expect(store.waitBeforeNext('13800138000', 1_000 + RESEND_AFTER_MS - 1)).toBe(1);
    expect(store.issue('13900000001', 'REGISTER_MOBILE', 1_000)).toBeDefined();
    const second = store.issue('13800138000', 'REGISTER_MOBILE', 1_000 + RESEND_AFTER_MS)!;
    expect(store.current('13800138000', 1_000 + RESEND_AFTER_MS)).toEqual(second);
    // Two issued codes may happen to be equal, and then the old one would rightly pass.
    if (first.code !== second.code) expect(store.check('13800138000', first.code, 'REGISTER_MOBILE', 1_000 + RESEND_AFTER_MS)).toBe('wrong');
  });

  it('voids a code after five wrong tries, so that the right one is refused after them', () => {
    const store = new SmsCodeStore();
    const { code } = store.issue('13800138000', 'REGISTER_MOBILE', 1_000)!;
    const results = Array.from({ length: MAX_WRONG_TRIES }, () => store.check('13800138000', other(code), 'REGISTER_MOBILE', 2_000));
    // The try that reaches the limit already answers 'void', not 'wrong'. The written-out list
    // also ties `MAX_WRONG_TRIES` to five.
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'void']);
    expect(store.check('13800138000', code, 'REGISTER_MOBILE', 2_000)).toBe('void');
    expect(store.current('13800138000', 2_000)).toBeUndefined();
  });

  it('takes a code only for the scene it was sent for, without counting a try of another scene', () => {
    const store = new SmsCodeStore();
    const { code } = store.issue('13800138000', 'REGISTER_MOBILE', 1_000)!;
    // The code is right and only the scene differs. Were these tries counted, they would use up
    // the limit and the last check could not give 'ok'.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(store.check('13800138000', code, 'UPDATE_PASSWORD', 2_000)).toBe('none');
    expect(store.check('13800138000', code, 'REGISTER_MOBILE', 2_000)).toBe('ok');
  });
});
