import { useEffect, useRef, useState } from 'react';
import { QwConstant } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';
import { FormCheckUtil } from '@/common/util/form_check_util';
import { QWException } from '@/qw_nexo/exception/qw_exception';
import { isQwCancel } from '@/qw_nexo/nexoproxy/http_error';
import { CheckFamilyMobileBean } from '@/model/family/check_family_mobile_bean';
import { UserModel } from '@/model/store/user_model';
import { useRouteAnimation } from '@/ui/navigator';
import { CellInput } from '@/ui/widgets/cell_input';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { FocusNode } from '@/ui/widgets/text_controller';
import { mobileDigits } from '@/ui/widgets/keyboard_text';
import { QwToast } from '@/ui/widgets/qw_toast';
import { buildSureButton, sheetHeight } from './dialog_frames';
import { useDialogClose } from './dialog_route';
import { sendRegisterSmsCode } from './sms_request';

/** Where the phone-binding popup leaves the number and the typed code. */
export class BindingPhoneGetValue {
  /** Nothing until a code has been typed. */
  setValue: CheckFamilyMobileBean | null = null;
}

export const COUNTDOWN_SECONDS = 120;
export const SEND_FAILED_TEXT = '发送短信失败!';

/** The first three digits, " **** ", then the last four of an eleven-digit number. */
export function maskPhone(phone: string): string {
  return phone.length <= 3 ? phone : phone.slice(0, 3) + ' **** ' + phone.slice(7);
}

export const sentTip = (phone: string) => '+验证码已发送至：+86 ' + maskPhone(phone);

export interface BottomTextFieldContentProps {
  holder: BindingPhoneGetValue;
  /** Run by "确认" before the popup closes; it passes the holder's value on. */
  confirm: () => void;
}

/** The phone-binding popup: dim page, white panel with the form and "确认". */
export function BottomTextFieldContent({ holder, confirm }: BottomTextFieldContentProps) {
  const close = useDialogClose();
  const { phase } = useRouteAnimation();
  const done = useRef(false);
  const sure = () => {
    if (done.current) return;
    done.current = true;
    confirm();
    close();
  };
  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true" aria-label="绑定TA的手机号">
      <div className="qw-sheet__mask" data-testid="sheet-mask" onClick={() => close()} />
      <div className="qw-sheet__panel" style={{ height: sheetHeight(600), paddingBottom: `${QwConstant.bottom}px` }}>
        <DialogBindingPhone holder={holder} />
        <div style={{ height: px(50), flexShrink: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>{buildSureButton('确认', sure)}</div>
      </div>
    </div>
  );
}

export interface PhoneCodeRowProps {
  phone: string;
  /** Each change: the digits typed and whether they make a mobile number. */
  onPhone: (typed: string, valid: boolean) => void;
  /** Where the keyboard's done key moves on to. */
  codeFocus: FocusNode;
  phoneFocus?: FocusNode;
  sendLabel: string;
  onSend: () => unknown;
  sendEnabled: boolean;
}

/** "+86", a family member's number and the button that texts a code to it. */
export function PhoneCodeRow({ phone, onPhone, codeFocus, phoneFocus, sendLabel, onSend, sendEnabled }: PhoneCodeRowProps) {
  return (
    <div className="qw-binding__row">
      <span className="qw-binding__prefix">+86</span>
      <input
        ref={phoneFocus ? (el) => phoneFocus.attach(el) : undefined}
        className="qw-binding__phone"
        type="tel"
        inputMode="numeric"
        enterKeyHint="done"
        placeholder="请输入家人手机号"
        aria-label="家人手机号"
        value={phone}
        onChange={(e) => {
          const typed = mobileDigits(e.target.value);
          onPhone(typed, FormCheckUtil.phoneCheck(typed));
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') codeFocus.requestFocus();
        }}
      />
      <SubmitButton title={sendLabel} onTap={onSend} enabled={sendEnabled} width={180} height={64} radius={50} fontSize={24} />
    </div>
  );
}

/** The last code this phone had texted for a family member's number, and when it was asked for. */
let lastSend: { owner: string | null; mobile: string; at: number } | null = null;

const ownerNow = () => UserModel.instance.userInfo?.memberCode ?? null;

/** Forgets the last code sent (once it is spent), so the next popup starts empty. */
export function forgetSentCode(): void {
  lastSend = null;
}

/**
 * The send a newly opened popup goes on with: the last one of the same user, with what is
 * left of its countdown. The server allows one code a minute, so a popup closed after a
 * wrong code and opened again must still take the right code of that send.
 */
function resumableSend(): { mobile: string; counting: boolean; left: number; label: string } | null {
  if (!lastSend || lastSend.owner !== ownerNow()) return null;
  const elapsed = Math.max(0, Math.floor((Date.now() - lastSend.at) / 1000));
  const left = COUNTDOWN_SECONDS - elapsed;
  if (left < 0) return { mobile: lastSend.mobile, counting: false, left: COUNTDOWN_SECONDS, label: '重新获取' };
  return { mobile: lastSend.mobile, counting: true, left, label: elapsed === 0 ? '获取验证码' : String(left) };
}

/**
 * The number, its code request with a 120-second countdown, and the six code cells.
 * The code button is off from the tap that sends until the countdown has run out;
 * "验证码已发送至" shows only once the server took the request.
 */
export function DialogBindingPhone({ holder }: { holder: BindingPhoneGetValue }) {
  // A popup opened again after a wrong code goes on with the code already sent.
  const [resumed] = useState(resumableSend);
  const [phone, setPhone] = useState(resumed?.mobile ?? '');
  const [phoneValid, setPhoneValid] = useState(resumed !== null);
  const [label, setLabel] = useState(resumed ? resumed.label : '获取验证码');
  const [tip, setTip] = useState(resumed ? sentTip(resumed.mobile) : '');
  // From the tap that sends until the countdown has run out (or the send failed).
  const [counting, setCounting] = useState(resumed?.counting ?? false);
  const countdown = useRef(resumed?.counting ? resumed.left : COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sentPhone = useRef(resumed?.mobile ?? '');
  const mounted = useRef(true);
  const [codeFocus] = useState(() => new FocusNode());

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const time = () => {
    stopTimer();
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (countdown.current <= 0) {
        stopTimer();
        countdown.current = COUNTDOWN_SECONDS;
        setLabel('重新获取');
        setCounting(false);
      } else {
        countdown.current -= 1;
        setLabel(String(countdown.current));
      }
    }, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    if (resumed?.counting) time();
    return () => {
      mounted.current = false;
      stopTimer();
    };
    // Once per popup: `time` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    const mobile = phone;
    if (!FormCheckUtil.phoneCheck(mobile)) throw new QWException('请填写正确的手机号码');
    const labelBefore = label;
    const sentBefore = sentPhone.current;
    // A code typed while the request is still out belongs to this number already.
    sentPhone.current = mobile;
    setCounting(true);
    time();
    const at = Date.now();
    try {
      await sendRegisterSmsCode(mobile);
      lastSend = { owner: ownerNow(), mobile, at };
      if (!mounted.current) return;
      setTip(sentTip(mobile));
    } catch (e) {
      if (!mounted.current) return;
      // No code went to this number: later codes still belong to the last number that got one.
      if (sentPhone.current === mobile) sentPhone.current = sentBefore;
      stopTimer();
      countdown.current = COUNTDOWN_SECONDS;
      setLabel(labelBefore);
      setCounting(false);
      if (!isQwCancel(e)) QwToast.showToast(SEND_FAILED_TEXT);
    }
  };

  const codeChanged = (code: string) => {
    const bean = new CheckFamilyMobileBean();
    bean.mobile = sentPhone.current;
    bean.sendType = 'REGISTER_MOBILE';
    bean.smsNum = code;
    holder.setValue = bean;
  };

  const enabled = phoneValid && !counting;
  return (
    <div className="qw-binding">
      <div className="qw-binding__title">绑定TA的手机号</div>
      <div className="qw-binding__line" />
      <PhoneCodeRow
        phone={phone}
        onPhone={(typed, valid) => {
          setPhone(typed);
          setPhoneValid(valid);
        }}
        codeFocus={codeFocus}
        sendLabel={label}
        onSend={() => send().catch(() => undefined)}
        sendEnabled={enabled}
      />
      <div className="qw-binding__line" />
      <div className="qw-binding__tip" role="status">
        {tip}
      </div>
      <CellInput focusNode={codeFocus} autofocus={false} textInputAction="done" changeCallback={codeChanged} />
    </div>
  );
}
