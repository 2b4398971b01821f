import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../../devserver/server';
import { SMS_CODE_TTL_MS, SmsCodeStore } from '../../../devserver/platform/areas/sms';
import { QwConfig } from '@/common/res/qw_config';
import { QwNexoProxy, qwErrorMessage } from '@/qw_nexo';
import { sendRegisterSmsCode } from './sms_request';

let s: DevServers;
beforeAll(async () => {
  s = await startDevServers({ quiet: true });
  QwNexoProxy.init(s.urls.platform, QwConfig.centerMap, 'at_stale', 'rt_stale', 'uuid-1', () => undefined, () => undefined);
});
afterAll(async () => s.close());

const codeOf = async (mobile: string) => fetch(`${s.urls.platform}/__control/sms?mobile=${mobile}`);

describe('the registration code request against the stand-in', () => {
  it('posts companyId, mobile and msgSceneNo without token headers, and the stand-in keeps a six-digit code', async () => {
    await sendRegisterSmsCode('13800138000');
    const req = s.state.requests.filter((r) => r.path.endsWith('/config/sms/sendSmsCode')).at(-1)!;
    expect(Object.keys(JSON.parse(req.body))).toEqual(['companyId', 'mobile', 'msgSceneNo']);
    expect(JSON.parse(req.body)).toEqual({ companyId: 200, mobile: '13800138000', msgSceneNo: 'REGISTER_MOBILE' });
    const names = req.headers.map(([n]) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('qwtoken');
    const code = await (await codeOf('13800138000')).json();
    expect(code.code).toMatch(/^\d{6}$/);
  });

  it('a second request replaces the number’s code; another number has none', async () => {
    await sendRegisterSmsCode('13900000001');
    const first = (await (await codeOf('13900000001')).json()).sentAt;
    await new Promise((r) => setTimeout(r, 5));
    await sendRegisterSmsCode('13900000001');
    expect((await (await codeOf('13900000001')).json()).sentAt).toBeGreaterThan(first);
    expect((await codeOf('13900000002')).status).toBe(404);
  });

  it('refuses a number that is not a mainland mobile with the server’s message', async () => {
    const err = await sendRegisterSmsCode('12345').catch((e: unknown) => e);
    expect(qwErrorMessage(err)).toBe('请填写正确的手机号码');
  });
});

describe('SmsCodeStore', () => {
  it.each([
    ['just issued', 0, true],
    ['a moment before five minutes', SMS_CODE_TTL_MS - 1, true],
    ['at five minutes', SMS_CODE_TTL_MS, false],
  ])('a code %s is good: %s', (_name, age, good) => {
    const store = new SmsCodeStore();
    const { code } = store.issue('13800138000', 'REGISTER_MOBILE', 1_000);
    expect(store.matches('13800138000', code, 1_000 + age)).toBe(good);
    expect(store.matches('13800138000', code === '000000' ? '111111' : '000000', 1_000)).toBe(false);
  });
});
