/*
 * Drives the phone-binding popup through a real navigator with the SMS request mocked, and checks
 * what the user sees and which bean the caller gets. Each test starts with the popup open over one
 * page, and 确认 pushes a bean or null into the shared results list. The clock is faked, so the
 * countdown is stepped by hand. The last sent code lives in a module variable that outlasts a
 * closed popup, so it is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckFamilyMobileBean } from '@/model/family/check_family_mobile_bean';
import { QwToast } from '@/ui/widgets/qw_toast';
import { Navigator, NavigatorHost, PageRoute, type NavigatorState } from '@/ui/navigator';
import { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { forgetSentCode, maskPhone } from './binding_phone';
import { QWDialog } from './qw_dialog';
import { sendRegisterSmsCode } from './sms_request';

// Vitest hoists this call above the imports, so the popup and this test share one mocked function.
vi.mock('./sms_request', () => ({ sendRegisterSmsCode: vi.fn() }));
const send = vi.mocked(sendRegisterSmsCode);

let nav: NavigatorState;
let results: Array<CheckFamilyMobileBean | null>;

beforeEach(() => {
  forgetSentCode();
  // Date is faked together with the timers because an open popup counts interval ticks while a
  // reopened one works from Date.now(); both must move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  send.mockReset();
  send.mockResolvedValue(undefined);
  results = [];
  nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  act(() => QWDialog.instance.showBindingPhone((bean) => results.push(bean), null));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const phoneField = () => screen.getByLabelText('家人手机号');
/**
 * The button's name changes with its state, so the query accepts the first label, the bare seconds
 * and the resend label.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|重新获取|^\d+$/ });
const tip = () => screen.getByRole('status').textContent;
const typePhone = (v: string) => fireEvent.change(phoneField(), { target: { value: v } });
const typeCode = (v: string) => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: v } });
/**
 * The async act also lets settled promises and the state updates they cause finish before the next
 * check.
 */
const seconds = (n: number) => act(async () => void vi.advanceTimersByTime(n * 1000));
const tapSend = () => act(async () => void fireEvent.click(codeButton()));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

describe('the phone-binding popup', () => {
  // 139001380001 is cut to 13900138000 and passes, while 1380013800a loses its letter and is one
  // digit short.
  it.each([
    ['ten digits', '1380013800', false],
    ['a number starting 12', '12800138000', false],
    ['twelve digits, of which the field keeps eleven', '139001380001', true],
    ['letters, which the field drops', '1380013800a', false],
    ['full-width digits, taken as digits', '１３８００１３８０００', true],
    ['a mainland mobile number', '13800138000', true],
  ])('with %s the code button is enabled: %s', (_name, phone, enabled) => {
    typePhone(phone);
    expect(codeButton().hasAttribute('disabled')).toBe(!enabled);
    expect((phoneField() as HTMLInputElement).value).toMatch(/^\d{0,11}$/);
  });

  it('masks the middle four digits of an eleven-digit number', () => {
    expect(maskPhone('13912345678')).toBe('139 **** 5678');
  });

  it('sends once, shows the tip only after the send, counts down 120 s and offers 重新获取', async () => {
    // Keeping the resolver holds the request open, so the state between the tap and the server's
    // answer can be checked.
    let answer!: () => void;
    send.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    typePhone('13800138000');
    await tapSend();
    expect(codeButton()).toBeDisabled();
    expect(tip()).toBe('');
    await tapSend();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('13800138000');
    await act(async () => answer());
    expect(tip()).toBe('+验证码已发送至：+86 138 **** 8000');
    // The label changes only with the first tick, so the button is already off while it still
    // shows its old text.
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeDisabled();
    await seconds(1);
    expect(codeButton()).toHaveTextContent('119');
    await seconds(119);
    // One tick took 120 to 119 and 119 more take it to 0. Zero stays up for a second, because only
    // the tick that finds it there ends the countdown: the button comes back on the 121st.
    expect(codeButton()).toHaveTextContent(/^0$/);
    expect(codeButton()).toBeDisabled();
    await seconds(1);
    expect(codeButton()).toHaveTextContent('重新获取');
    expect(codeButton()).toBeEnabled();
  });

  it('a failed send shows 发送短信失败! and ends the countdown', async () => {
    const toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    send.mockRejectedValue(new Error('network'));
    typePhone('13800138000');
    await tapSend();
    expect(toast).toHaveBeenCalledWith('发送短信失败!');
    expect(tip()).toBe('');
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    // An interval left running would by now have replaced the label with a number.
    await seconds(3);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('hands nothing when no code was typed, then closes', async () => {
    confirm();
    expect(results).toEqual([null]);
    expect(nav.routes).toHaveLength(1);
  });

  it('a code typed before any request hands a bean with an empty mobile', () => {
    typeCode('123456');
    confirm();
    // The bean's mobile is the number last sent to, not the field's content, and that starts
    // empty.
    expect(results[0]).toMatchObject({ mobile: '', smsNum: '123456', sendType: 'REGISTER_MOBILE', parentCode: null });
  });

  it('keeps the number the code was sent to when the phone field is edited afterwards', async () => {
    typePhone('13800138000');
    await tapSend();
    typePhone('13900000000');
    typeCode('654321');
    confirm();
    expect(results[0]).toMatchObject({ mobile: '13800138000', smsNum: '654321' });
  });

  it('a code typed while the request is still out carries the number it is sent to', async () => {
    let answer!: () => void;
    send.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    typePhone('13800138000');
    await tapSend();
    // The number is recorded before the request is awaited, so this code does not get an empty
    // mobile.
    typeCode('246810');
    await act(async () => answer());
    confirm();
    expect(results[0]).toMatchObject({ mobile: '13800138000', smsNum: '246810' });
  });

  it('after a failed send a code still belongs to the last number that got one', async () => {
    vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    typePhone('13800138000');
    await tapSend();
    send.mockRejectedValueOnce(new Error('network'));
    // The full 121 ticks are needed before the button can send again.
    await seconds(121);
    typePhone('13900000000');
    await tapSend();
    typeCode('135790');
    confirm();
    // The failed send had already recorded 13900000000; its error path puts the earlier number
    // back.
    expect(results[0]).toMatchObject({ mobile: '13800138000', smsNum: '135790' });
  });

  it('hands the caller one value however often 确认 is tapped', () => {
    const sure = screen.getByRole('button', { name: '确认' });
    fireEvent.click(sure);
    fireEvent.click(sure);
    expect(results).toEqual([null]);
  });

  it('closes on a tap on the dim without calling back, and stops its countdown', async () => {
    typePhone('13800138000');
    await tapSend();
    fireEvent.click(screen.getByTestId('sheet-mask'));
    expect(nav.routes).toHaveLength(1);
    expect(results).toEqual([]);
    // Closing unmounts the popup, which must clear its interval; one left behind would still be
    // counted here.
    await seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('opened again after a wrong code', () => {
    const reopen = () => act(() => QWDialog.instance.showBindingPhone((bean) => results.push(bean), null));

    it('goes on with the code already sent: the number, the tip and what is left of the countdown', async () => {
      typePhone('13800138000');
      await tapSend();
      await seconds(30);
      typeCode('111111');
      confirm();
      expect(results[0]).toMatchObject({ mobile: '13800138000', smsNum: '111111' });
      await seconds(5);

      reopen();
      expect((phoneField() as HTMLInputElement).value).toBe('13800138000');
      expect(tip()).toBe('+验证码已发送至：+86 138 **** 8000');
      // 30 seconds before closing and 5 after make 35, and 120 - 35 = 85: the time spent closed
      // counts too, though no interval ran then.
      expect(codeButton()).toHaveTextContent('85');
      expect(codeButton()).toBeDisabled();
      await seconds(1);
      expect(codeButton()).toHaveTextContent('84');
      typeCode('222222');
      confirm();
      expect(results[1]).toMatchObject({ mobile: '13800138000', smsNum: '222222', sendType: 'REGISTER_MOBILE' });
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('once the countdown has run out it offers 重新获取 and still takes a code of that send', async () => {
      typePhone('13800138000');
      await tapSend();
      confirm();
      // 200 seconds leave less than nothing of the 120, which ends the countdown but does not drop
      // the number.
      await seconds(200);
      reopen();
      expect(codeButton()).toHaveTextContent('重新获取');
      expect(codeButton()).toBeEnabled();
      typeCode('333333');
      confirm();
      expect(results[1]).toMatchObject({ mobile: '13800138000', smsNum: '333333' });
    });

    // The first function of each case runs before the send, the second after the popup closes. A
    // failed send records nothing, a spent code is cleared, and for another user the recorded
    // owner no longer matches.
    const nothing = (): void => undefined;
    it.each<[string, () => void, () => void]>([
      ['a failed send', () => void send.mockRejectedValueOnce(new Error('network')), nothing],
      ['a spent code', nothing, () => forgetSentCode()],
      ['another user', nothing, () => UserModel.instance.setUserInfo(new UserInfo().fromJson({ memberCode: 'M2002' }))],
    ])('after %s it starts empty', async (_n, before, between) => {
      vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
      before();
      typePhone('13800138000');
      await tapSend();
      confirm();
      between();
      // The closed popup has slid away.
      await seconds(1);
      reopen();
      expect((phoneField() as HTMLInputElement).value).toBe('');
      expect(tip()).toBe('');
      expect(codeButton()).toHaveTextContent('获取验证码');
      typeCode('444444');
      confirm();
      expect(results[1]).toMatchObject({ mobile: '', smsNum: '444444' });
    });
  });
});
